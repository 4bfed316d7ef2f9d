/** Why a push session could not be opened; the page then goes on without answers. */
export type PushRefusal =
  /** No stored login, or one without its administrator profile. */
  | 'noLogin'
  /** The login names no company. */
  | 'noCompany'
  /** Neither the login nor the host's settings name a push address, or it is no ws:/wss: address. */
  | 'noAddress'
  /** The push server did not take the connection or the subscription in time. */
  | 'notConnected';

export type PushOpenOutcome =
  | {
      ok: true;
      /** The device's answer topic without its last segment (the request id). */
      topicPrefix: string;
    }
  | { ok: false; reason: PushRefusal; error: string; topicPrefix: string | null };

/**
 * The push channel. The host keeps one client per company, shared by the
 * pages; each page opens a session of its own for one device's answers, and
 * the session ends when the page closes it or its socket goes.
 */
export interface PushMethods {
  /**
   * Opens a session named `sessionId` (chosen by the page, unique on its
   * socket) for the answers of `productName` under the stored login's
   * company. Answers once the subscription is acknowledged, so nothing
   * published after this answer is lost; answers come as `push.message`.
   */
  'push.open': { params: { sessionId: string; productName: string | null }; result: PushOpenOutcome };
  /** Ends a session of the calling socket; an unknown one is already ended. */
  'push.close': { params: { sessionId: string }; result: true };
}

export interface PushEvents {
  /** A message on a session's subscription, its payload decoded as UTF-8. */
  'push.message': { sessionId: string; topic: string; payload: string };
}
