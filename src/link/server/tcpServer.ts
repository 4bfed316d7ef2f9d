import { ResResult, ResultCode, ResultMsg } from '../../common/resResult';
import type { BaseCmdVelcor } from '../protocol/baseCmdVelcor';
import {
  HandshakeKey,
  identityCommand,
  isHandshakeKey,
  nameCommand,
  processorCommand,
  resolutionCommand,
  type HandshakeKeyName,
} from '../protocol/handshake/handshakeCommands';
import { decodeDeviceName } from '../protocol/handshake/deviceNameDecoder';
import { McuInfo } from '../protocol/handshake/mcuInfo';
import { ProcessorInfo } from '../protocol/handshake/processorInfo';
import { decodeResolution } from '../protocol/handshake/resolutionDecoder';
import { splitFrames } from '../protocol/replyFramer';
import { SEND_FAILED_MSG, type ChannelManager } from './channelManager';
import { Connection } from './connection';
import type { ConnectionManager, ConnectionProbe } from './connectionManager';
import type { LinkConfig } from './linkConfig';
import { errorText } from '../../common/errorText';
import { clipText, stackText, type LogUtils } from './logUtils';
import type { MessageManager } from './messageManager';
import type { LinkListener, LinkSocket } from './sockets';

/** What the TCP server asks of the discovery sender. */
export interface Inviter {
  sendBroadcast(): void;
}

/** Where a command goes: a connection (the handshake), or a device id, or a connection id. */
export interface SendTarget {
  connection?: Connection;
  deviceId?: string;
  connectId?: string;
  /** An unanswered command removes the connection (the identity query of a connection check). */
  closeConnect?: boolean;
  /**
   * Runs once the command holds the connection's slot, just before its bytes
   * go out: the place to start waiting for its reply.
   */
  beforeWrite?: (connection: Connection) => void;
  /** Runs when the command is refused with 1005 because another holds the connection's slot. */
  slotHeld?: (connection: Connection) => void;
}

const DEVICE_ID = /^[0-9a-f]{16}$/;

/** Write errors that mean the socket's sink was already closed. */
const CLOSED_SINK = new Set(['ERR_STREAM_DESTROYED', 'ERR_STREAM_WRITE_AFTER_END']);

function notConnected(): ResResult {
  return ResResult.createFailedResult(ResultCode.diviceNotConnect, ResultMsg.diviceNotConnect);
}

function closedSinkError(): Error {
  return Object.assign(new Error('the socket is closed'), { code: 'ERR_STREAM_DESTROYED' });
}

/**
 * The TCP server the controllers connect to: it accepts them, runs the
 * handshake (identity → name → processor → resolution, and name → processor →
 * resolution on every heartbeat), routes each reply to the reply channel
 * under the key of the connection's outstanding command, and writes commands
 * under the one-outstanding-command rule.
 */
export class TcpServer implements ConnectionProbe {
  serverSocket: LinkListener | null = null;
  isListening = false;
  private _starting: Promise<void> | null = null;
  private readonly _sockets = new Set<LinkSocket>();
  private _disposed = false;

  constructor(
    private readonly _config: LinkConfig,
    readonly connectionManager: ConnectionManager,
    private readonly _messages: MessageManager,
    private readonly _channel: ChannelManager,
    private readonly _inviter: Inviter,
    private readonly _log: LogUtils,
  ) {
    connectionManager.probe = this;
    _messages.onUnansweredCheck = (connection) => {
      // Destroyed, not left open: the controller reconnects on the next invitation.
      this.connectionManager.removeConnection(connection);
    };
  }

  /** Stops, then listens again; concurrent starts share one attempt. Never rejects. */
  start(): Promise<void> {
    this._starting ??= this._start().finally(() => {
      this._starting = null;
    });
    return this._starting;
  }

  /** Drops every connection (sockets destroyed) and closes the listening socket. */
  async stop(): Promise<void> {
    this.isListening = false;
    for (const connection of [...this.connectionManager.connections.values()]) {
      try {
        this.connectionManager.removeByConnectionId(connection.connectId);
      } catch {
        // One failing connection does not keep the others open.
      }
    }
    for (const socket of this._sockets) socket.destroy();
    const listener = this.serverSocket;
    this.serverSocket = null;
    if (listener) {
      await new Promise<void>((resolve) => {
        try {
          listener.close(() => resolve());
        } catch {
          resolve();
        }
      });
    }
  }

