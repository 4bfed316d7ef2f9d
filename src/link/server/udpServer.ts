import type { LinkConfig } from './linkConfig';
import { invitationText } from './linkConfig';
import { errorText } from '../../common/errorText';
import { clipText, stackText, type LogUtils } from './logUtils';
import type { LinkUdpSocket } from './sockets';
import { sleep, type TimerHandle } from '../../common/timers';

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * The discovery sender. The app does not look for controllers: it sends an
 * invitation naming its TCP port, and the controllers connect. One goes out
 * when the socket opens, every `broadcastMs`, when the TCP server starts, when
 * a controller disconnects and when a device-list refresh checks the
 * connections. Incoming datagrams are only logged.
 */
export class UdpServer {
  isInit = false;
  private _udpSocket: LinkUdpSocket | null = null;
  private _opening: Promise<void> | null = null;
  private _loop: TimerHandle | null = null;
  private readonly _reopenTimers = new Set<TimerHandle>();
  private _disposed = false;
  private readonly _text: string;
  private readonly _bytes: Uint8Array;

  constructor(
    private readonly _config: LinkConfig,
    private readonly _log: LogUtils,
  ) {
    this._text = invitationText(_config.tcpPort);
    this._bytes = new TextEncoder().encode(this._text);
  }

  get invitation(): string {
    return this._text;
  }

  /** Opens the socket unless it is open; resolves when that attempt has ended. */
  start(): Promise<void> {
    return this.isInit ? Promise.resolve() : this._initUdp();
  }

  /** One invitation now; a closed socket is opened instead, which sends its own. */
  sendBroadcast(): void {
    if (this._disposed) return;
    if (this.isInit) void this._send();
    else void this._initUdp();
  }

  /** Concurrent openings share one attempt. */
  _initUdp(): Promise<void> {
    if (this._disposed) return Promise.resolve();
    this._opening ??= this._open().finally(() => {
      this._opening = null;
    });
    return this._opening;
  }

  async dispose(): Promise<void> {
    this._disposed = true;
    if (this._loop !== null) this._config.timers.clearInterval(this._loop);
    this._loop = null;
    for (const timer of this._reopenTimers) this._config.timers.clearTimeout(timer);
    this._reopenTimers.clear();
    await this._opening;
    const socket = this._udpSocket;
    this._udpSocket = null;
    this.isInit = false;
    if (socket) closeQuietly(socket);
  }

  private async _open(): Promise<void> {
    const { bindHost, udpPort, udpTtl } = this._config;
    const old = this._udpSocket;
    this._udpSocket = null;
    this.isInit = false;
    // A socket that reported an error is closed before the new one takes its port.
    if (old) closeQuietly(old);
    const socket = this._config.createUdpSocket();
    try {
      await new Promise<void>((resolve, reject) => {
        let bound = false;
        socket.on('error', (error) => {
          if (!bound) return reject(error);
          if (socket !== this._udpSocket) return;
          this.isInit = false;
          // The loop's next turn opens the socket again.
          this._log.e(`UDP模块初始化失败,Error:${errorText(error, 'named')},stackTrace:${stackText(error)}`);
        });
        socket.on('close', () => this._onClosed(socket));
        socket.on('message', (message, remote) => this._onMessage(message, remote.address));
        socket.bind(udpPort, bindHost, () => {
          bound = true;
          try {
            socket.setTTL(udpTtl);
            socket.setBroadcast(true);
            resolve();
          } catch (error) {
            reject(error);
          }
        });
      });
    } catch (error) {
      this.isInit = false;
      this._log.e(`UDP 模块初始化失败,Error:${errorText(error, 'named')},stackTrace:${stackText(error)}`);
      closeQuietly(socket);
      return;
    }
    if (this._disposed) {
      closeQuietly(socket);
      return;
    }
    this._udpSocket = socket;
    this.isInit = true;
    void this._send();
    this._loop ??= this._config.timers.setInterval(() => {
      if (this.isInit) void this._send();
      else void this._initUdp();
    }, this._config.broadcastMs);
  }

  private _onClosed(socket: LinkUdpSocket): void {
    if (socket !== this._udpSocket || this._disposed) return;
    this._log.e('udp socket closed');
    this.isInit = false;
    const timer = this._config.timers.setTimeout(() => {
      this._reopenTimers.delete(timer);
      void this._initUdp();
    }, this._config.udpReopenMs);
    this._reopenTimers.add(timer);
  }

  private _onMessage(message: Uint8Array, address: string): void {
    let text: string;
    try {
      text = strictUtf8.decode(message);
    } catch (error) {
      this._log.e(`udp msg 解析失败, Error:${errorText(error, 'named')}`);
      return;
    }
    this._log.i(`udp-ReceiveMsg:${clipText(text)};ipAddress:${address}`);
  }

  /** Sends the invitation once; a send that took 0 bytes is repeated a few times. */
  private async _send(): Promise<void> {
    const { broadcastHost, broadcastPort, udpZeroRetries, udpZeroRetryMs, timers } = this._config;
    for (let attempt = 0; ; attempt++) {
      const socket = this._udpSocket;
      if (!socket || this._disposed) return;
      let bytes: number;
      try {
        bytes = await new Promise<number>((resolve, reject) => {
          socket.send(this._bytes, broadcastPort, broadcastHost, (error, sent) =>
            error ? reject(error) : resolve(sent),
          );
        });
      } catch (error) {
        this._log.e(`udp.send 错误, Error: ${errorText(error, 'named')}, stackTrace:${stackText(error)}`);
        return;
      }
      this._log.i(`udp-sendMsg:${this._text},${broadcastHost},${broadcastPort},flag:${bytes}`);
      if (bytes !== 0 || attempt >= udpZeroRetries) return;
      await sleep(timers, udpZeroRetryMs);
    }
  }
}

function closeQuietly(socket: LinkUdpSocket): void {
  try {
    socket.close();
  } catch {
    // Already closed.
  }
}
