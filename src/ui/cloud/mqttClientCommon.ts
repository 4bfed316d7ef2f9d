import type { PushOpenOutcome } from '../../common/rpc/pushMethods';
import { debugPrint } from '../platform/debugPrint';
import { hostRpc, type HostRpc } from '../rpc/hostRpc';

/** One message of the push channel, its payload as UTF-8 text. */
export interface PushMessage {
  topic: string;
  payload: string;
}

let nextSession = 1;

/**
 * A page's push-channel client. The MQTT client itself runs on the host and
 * is shared by the pages of one company; this is the page's session on it,
 * opened by `initMqttClient` and ended by `disconnect` (or by the page's
 * socket closing). Messages come as lists, as the channel delivers them.
 */
export class MqttClientCommon {
  private readonly _sessionId = `push-${nextSession++}-${Math.random().toString(36).slice(2, 10)}`;
  private readonly _listeners = new Set<(messages: PushMessage[]) => void>();
  private _off: (() => void) | null = null;
  private _opened = false;
  private _closed = false;

  /** `productName` names the device; the host adds the company of the stored login. */
  constructor(
    readonly productName: string | null,
    private readonly _rpc: HostRpc = hostRpc(),
  ) {}

  /**
   * Opens the session; resolves once the host has subscribed the device's
   * topic (or could not), so an answer published after this is not lost.
   */
  async initMqttClient(): Promise<PushOpenOutcome> {
    if (this._closed) return { ok: false, reason: 'notConnected', error: 'closed', topicPrefix: null };
    // Listening first: an answer may come right behind the subscription.
    this._off ??= this._rpc.on('push.message', (m) => {
      if (m.sessionId !== this._sessionId || this._closed) return;
      for (const l of this._listeners) l([{ topic: m.topic, payload: m.payload }]);
    });
    this._opened = true;
    const out = await this._rpc.call('push.open', {
      sessionId: this._sessionId,
      productName: this.productName,
    });
    if (!out.ok) return { ok: false, reason: 'notConnected', error: out.error.message, topicPrefix: null };
    if (!out.value.ok) debugPrint(`mqtt: ${out.value.reason}: ${out.value.error}`);
    return out.value;
  }

  /** Listens to the received messages; gives the function that stops listening. */
  onMessages(listener: (messages: PushMessage[]) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Ends the session; later messages are dropped. */
  disconnect(): void {
    if (this._closed) return;
    this._closed = true;
    this._off?.();
    this._listeners.clear();
    if (this._opened) void this._rpc.call('push.close', { sessionId: this._sessionId });
  }
}
