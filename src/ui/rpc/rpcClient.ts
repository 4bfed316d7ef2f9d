import type { RpcEventName, RpcEvents, RpcMethodName, RpcParams, RpcResult } from '../../common/rpc/methods';
import type { RpcErrorBody } from '../../common/rpc/protocol';
import { decodeMessage, encodeMessage } from '../../common/rpc/wire';
import { realTimers, type TimeoutTimers, type TimerHandle } from '../../common/timers';

/** What a call gives back: a lost link or a host error is a value, never an exception. */
export type RpcOutcome<T> = { ok: true; value: T } | { ok: false; error: RpcErrorBody };

export type LinkState = 'connecting' | 'open' | 'closed';

interface Pending {
  resolve: (o: RpcOutcome<unknown>) => void;
}

/** WebSocket.OPEN, spelled out so the client also runs where there is no global WebSocket. */
const OPEN = 1;

type EventListener<E extends RpcEventName> = (data: RpcEvents[E]) => void;

export interface RpcClientOptions {
  url: string;
  /** Delay before the next try after the socket closed; grows up to `maxRetryMs`. */
  retryMs?: number;
  maxRetryMs?: number;
  createSocket?: (url: string) => WebSocket;
  /**
   * How long a call made before the link has opened for the first time waits
   * for it (a page opened by its address or a reload calls at once).
   */
  firstOpenWaitMs?: number;
  /** The retry and first-open timers' clock; tests pass a manual one. */
  timers?: TimeoutTimers;
}

const DOWN: RpcErrorBody = { kind: 'disconnected', message: 'The link to the host is down.' };

/**
 * The page's one RPC link to the host. It reconnects when the host restarts;
 * a call made while the link is down fails at once instead of waiting, and a
 * call in flight when the link drops fails then. Only before the link has
 * opened for the first time does a call wait for it, a bounded while, so the
 * first calls of a page opened by its address are not lost. Calls have no
 * time-out of their own: a flash save may take a minute.
 */
export class RpcClient {
  private _ws: WebSocket | null = null;
  private _nextId = 1;
  private readonly _pending = new Map<number, Pending>();
  private readonly _events = new Map<string, Set<(data: unknown) => void>>();
  private readonly _stateListeners = new Set<() => void>();
  private _state: LinkState = 'connecting';
  private _retry: number;
  private _timer: TimerHandle | null = null;
  private _closed = false;
  private _everOpen = false;
  /** Calls made before the first open, sent when it comes. */
  private _early: { send: () => void; fail: () => void }[] = [];
  private _earlyTimer: TimerHandle | null = null;
  private readonly _timers: TimeoutTimers;

  constructor(private readonly _o: RpcClientOptions) {
    this._retry = _o.retryMs ?? 300;
    this._timers = _o.timers ?? realTimers;
    this._open();
  }

  get state(): LinkState {
    return this._state;
  }

  /** For `useSyncExternalStore`. */
  subscribeState = (listener: () => void): (() => void) => {
    this._stateListeners.add(listener);
    return () => this._stateListeners.delete(listener);
  };

  getState = (): LinkState => this._state;

  call<M extends RpcMethodName>(
    method: M,
    ...args: RpcParams<M> extends void ? [] : [RpcParams<M>]
  ): Promise<RpcOutcome<RpcResult<M>>> {
    const ws = this._ws;
    if (ws && ws.readyState === OPEN) return this._send(ws, method, args[0]);
    if (this._everOpen || this._closed) return Promise.resolve({ ok: false, error: DOWN });
    return new Promise((resolve) => {
      this._early.push({
        send: () => {
          const open = this._ws;
          if (open) void this._send(open, method, args[0]).then(resolve);
          else resolve({ ok: false, error: DOWN });
        },
        fail: () => resolve({ ok: false, error: DOWN }),
      });
      this._earlyTimer ??= this._timers.setTimeout(
        () => this._endEarly(false),
        this._o.firstOpenWaitMs ?? 10_000,
      );
    });
  }

  private _send<M extends RpcMethodName>(
    ws: WebSocket,
    method: M,
    params: unknown,
  ): Promise<RpcOutcome<RpcResult<M>>> {
    const id = this._nextId++;
    return new Promise((resolve) => {
      this._pending.set(id, { resolve: resolve as Pending['resolve'] });
      try {
        ws.send(encodeMessage({ id, method, params }));
      } catch (e) {
        this._pending.delete(id);
        resolve({ ok: false, error: { kind: 'disconnected', message: String(e) } });
      }
    });
  }

  /** Sends the calls that waited for the first open, or fails them when the wait is over. */
  private _endEarly(opened: boolean): void {
    if (this._earlyTimer !== null) this._timers.clearTimeout(this._earlyTimer);
    this._earlyTimer = null;
    const early = this._early;
    this._early = [];
    for (const c of early) {
      if (opened) c.send();
      else c.fail();
    }
  }

  on<E extends RpcEventName>(event: E, listener: EventListener<E>): () => void {
    let set = this._events.get(event);
    if (!set) this._events.set(event, (set = new Set()));
    set.add(listener as (data: unknown) => void);
    return () => set.delete(listener as (data: unknown) => void);
  }

  close(): void {
    this._closed = true;
    if (this._timer !== null) this._timers.clearTimeout(this._timer);
    this._ws?.close();
    this._endEarly(false);
    this._failPending();
    this._setState('closed');
  }

  private _open(): void {
    const ws = (this._o.createSocket ?? ((u) => new WebSocket(u)))(this._o.url);
    this._ws = ws;
    this._setState('connecting');
    ws.onopen = () => {
      this._retry = this._o.retryMs ?? 300;
      this._everOpen = true;
      // The calls that waited go first, before whatever the state's listeners call.
      this._endEarly(true);
      this._setState('open');
    };
    ws.onmessage = (ev: MessageEvent) => this._onMessage(ev.data);
    ws.onclose = () => {
      if (this._ws !== ws) return;
      this._ws = null;
      this._failPending();
      if (this._closed) return;
      this._setState('closed');
      this._timer = this._timers.setTimeout(() => this._open(), this._retry);
      this._retry = Math.min(this._retry * 2, this._o.maxRetryMs ?? 3000);
    };
  }

  private _onMessage(raw: unknown): void {
    if (typeof raw !== 'string') return;
    let msg: Record<string, unknown>;
    try {
      msg = decodeMessage(raw) as Record<string, unknown>;
    } catch {
      return;
    }
    if (typeof msg.event === 'string') {
      for (const l of this._events.get(msg.event) ?? []) l(msg.data);
      return;
    }
    if (typeof msg.id !== 'number') return;
    const pending = this._pending.get(msg.id);
    if (!pending) return;
    this._pending.delete(msg.id);
    if ('error' in msg) pending.resolve({ ok: false, error: msg.error as RpcErrorBody });
    else pending.resolve({ ok: true, value: msg.result });
  }

  private _failPending(): void {
    const all = [...this._pending.values()];
    this._pending.clear();
    for (const p of all)
      p.resolve({ ok: false, error: { kind: 'disconnected', message: 'The link to the host was lost.' } });
  }

  private _setState(s: LinkState): void {
    if (this._state === s) return;
    this._state = s;
    for (const l of this._stateListeners) l();
  }
}

/** The RPC address of the page's own host. */
export function defaultRpcUrl(loc: Location = location): string {
  return `${loc.protocol === 'https:' ? 'wss:' : 'ws:'}//${loc.host}/rpc`;
}