  async dispose(): Promise<void> {
    this._disposed = true;
    await this._starting;
    await this.stop();
  }

  /**
   * Writes one command. Gives success ("sendCMDSuccess") once the bytes are
   * handed to the socket; 11 for a parameter that may not travel, 1002 or
   * 1007 without a connection, 1005 while another command is outstanding
   * (nothing written), 1004 when the socket cannot take the bytes (the
   * connection is then removed). A write that fails later removes the
   * connection too, and its outstanding command ends with 1004.
   */
  sendMsg(cmd: BaseCmdVelcor, target: SendTarget = {}): Promise<ResResult> {
    return Promise.resolve(this.sendNow(cmd, target));
  }

  /** `sendMsg` without the promise: the slot, the wait and the write all happen before it returns. */
  sendNow(cmd: BaseCmdVelcor, target: SendTarget): ResResult {
    const checked = cmd.checkedCmdMsg();
    if (!checked.ok) {
      this._log.e(`指令参数无效,cmd:${cmd.cmd},params:${checked.invalid.join(' ')}`);
      return checked.result;
    }
    const found = this._findConnection(target);
    if (found instanceof ResResult) return found;
    const connection = found;
    if (!this._messages.setCmdValue(connection, cmd.replyKey, target.closeConnect ?? false)) {
      target.slotHeld?.(connection);
      return ResResult.createFailedResult(ResultCode.setCMDMapFailed, ResultMsg.setCMDMapFailed);
    }
    target.beforeWrite?.(connection);
    const socket = connection._socket;
    if (socket.destroyed || !socket.writable) return this._writeFailed(connection, closedSinkError());
    try {
      socket.write(checked.text, 'utf8', connection.afterWrite);
    } catch (error) {
      return this._writeFailed(connection, error);
    }
    return ResResult.createSuccessResult({ msg: ResultMsg.sendCMDSuccess });
  }

  /** The identity query; `closeConnect` for a connection check. */
  queryDeviceId(connection: Connection, options: { closeConnect?: boolean } = {}): Promise<ResResult> {
    return this.sendMsg(identityCommand(), { connection, closeConnect: options.closeConnect ?? false });
  }

  /** The name query: starts the name → processor → resolution chain. */
  queryDeviceName(connection: Connection): Promise<ResResult> {
    return this.sendMsg(nameCommand(), { connection });
  }

  sendBroadcast(): void {
    this._inviter.sendBroadcast();
  }

  private async _start(): Promise<void> {
    await this.stop();
    if (this._disposed) return;
    const { bindHost, tcpPort } = this._config;
    const listener = this._config.createTcpListener();
    let bound = false;
    const started = new Promise<void>((resolve, reject) => {
      listener.on('error', (error) => {
        if (!bound) return reject(error);
        if (listener !== this.serverSocket) return;
        this._log.e('tcp服务异常:' + errorText(error, 'named'));
        this.isListening = false;
      });
      listener.on('close', () => {
        if (listener === this.serverSocket) this.isListening = false;
      });
      listener.on('connection', (socket) => {
        if (listener === this.serverSocket && this.isListening) this._handleClient(socket);
        else {
          socket.on('error', () => {});
          socket.destroy();
        }
      });
      listener.listen(tcpPort, bindHost, () => {
        bound = true;
        resolve();
      });
    });
    try {
      await started;
    } catch (error) {
      this._log.e('Error starting server: ' + errorText(error, 'named'));
      this.isListening = false;
      listener.removeAllListeners('connection');
      return;
    }
    if (this._disposed) {
      listener.close();
      return;
    }
    this.serverSocket = listener;
    this.isListening = true;
    this._inviter.sendBroadcast();
    this._config.print(`TCP server listening on port ${tcpPort}`);
  }

