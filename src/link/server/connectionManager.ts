import type { ResResult } from '../../common/resResult';
import type { Connection } from './connection';
import type { LogUtils } from './logUtils';
import type { MessageManager } from './messageManager';
import { sleep, type Timers } from '../../common/timers';

/** What the connection check needs of the TCP and UDP servers. */
export interface ConnectionProbe {
  /** Writes the identity query; an unanswered one with `closeConnect` removes the connection. */
  queryDeviceId(connection: Connection, options: { closeConnect: boolean }): Promise<ResResult>;
  sendBroadcast(): void;
}

/**
 * The connection table: connectId (one per peer address) → connection, and
 * device id → connectId. Removing a connection stops its timers, ends its
 * outstanding command and destroys its socket, so a removed controller never
 * stays connected but invisible: it reconnects on the next invitation.
 */
export class ConnectionManager {
  readonly connections = new Map<string, Connection>();
  readonly deviceIds = new Map<string, string>();
  probe: ConnectionProbe | null = null;

  constructor(
    private readonly _messages: MessageManager,
    private readonly _timers: Timers,
    private readonly _log: LogUtils,
    private readonly _checkWaitMs: number,
  ) {}

  /** Stores the connection under its id (replacing an earlier entry) and learns its device id. */
  pubSession(connectId: string, connection: Connection): void {
    const { deviceId } = connection;
    if (deviceId !== '') {
      const before = this.deviceIds.get(deviceId);
      if (before !== undefined && before !== connectId && this.connections.has(before)) {
        const other = this.connections.get(before) as Connection;
        this._log.e(`设备ID重复,deviceId:${deviceId},from:${other.peerAddress},to:${connection.peerAddress}`);
      }
      this.deviceIds.set(deviceId, connectId);
    }
    this.connections.set(connectId, connection);
  }

  getByConnectionId(connectId: string): Connection | undefined {
    return this.connections.get(connectId);
  }

  /** True while the table holds this very object (not a later connection from the same address). */
  holds(connection: Connection): boolean {
    return this.connections.get(connection.connectId) === connection;
  }

  /**
   * The connection of a device. With `queryDeviceInfo`, its identity is
   * re-read first (an unanswered query removes it after the reply time-out)
   * and the answer is what the table holds a moment later.
   */
  async getByDeviceId(
    deviceId: string,
    options: { queryDeviceInfo?: boolean } = {},
  ): Promise<Connection | undefined> {
    const connectId = this.deviceIds.get(deviceId);
    if (connectId === undefined) return undefined;
    const connection = this.connections.get(connectId);
    if (!connection || !options.queryDeviceInfo || !this.probe) return connection;
    void this.probe.queryDeviceId(connection, { closeConnect: true });
    await sleep(this._timers, this._checkWaitMs);
    return this.connections.get(connectId);
  }

  /** Like `getByDeviceId` without the check: the connection at once, or `undefined`. */
  findByDeviceId(deviceId: string): Connection | undefined {
    const connectId = this.deviceIds.get(deviceId);
    return connectId === undefined ? undefined : this.connections.get(connectId);
  }

  /**
   * The table. With `checkConnected`, every connection's identity is queried
   * first, one after another, then an invitation goes out; a controller that
   * does not answer leaves the table after its reply time-out, so it is still
   * in this answer and missing from the next.
   */
  async getAllConnections(checkConnected = false): Promise<Map<string, Connection>> {
    if (checkConnected && this.probe) {
      for (const connection of [...this.connections.values()]) {
        if (!this.holds(connection)) continue;
        await this.probe.queryDeviceId(connection, { closeConnect: true });
      }
      this.probe.sendBroadcast();
      await sleep(this._timers, this._checkWaitMs);
    }
    return this.connections;
  }

  /** Removes whatever connection the table holds under the id; gives it, or `undefined`. */
  removeByConnectionId(connectId: string): Connection | undefined {
    if (connectId === '') return undefined;
    const connection = this.connections.get(connectId);
    if (!connection) return undefined;
    this._drop(connection);
    return connection;
  }

  /** Removes the connection only while the table still holds that object. */
  removeConnection(connection: Connection): boolean {
    if (!this.holds(connection)) return false;
    this._drop(connection);
    return true;
  }

  /** Ends a connection that is not (or no longer) in the table: timers, outstanding command, socket. */
  retire(connection: Connection): void {
    this.stopTimers(connection);
    this._messages.endSlot(connection);
    if (!connection._socket.destroyed) connection._socket.destroy();
  }

  stopTimers(connection: Connection): void {
    if (connection.heartbeatTimer !== null) this._timers.clearInterval(connection.heartbeatTimer);
    if (connection.idleTimer !== null) this._timers.clearTimeout(connection.idleTimer);
    if (connection.handshakeTimer !== null) this._timers.clearTimeout(connection.handshakeTimer);
    connection.heartbeatTimer = null;
    connection.idleTimer = null;
    connection.handshakeTimer = null;
  }

  getDeviceSize(): number {
    return this.connections.size;
  }

  private _drop(connection: Connection): void {
    const { connectId } = connection;
    this.connections.delete(connectId);
    // Every device id learnt under this id goes, also one learnt before an
    // identity reply with an error emptied `deviceId`: a later controller
    // from the same address must not answer for it.
    for (const [deviceId, id] of this.deviceIds) if (id === connectId) this.deviceIds.delete(deviceId);
    this.retire(connection);
  }
}
