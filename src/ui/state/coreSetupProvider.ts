import { hostRpc } from '../rpc/hostRpc';
import { ChangeNotifier } from './changeNotifier';

/** Starts the device link on the host. */
export class CoreSetupProvider extends ChangeNotifier {
  /**
   * Notifies, waits for the link's start (which has no time limit: it ends
   * when a first controller answered or a first command timed out), notifies
   * again and calls `onStartComplete`.
   */
  async setup(onStartComplete: () => void): Promise<void> {
    this.notifyListeners();
    await this._initCoreServer();
    this.notifyListeners();
    onStartComplete();
  }

  private async _initCoreServer(): Promise<void> {
    // A failed start is the host's to log; a lost RPC link only means the next device request starts it.
    await hostRpc().call('link.start');
  }
}

let instance: CoreSetupProvider | null = null;

/** The single `CoreSetupProvider`, made at the first call. */
export function coreSetupProvider(): CoreSetupProvider {
  return (instance ??= new CoreSetupProvider());
}
