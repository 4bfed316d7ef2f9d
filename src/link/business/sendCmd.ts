import type { DeviceInfo } from '../../common/deviceInfo';
import { ResResult, ResultCode, ResultMsg } from '../../common/resResult';
import type { BaseCmdVelcor } from '../protocol/baseCmdVelcor';
import type { MessageHandler } from '../protocol/messageHandler';
import {
  SEND_FAILED_MSG,
  TIMEOUT_BUSINESS_TYPE,
  type ChannelManager,
  type EventWait,
} from '../server/channelManager';
import type { Connection } from '../server/connection';
import type { ConnectionManager } from '../server/connectionManager';
import type { MessageManager } from '../server/messageManager';
import type { Timers } from '../../common/timers';
import { deviceInfoOf } from '../server/deviceInfo';
import type { SendTarget, TcpServer } from '../server/tcpServer';
import type { DeviceLocker } from './deviceLocker';
import { replyResult } from './replyResult';

export interface SendCmdDeps {
  tcp: TcpServer;
  connections: ConnectionManager;
  channel: ChannelManager;
  locker: DeviceLocker;
  handler: MessageHandler;
  messages: MessageManager;
  timers: Timers;
  lockWaitMs: number;
  /** Developer status lines. */
  print: (line: string) => void;
}

/** The command engine: the request step under the device's lock, and the device-list queries. */
export class SendCmd {
  constructor(private readonly _d: SendCmdDeps) {}

  getServerIsListening(): boolean {
    return this._d.tcp.isListening;
  }

  /**
   * Sends one command to a device and waits for its reply or time-out, under
   * the device's lock (waiting at most `lockWaitMs` for it). Never throws:
   * anything that fails inside the step gives 1001 "getLockFailed".
   *
   * The handshake, the heartbeat and the connection check take the
   * connection's slot without the lock. A request that finds the slot so held
   * waits for that step to end, within what is left of `lockWaitMs`, and then
   * goes out; only a slot still held then gives 1005.
   */
  sendCmd2Device(cmd: BaseCmdVelcor, deviceId: string): Promise<ResResult> {
    const deadline = this._d.timers.now() + this._d.lockWaitMs;
    return this._d.locker.synchronizedAccess(
      deviceId,
      () => this._request(cmd, deviceId, deadline),
      this._d.lockWaitMs,
    );
  }

  /** The first event of this connection; events of other connections are left to their own requests. */
  _waitForEvent(connection: Connection): EventWait {
    return this._d.channel.nextOf(connection);
  }

  /** One summary per connection, in the table's order; `checkConnected` re-reads every identity first. */
  async queryDeviceList(checkConnected = false): Promise<DeviceInfo[]> {
    const table = await this._d.connections.getAllConnections(checkConnected);
    return [...table.values()].map(deviceInfoOf);
  }

  /** The device's summary after a connection check, or `null` when it is not (or no longer) connected. */
  async queryOneDeviceInfo(deviceId: string): Promise<DeviceInfo | null> {
    const connection = await this._d.connections.getByDeviceId(deviceId, { queryDeviceInfo: true });
    return connection ? deviceInfoOf(connection) : null;
  }

  private async _request(cmd: BaseCmdVelcor, deviceId: string, deadline: number): Promise<ResResult> {
    // The wait starts once the command holds the slot and before its bytes go
    // out, so that no reply can come before it.
    let target = new RequestTarget(this, deviceId);
    let result = this._d.tcp.sendNow(cmd, target);
    while (target.heldBy) {
      const free = await this._d.messages.whenSlotFree(target.heldBy, deadline - this._d.timers.now());
      if (!free) break;
      target = new RequestTarget(this, deviceId);
      result = this._d.tcp.sendNow(cmd, target);
    }
    const pending = target.wait;
    if (!result.success || !pending) {
      pending?.cancel();
      this._d.print(`sendMsg:${cmd.initCmdMsg()},${result.msg}`);
      return result;
    }
    const event = await pending.event;
    if (event.businessType === TIMEOUT_BUSINESS_TYPE) {
      // The write failed after the bytes were handed over.
      if (event.msg === SEND_FAILED_MSG) {
        return ResResult.createFailedResult(ResultCode.sendCMDFailed, ResultMsg.sendCMDFailed);
      }
      result.success = false;
      result.msg = event.msg;
      return result;
    }
    return replyResult(event.businessType, this._d.handler.commonProcess([event.businessType, event.msg]));
  }
}

/** Where a request goes, and the wait for its reply that starts before the write. */
class RequestTarget implements SendTarget {
  wait: EventWait | null = null;
  /** The connection whose slot another step held, when the command was refused for it. */
  heldBy: Connection | null = null;

  constructor(
    private readonly _engine: SendCmd,
    readonly deviceId: string,
  ) {}

  beforeWrite(connection: Connection): void {
    this.wait = this._engine._waitForEvent(connection);
  }

  slotHeld(connection: Connection): void {
    this.heldBy = connection;
  }
}
