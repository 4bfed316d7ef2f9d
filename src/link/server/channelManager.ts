import type { Connection } from './connection';

/** The key of a time-out event, and what its `msg` says. */
export const TIMEOUT_BUSINESS_TYPE = '';
export const TIMEOUT_MSG = 'noResponseForTimeOut';
/** What the end of an outstanding command says when its write failed. */
export const SEND_FAILED_MSG = 'sendCMDFailed';

/**
 * One event of the reply channel: a routed reply, or the end of an
 * outstanding command without one (`businessType` empty).
 */
export interface ReplyEvent {
  connectId: string;
  /** The reply key that was outstanding; empty for a time-out. */
  businessType: string;
  /** The received text (trimmed), or "noResponseForTimeOut" ("sendCMDFailed" when the write failed). */
  msg: string;
  /**
   * The connection the event belongs to. Connections from one address share
   * a connectId; a waiter matches the object, so an event of a connection that
   * replaced its own is never taken for its reply.
   */
  connection: Connection;
}

export type ReplyListener = (event: ReplyEvent) => void;

/** A wait for the first event of one connection, from the moment it was made. */
export class EventWait {
  readonly event: Promise<ReplyEvent>;
  private _resolve: (event: ReplyEvent) => void = () => {};

  constructor(
    private readonly _channel: ChannelManager,
    readonly connection: Connection,
  ) {
    this.event = new Promise<ReplyEvent>((resolve) => {
      this._resolve = resolve;
    });
  }

  /** Ends the wait without an event. */
  cancel(): void {
    this._channel._forget(this);
  }

  _deliver(event: ReplyEvent): void {
    this._resolve(event);
  }
}

/**
 * The reply channel: every routed reply and every time-out goes to the
 * listeners subscribed when it is posted, in the order posted. A listener that
 * subscribes later does not see it. Waits for one connection are kept by
 * connection, so that many requests in parallel do not each look at every event.
 */
export class ChannelManager {
  private readonly _listeners = new Set<ReplyListener>();
  private readonly _waits = new Map<Connection, EventWait[]>();

  /** Gives the unsubscribe. */
  subscribe(listener: ReplyListener): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** The first event of this connection posted from now on. */
  nextOf(connection: Connection): EventWait {
    const wait = new EventWait(this, connection);
    const waits = this._waits.get(connection);
    if (waits) waits.push(wait);
    else this._waits.set(connection, [wait]);
    return wait;
  }

  /** Hands the event to every current listener; a failing listener does not keep it from the others. */
  post(event: ReplyEvent): void {
    const waits = this._waits.get(event.connection);
    if (waits) {
      this._waits.delete(event.connection);
      for (const wait of waits) wait._deliver(event);
    }
    if (this._listeners.size === 0) return;
    let failure: unknown = null;
    for (const listener of [...this._listeners]) {
      try {
        listener(event);
      } catch (error) {
        failure ??= error;
      }
    }
    if (failure !== null) throw failure;
  }

  /** The first event for which `accept` is true; the subscription ends with it. */
  next(accept: (event: ReplyEvent) => boolean = () => true): {
    event: Promise<ReplyEvent>;
    cancel: () => void;
  } {
    let unsubscribe = (): void => {};
    const event = new Promise<ReplyEvent>((resolve) => {
      unsubscribe = this.subscribe((e) => {
        if (!accept(e)) return;
        unsubscribe();
        resolve(e);
      });
    });
    return { event, cancel: () => unsubscribe() };
  }

  /** Listeners and connection waits. */
  get listenerCount(): number {
    let count = this._listeners.size;
    for (const waits of this._waits.values()) count += waits.length;
    return count;
  }

  _forget(wait: EventWait): void {
    const waits = this._waits.get(wait.connection);
    if (!waits) return;
    const rest = waits.filter((w) => w !== wait);
    if (rest.length > 0) this._waits.set(wait.connection, rest);
    else this._waits.delete(wait.connection);
  }
}