  /** Accepts one controller: table entry, handshake, heartbeat, idle timer, socket handlers. */
  _handleClient(socket: LinkSocket): void {
    this._sockets.add(socket);
    const connection = Connection.buildConnection(socket);
    const manager = this.connectionManager;
    // Handlers first: an unhandled socket error would end the host.
    socket.on('error', (error) =>
      this._onGone(connection, 'onError:客户端关闭连接,' + errorText(error, 'named')),
    );
    socket.on('end', () =>
      this._onGone(connection, 'onDone:客户端关闭连接,connectId:' + connection.connectId),
    );
    socket.on('close', () => this._sockets.delete(socket));
    socket.on('data', (chunk) => this._onData(connection, chunk));
    connection.afterWrite = (error) => {
      if (error) this._writeFailed(connection, error);
    };

    const earlier = manager.getByConnectionId(connection.connectId);
    if (earlier) {
      // A controller that reconnects from the same address: the old socket and its timers end now.
      this._log.i(`连接被替换,connectId:${connection.connectId},ip:${connection.peerAddress}`);
      manager.removeByConnectionId(connection.connectId);
    } else if (manager.getDeviceSize() >= this._config.maxConnections) {
      this._log.e(`连接数已满,拒绝连接:${connection.peerAddress}:${connection.peerPort}`);
      socket.destroy();
      return;
    }
    manager.pubSession(connection.connectId, connection);
    this._log.i(
      `Connected from ${connection.peerAddress}:${connection.peerPort},count:${manager.getDeviceSize()}`,
    );
    try {
      void this.queryDeviceId(connection);
      this._startHeartbeat(connection);
      this._startTimeout(connection);
      this._startHandshakeLimit(connection);
    } catch (error) {
      this._log.e(`监听客户端消息异常: Error:${errorText(error, 'named')},stackTrace:${stackText(error)}`);
    }
  }

  _startHeartbeat(connection: Connection): void {
    const { timers, heartbeatMs } = this._config;
    connection.heartbeatTimer = timers.setInterval(() => {
      if (!this.connectionManager.holds(connection)) return this.connectionManager.stopTimers(connection);
      this._log.i('心跳,connectId:' + connection.connectId);
      // An identity that a stray frame took the place of is asked for again, or the controller is never listed.
      if (connection.deviceId === '') void this.queryDeviceId(connection);
      else void this.queryDeviceName(connection);
    }, heartbeatMs);
  }

  /** Disconnects the controller when its handshake is not complete within `handshakeLimitMs`. */
  _startHandshakeLimit(connection: Connection): void {
    const { timers, handshakeLimitMs } = this._config;
    connection.handshakeTimer = timers.setTimeout(() => {
      connection.handshakeTimer = null;
      if (connection.isComplete || !this.connectionManager.holds(connection)) return;
      this._log.e('握手超时断开连接,' + connection.connectId);
      this.connectionManager.removeConnection(connection);
    }, handshakeLimitMs);
  }

  /**
   * Starts the idle timer: silence for `idleMs` disconnects the controller.
   * Every chunk moves `lastActivity`; the timer, when it fires early, waits
   * out the rest instead of being re-armed for every chunk.
   */
  _startTimeout(connection: Connection): void {
    const { timers, idleMs } = this._config;
    if (connection.idleTimer !== null) timers.clearTimeout(connection.idleTimer);
    connection.lastActivity = timers.now();
    const arm = (ms: number): void => {
      connection.idleTimer = timers.setTimeout(() => {
        const silent = timers.now() - connection.lastActivity;
        if (silent < idleMs) return arm(idleMs - silent);
        connection.idleTimer = null;
        this._log.e('心跳超时断开连接,' + connection.connectId);
        if (!this.connectionManager.removeConnection(connection)) this.connectionManager.retire(connection);
      }, ms);
    };
    arm(idleMs);
  }

  private _onData(connection: Connection, chunk: Uint8Array): void {
    if (!this.connectionManager.holds(connection)) return;
    connection.lastActivity = this._config.timers.now();
    const seq = ++connection.chunkSeq;
    const split = splitFrames(connection.framer, chunk, this._config.maxFrameBytes);
    connection.framer = split.state;
    for (const frame of split.frames) {
      switch (frame.kind) {
        case 'reply':
          if (this._log.enabled)
            this._log.i(`TcpReceiveMsg:${connection.peerAddress}:${clipText(frame.text)}`);
          this._handleMessage(frame.text, connection, seq);
          break;
        case 'undecodable':
          this._log.e('errod decoding message: ' + frame.error);
          break;
        case 'overflow':
          this._log.e(`tcp-消息过长,已丢弃${frame.discardedBytes}字节,connectId:${connection.connectId}`);
          break;
      }
    }
  }

