import { EMPTY_FRAMER_STATE } from '../protocol/replyFramer';
import { TIMEOUT_BUSINESS_TYPE, TIMEOUT_MSG, type ChannelManager } from './channelManager';
import type { Connection } from './connection';
import { errorText } from '../../common/errorText';
import { type LogUtils } from './logUtils';
import type { Timers } from '../../common/timers';

/**
 * The outstanding-command table: one unanswered command per connection. An
 * entry ends with the next reply on its connection, with its reply time-out,
 * or at once when its connection is removed; a waiting request then gets its
 * event without waiting out the time-out.
 */
export class MessageManager {
  /** Called when an identity query of a connection check went unanswered. */
  onUnansweredCheck: (connection: Connection) => void = () => {};
  /** Who waits for a connection's slot to be free. */
  private readonly _slotWaiters = new WeakMap<Connection, Set<() => void>>();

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
    const deadline = this._timers.now() + this._replyTimeoutMs;
    connection.slot = { replyKey, closeConnect, deadline, seq: connection.chunkSeq };
    // One timer per connection, left running between commands: when it fires
    // before the deadline of the command then outstanding, it waits out the rest.
    if (connection.replyTimer === null) this._arm(connection, this._replyTimeoutMs);
    return true;
  }

  /** Ends the outstanding command with its reply: gives its reply key, or "" when none is outstanding. */
  getCmdValue(connection: Connection): string {
    const slot = connection.slot;
    if (!slot) return '';
    this._free(connection);
    return slot.replyKey;
  }

  /**
   * Resolves true when the connection's outstanding command has ended (its
   * reply, its time-out or the connection's removal), false when `ms` ran
   * out first. True at once when nothing is outstanding.
   */
  whenSlotFree(connection: Connection, ms: number): Promise<boolean> {
    if (!connection.slot) return Promise.resolve(true);
    if (ms <= 0) return Promise.resolve(false);
    return new Promise((resolve) => {
      let waiters = this._slotWaiters.get(connection);
      if (!waiters) this._slotWaiters.set(connection, (waiters = new Set()));
      const set = waiters;
      const freed = () => {
        this._timers.clearTimeout(timer);
        resolve(true);
      };
      const timer = this._timers.setTimeout(() => {
        set.delete(freed);
        resolve(false);
      }, ms);
      set.add(freed);
    });
  }

  /** Ends the outstanding command of a removed connection now, as its time-out would. */
  endSlot(connection: Connection, msg = TIMEOUT_MSG): void {
    this.stopTimer(connection);
    const slot = connection.slot;
    if (!slot) return;
    this._free(connection);
    this._postTimeout(connection, msg);
  }

  /** Stops the connection's reply timer (a removed connection). */
  stopTimer(connection: Connection): void {
    if (connection.replyTimer !== null) this._timers.clearTimeout(connection.replyTimer);
    connection.replyTimer = null;
  }

  private _free(connection: Connection): void {
    connection.slot = null;
    const waiters = this._slotWaiters.get(connection);
    if (!waiters || waiters.size === 0) return;
    this._slotWaiters.delete(connection);
    for (const freed of waiters) freed();
  }

  private _arm(connection: Connection, ms: number): void {
    connection.replyTimer = this._timers.setTimeout(this._due.bind(this, connection), ms);
  }

  private _due(connection: Connection): void {
    connection.replyTimer = null;
    const slot = connection.slot;
    if (!slot) return;
    const left = slot.deadline - this._timers.now();
    if (left > 0) this._arm(connection, left);
    else this._timeout(connection);
  }

  private _timeout(connection: Connection): void {
    const slot = connection.slot;
    if (!slot) return;
    this._free(connection);
    // The reply's first part may still sit in the buffer; its rest would be
    // glued to the next reply.
    connection.framer = EMPTY_FRAMER_STATE;
    this._postTimeout(connection);
    if (slot.closeConnect) {
      try {
        this.onUnansweredCheck(connection);
      } catch (error) {
        this._log.e('channel写消息异常,' + errorText(error, 'named'));
      }
    }
  }

  private _postTimeout(connection: Connection, msg = TIMEOUT_MSG): void {
    try {
      this._channel.post({
        connectId: connection.connectId,
        businessType: TIMEOUT_BUSINESS_TYPE,
        msg,
        connection,
      });
    } catch (error) {
      this._log.e('channel写消息异常,' + errorText(error, 'named'));
    }
  }
}
