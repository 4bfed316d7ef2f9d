import { hostRpc, type HostRpc } from '../rpc/hostRpc';
import { ChangeNotifier } from '../state/changeNotifier';
import { cloudCall } from './cloudCall';
import type { User } from './cloudRecords';
import { readStoredUser } from './storageService';

/**
 * The app-wide cloud login state. The host keeps the stored login record
 * (and its token); this holds what the pages show and check.
 */
export class UserProvider extends ChangeNotifier {
  isLoggedIn = false;
  user: User | null = null;
  /** Moves on with every change, so a load that was overtaken by a login or a log-out is dropped. */
  private _change = 0;

  constructor(private readonly _rpc: () => HostRpc = hostRpc) {
    super();
  }

  private _set(user: User | null): void {
    this._change++;
    this.user = user;
    this.isLoggedIn = user !== null;
    this.notifyListeners();
  }

  /**
   * Reads the stored login record (the host refreshes its names first).
   * Nothing stored: nobody is logged in. When the record cannot be read or
   * the host is not reachable, the state stays as it is.
   */
  async loadUser(): Promise<void> {
    const change = this._change;
    const out = await readStoredUser(this._rpc());
    if (!out.ok || change !== this._change) return;
    this._set(out.user);
  }

  /** After a successful login (the host has stored the record already). */
  setUserInfo(user: User): void {
    this._set(user);
  }

  /**
   * Logs out at the cloud and removes the stored record; the host removes it
   * even when the cloud does not answer. Does nothing when nobody is logged in.
   * The state is cleared also when the host cannot be reached.
   */
  async logOut(): Promise<void> {
    if (!this.user) return;
    await cloudCall('cloud.logOut', undefined, this._rpc());
    this._set(null);
  }
}
