import { EMPTY_FRAMER_STATE } from '../protocol/replyFramer';
import { TIMEOUT_BUSINESS_TYPE, TIMEOUT_MSG, type ChannelManager } from './channelManager';
import type { Connection } from './connection';
import { errorText, type LogUtils } from './logUtils';
import type { Timers } from './timers';

/**
 * The outstanding-command table: one unanswered command per connection. An
 * entry ends with the next reply on its connection, with its reply time-out,
 * or at once when its connection is removed; a waiting request then gets its
 * event without waiting out the time-out.
 */
export class MessageManager {
  /** Called when an identity query of a connection check went unanswered. */
  onUnansweredCheck: (connection: Connection) => void = () => {};

  constructor(
    private readonly _channel: ChannelManager,
    private readonly _timers: Timers,
    private readonly _log: LogUtils,
    private readonly _replyTimeoutMs: number,
  ) {}

  /**
   * Registers the command about to be written. False, and nothing changes,
   * when another command is outstanding on the connection.
   */
  setCmdValue(connection: Connection, replyKey: string, closeConnect = false): boolean {
    if (connection.slot) return false;
    const timer = this._timers.setTimeout(() => this._timeout(connection), this._replyTimeoutMs);
    connection.slot = { replyKey, closeConnect, timer, seq: connection.chunkSeq };
    return true;
  }

  /** Ends the outstanding command with its reply: gives its reply key, or "" when none is outstanding. */
  getCmdValue(connection: Connection): string {
    const slot = connection.slot;
    if (!slot) return '';
    this._timers.clearTimeout(slot.timer);
    connection.slot = null;
    return slot.replyKey;
  }

  /** Ends the outstanding command of a removed connection now, as its time-out would. */
  endSlot(connection: Connection): void {
    const slot = connection.slot;
    if (!slot) return;
    this._timers.clearTimeout(slot.timer);
    connection.slot = null;
    this._postTimeout(connection);
  }

  private _timeout(connection: Connection): void {
    const slot = connection.slot;
    if (!slot) return;
    connection.slot = null;
    // The reply's first part may still sit in the buffer; its rest would be
    // glued to the next reply.
    connection.framer = EMPTY_FRAMER_STATE;
    this._postTimeout(connection);
    if (slot.closeConnect) {
      try {
        this.onUnansweredCheck(connection);
      } catch (error) {
        this._log.e('channel写消息异常,' + errorText(error));
      }
    }
  }

  private _postTimeout(connection: Connection): void {
    try {
      this._channel.post({
        connectId: connection.connectId,
        businessType: TIMEOUT_BUSINESS_TYPE,
        msg: TIMEOUT_MSG,
        connection,
      });
    } catch (error) {
      this._log.e('channel写消息异常,' + errorText(error));
    }
  }
}
