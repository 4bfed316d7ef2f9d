import type { Connection } from './connection';

/** The key of a time-out event, and what its `msg` says. */
export const TIMEOUT_BUSINESS_TYPE = '';
export const TIMEOUT_MSG = 'noResponseForTimeOut';

/**
 * One event of the reply channel: a routed reply, or the end of an
 * outstanding command without one (`businessType` empty).
 */
export interface ReplyEvent {
  connectId: string;
  /** The reply key that was outstanding; empty for a time-out. */
  businessType: string;
  /** The received text (trimmed), or "noResponseForTimeOut". */
  msg: string;
  /**
   * The connection the event belongs to. Connections from one address share
   * a connectId; a waiter matches the object, so an event of a connection that
   * replaced its own is never taken for its reply.
   */
  connection: Connection;
}

export type ReplyListener = (event: ReplyEvent) => void;

/**
 * The reply channel: every routed reply and every time-out goes to the
 * listeners subscribed when it is posted, in the order posted. A listener that
 * subscribes later does not see it.
 */
export class ChannelManager {
  private readonly _listeners = new Set<ReplyListener>();

  /** Gives the unsubscribe. */
  subscribe(listener: ReplyListener): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** Hands the event to every current listener; a failing listener does not keep it from the others. */
  post(event: ReplyEvent): void {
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

  get listenerCount(): number {
    return this._listeners.size;
  }
}
