import type { ConnectivityType, NetworkStatus, WifiNameResult } from '../../../common/rpc/networkMethods';
import type { S } from '../../../common/l10n';
import type { HostRpc } from '../../rpc/hostRpc';
import type { RpcOutcome } from '../../rpc/rpcClient';
import { ChangeNotifier } from '../../state/changeNotifier';
import { debugPrint } from '../../platform/debugPrint';
import type { TimeoutTimers } from '../../../common/timers';

/** How long the Wi-Fi name may take to arrive. */
export const WIFI_NAME_LIMIT_MS = 1200;

export interface HomeNetworkDeps {
  rpc: Pick<HostRpc, 'call' | 'on' | 'getState' | 'subscribeState'>;
  /** The page's refresh of the device list. */
  refresh: () => Promise<void>;
  /** The texts of the current language. */
  texts: () => Pick<S, 'noWifiConnection' | 'wifiInfoError'>;
  timers: TimeoutTimers;
  nameLimitMs?: number;
}

type NameAnswer = RpcOutcome<WifiNameResult> | 'timeout';

/**
 * The home page's network line and its refreshes. Every connection change the
 * host reports takes a new token; only the call holding the latest token writes
 * the name and refreshes, so a burst of changes refreshes once. A wired network
 * refreshes like Wi-Fi and shows its interface's name.
 */
export class HomeNetwork extends ChangeNotifier {
  connectivity: ConnectivityType = 'none';
  /** The Wi-Fi name, the wired interface, or the reason there is no name. */
  networkName = '';
  /** False until the first connection check (and its refresh, if any) has run. */
  settled = false;

  private _wifiToken = 0;
  private _events = 0;
  /** Checks and updates still running; the first time it falls to 0 the line has settled. */
  private _running = 0;
  private _shown = false;
  /** Counts the starts, so that the answer of a start that was disposed meanwhile is dropped. */
  private _starts = 0;
  /** What `dispose` undoes: the change subscription, a wait for the link. */
  private readonly _cleanups = new Set<() => void>();

  constructor(private readonly _d: HomeNetworkDeps) {
    super();
  }

  get isConnected(): boolean {
    return this.connectivity !== 'none';
  }

  /** Subscribes to the host's changes, then reads the connection once. */
  start(): void {
    if (this._shown) return;
    this._shown = true;
    this._starts++;
    this._cleanups.add(
      this._d.rpc.on('network.changed', (status) => {
        this._events++;
        this._track(this._update(status));
      }),
    );
    this._track(this._initConnectivity());
  }

  /** The page is gone: a name still being read, or a refresh still due, is dropped. */
  dispose(): void {
    this._shown = false;
    this._wifiToken++;
    for (const c of [...this._cleanups]) c();
    this._cleanups.clear();
  }

  private async _initConnectivity(): Promise<void> {
    const start = this._starts;
    // The page may be up before its link to the host.
    if (this._d.rpc.getState() !== 'open') {
      await this._linkOpen();
      if (!this._shown) return;
    }
    const seen = this._events;
    const out = await this._d.rpc.call('network.getStatus');
    if (start !== this._starts) return;
    if (!out.ok) {
      debugPrint('Error checking connectivity: ' + out.error.message);
      return;
    }
    // A change that arrived meanwhile is newer than this answer.
    if (seen !== this._events) return;
    await this._update(out.value);
  }

  private async _update(status: NetworkStatus): Promise<void> {
    if (!this._shown) return;
    const token = ++this._wifiToken;
    this.connectivity = status.connectivity;
    switch (status.connectivity) {
      case 'wifi':
        this.notifyListeners();
        await this._getWifiInfo(token);
        if (this._shown && token === this._wifiToken && this.connectivity === 'wifi') await this._d.refresh();
        return;
      case 'wired':
        this.networkName = status.interfaceName;
        this.notifyListeners();
        await this._d.refresh();
        return;
      case 'none':
        this.networkName = '';
        this.notifyListeners();
        return;
    }
  }

  private async _getWifiInfo(token: number): Promise<void> {
    const answer = await this._readName();
    if (!this._shown || token !== this._wifiToken) return;
    const texts = this._d.texts();
    const result = answer !== 'timeout' && answer.ok ? answer.value : null;
    if (result?.ok) {
      this.networkName = result.name ? result.name.replace(/"/g, '') : texts.noWifiConnection;
    } else {
      const why =
        answer === 'timeout'
          ? `no answer within ${this._limit} ms`
          : !answer.ok
            ? answer.error.message
            : result && !result.ok
              ? result.message
              : '';
      debugPrint('Error getting WiFi info: ' + why);
      this.networkName = texts.wifiInfoError;
    }
    this.notifyListeners();
  }

  private get _limit(): number {
    return this._d.nameLimitMs ?? WIFI_NAME_LIMIT_MS;
  }

  private _readName(): Promise<NameAnswer> {
    const { rpc, timers } = this._d;
    return new Promise((resolve) => {
      const timer = timers.setTimeout(() => resolve('timeout'), this._limit);
      void rpc.call('network.getWifiName').then((out) => {
        timers.clearTimeout(timer);
        resolve(out);
      });
    });
  }

  private _linkOpen(): Promise<void> {
    const rpc = this._d.rpc;
    return new Promise((resolve) => {
      const done = () => {
        off();
        this._cleanups.delete(done);
        resolve();
      };
      const off = rpc.subscribeState(() => {
        if (rpc.getState() === 'open') done();
      });
      this._cleanups.add(done);
    });
  }

  private _track(work: Promise<void>): void {
    this._running++;
    void work
      .catch((e: unknown) => debugPrint('the network line could not be updated:', e))
      .finally(() => {
        if (--this._running > 0 || this.settled || !this._shown) return;
        this.settled = true;
        this.notifyListeners();
      });
  }
}
