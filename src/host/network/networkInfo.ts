import type { NetworkStatus, WifiNameResult } from '../../common/rpc/networkMethods';
import type { Timers, TimerHandle } from '../../common/timers';
import type { HostLog } from '../hostLog';
import type { NetworkReader } from './networkReader';

export interface NetworkInfoOptions {
  reader: NetworkReader;
  timers: Timers;
  log: HostLog;
  /** How often the interfaces are looked at. */
  pollMs?: number;
  /** How long a Wi-Fi name read may take. */
  nameLimitMs?: number;
}

const DEFAULT_POLL_MS = 3000;
const DEFAULT_NAME_LIMIT_MS = 1200;
const NONE: NetworkStatus = { connectivity: 'none', interfaceName: '' };

type Listener = (status: NetworkStatus) => void;

function sameStatus(a: NetworkStatus, b: NetworkStatus): boolean {
  return a.connectivity === b.connectivity && a.interfaceName === b.interfaceName;
}

/**
 * The machine's network as the pages see it: the connection type, the Wi-Fi
 * name read within its limit, and a change event. The platform has no change
 * notification we can rely on everywhere, so the interfaces are polled; on
 * Wi-Fi the name is read too, so that moving to another network counts as a
 * change even when the interface stays the same.
 */
export class NetworkInfo {
  private readonly _o: Required<NetworkInfoOptions>;
  private _status: NetworkStatus = NONE;
  /** The last Wi-Fi name read successfully while on Wi-Fi. */
  private _knownName: string | null = null;
  private readonly _listeners = new Set<Listener>();
  private _first: Promise<void> | null = null;
  private _timer: TimerHandle | null = null;
  private _polling = false;
  private _disposed = false;
  private _nameRead: Promise<WifiNameResult> | null = null;

  constructor(options: NetworkInfoOptions) {
    this._o = {
      ...options,
      pollMs: options.pollMs ?? DEFAULT_POLL_MS,
      nameLimitMs: options.nameLimitMs ?? DEFAULT_NAME_LIMIT_MS,
    };
  }

  /** Takes the first look and starts polling; later calls wait for that same first look. */
  start(): Promise<void> {
    if (this._first) return this._first;
    this._first = this._poll();
    this._timer = this._o.timers.setInterval(() => void this._poll(), this._o.pollMs);
    return this._first;
  }

  /** The connection at the last look (after the first look has been taken). */
  async status(): Promise<NetworkStatus> {
    await this.start();
    return this._status;
  }

  /** Reads the Wi-Fi name now; null off Wi-Fi. Reads that overlap share one. */
  async wifiName(): Promise<WifiNameResult> {
    await this.start();
    if (this._status.connectivity !== 'wifi') return { ok: true, name: null };
    return this._sharedNameRead();
  }

  /** Hears every change; returns the removal. */
  onChange(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  dispose(): void {
    this._disposed = true;
    if (this._timer !== null) this._o.timers.clearInterval(this._timer);
    this._timer = null;
    this._listeners.clear();
  }

  private async _poll(): Promise<void> {
    // A slow platform must not pile up looks.
    if (this._polling || this._disposed) return;
    this._polling = true;
    try {
      let next: NetworkStatus;
      try {
        next = await this._o.reader.readStatus();
      } catch (e) {
        this._o.log.error(`network: the interfaces could not be read: ${String(e)}`);
        return;
      }
      let name = this._knownName;
      if (next.connectivity === 'wifi') {
        const read = await this._sharedNameRead();
        // A failed read says nothing about the name; keep the last one.
        if (read.ok) name = read.name;
      } else {
        name = null;
      }
      if (this._disposed) return;
      const changed = !sameStatus(next, this._status) || name !== this._knownName;
      this._status = next;
      this._knownName = name;
      if (changed) {
        this._o.log.info(`network: ${next.connectivity} ${next.interfaceName}`.trimEnd());
        for (const l of [...this._listeners]) l(next);
      }
    } finally {
      this._polling = false;
    }
  }

  private _sharedNameRead(): Promise<WifiNameResult> {
    this._nameRead ??= this._readName().finally(() => (this._nameRead = null));
    return this._nameRead;
  }

  /** One name read, stopped at the limit. */
  private _readName(): Promise<WifiNameResult> {
    const { timers, nameLimitMs, reader } = this._o;
    const abort = new AbortController();
    return new Promise<WifiNameResult>((resolve) => {
      const timer = timers.setTimeout(() => {
        abort.abort();
        resolve({ ok: false, reason: 'timeout', message: `no Wi-Fi name within ${nameLimitMs} ms` });
      }, nameLimitMs);
      reader.readWifiName(abort.signal).then(
        (name) => {
          timers.clearTimeout(timer);
          resolve({ ok: true, name: name === '' ? null : name });
        },
        (e: unknown) => {
          timers.clearTimeout(timer);
          resolve({ ok: false, reason: 'failed', message: e instanceof Error ? e.message : String(e) });
        },
      );
    });
  }
}