  /** Routes one reply under the key of the connection's outstanding command. */
  _handleMessage(text: string, connection: Connection, seq: number): void {
    const slot = connection.slot;
    // A command written while this chunk was handled cannot be answered by it.
    if (!slot || slot.seq >= seq) {
      this._log.e('tcp-获取指令为空,connectId:' + connection.connectId);
      return;
    }
    const key = this._messages.getCmdValue(connection);
    if (isHandshakeKey(key)) {
      void this._handshakeStep(text, connection, key);
      return;
    }
    this._post(connection, key, text);
  }

  /** A handshake reply: its step first; only the identity reply is posted, after its step. */
  private async _handshakeStep(text: string, connection: Connection, key: HandshakeKeyName): Promise<void> {
    try {
      await this._access(connection, text, key);
    } catch (error) {
      // A malformed handshake reply: the chain waits for the next heartbeat.
      this._log.e(`tcp-握手应答无效,${key},connectId:${connection.connectId},${errorText(error, 'named')}`);
      return;
    }
    if (key === HandshakeKey.identity) this._post(connection, key, text);
  }

  private _post(connection: Connection, businessType: string, msg: string): void {
    try {
      this._channel.post({ connectId: connection.connectId, businessType, msg, connection });
    } catch (error) {
      this._log.e('channel写消息异常,' + errorText(error, 'named'));
    }
  }

  /** One step of the handshake chain; nothing happens for a connection that left the table. */
  async _access(connection: Connection, text: string, key: HandshakeKeyName): Promise<void> {
    const manager = this.connectionManager;
    if (!manager.holds(connection)) return;
    switch (key) {
      case HandshakeKey.identity: {
        const info = new McuInfo(text);
        let { deviceId, mcuVersion } = info;
        if (deviceId !== '' && !DEVICE_ID.test(deviceId)) {
          this._log.e(`设备ID无效,connectId:${connection.connectId},deviceId:${deviceId}`);
          deviceId = '';
          mcuVersion = '';
        }
        connection.deviceId = deviceId;
        connection.mcuVersion = mcuVersion;
        void this.queryDeviceName(connection);
        break;
      }
      case HandshakeKey.name:
        connection.deviceName = decodeDeviceName(text, (error) =>
          this._log.e('Exception:' + errorText(error, 'named')),
        );
        await this.sendMsg(processorCommand(), { connection });
        break;
      case HandshakeKey.processor:
        connection.processVersion = new ProcessorInfo(text).processVersion;
        await this.sendMsg(resolutionCommand(), { connection });
        break;
      case HandshakeKey.resolution: {
        const resolution = decodeResolution(text);
        connection.width = resolution.width;
        connection.height = resolution.height;
        connection.refresh = resolution.refresh;
        connection.fpgaVersion = resolution.fpgaVersion;
        break;
      }
    }
    if (manager.holds(connection)) manager.pubSession(connection.connectId, connection);
  }

  private _findConnection(target: SendTarget): Connection | ResResult {
    const manager = this.connectionManager;
    if (target.connection) {
      // The very object: a connection replaced by a newer one from its address is gone.
      if (!manager.holds(target.connection)) {
        this._log.e('连接不存在,connectId:' + target.connection.connectId);
        return notConnected();
      }
      return target.connection;
    }
    if (target.deviceId) return manager.findByDeviceId(target.deviceId) ?? notConnected();
    if (!target.connectId)
      return ResResult.createFailedResult(ResultCode.noTarget, ResultMsg.diviceNotConnect);
    return manager.getByConnectionId(target.connectId) ?? notConnected();
  }

  private _writeFailed(connection: Connection, error: unknown): ResResult {
    this._log.e('下发指令异常,' + errorText(error, 'named'));
    // A request waiting for the reply gets the write's failure.
    this._messages.endSlot(connection, SEND_FAILED_MSG);
    // The socket is destroyed with it; the controller reconnects on the next invitation.
    this.connectionManager.removeConnection(connection);
    const code = (error as { code?: unknown } | null)?.code;
    if (typeof code === 'string' && CLOSED_SINK.has(code)) this.isListening = false;
    return ResResult.createFailedResult(ResultCode.sendCMDFailed, ResultMsg.sendCMDFailed);
  }

  /** The end or an error of a controller's socket. */
  private _onGone(connection: Connection, record: string): void {
    const manager = this.connectionManager;
    if (!manager.holds(connection)) {
      manager.retire(connection);
      return;
    }
    this._log.e(record);
    manager.removeConnection(connection);
    this._inviter.sendBroadcast();
  }
}
