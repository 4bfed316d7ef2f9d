import type { DeviceInfo } from '../../common/deviceInfo';
import type { ResResult } from '../../common/resResult';
import type { BaseCmdVelcor } from '../protocol/baseCmdVelcor';
import type { LogUtils } from '../server/logUtils';
import { sleep, type Timers } from '../../common/timers';
import type { CoreBusiness } from './coreBusiness';
import type { SendCmd } from './sendCmd';

// Written for every request: made once.
const CALL_LISTENING = '调用tcp指令,isListening:true';
const CALL_NOT_LISTENING = '调用tcp指令,isListening:false';

export interface BusinessClientDeps {
  sendCmd: SendCmd;
  core: CoreBusiness;
  log: LogUtils;
  timers: Timers;
  /** Bound on a restart's wait for its first event, and the pause after it. */
  restartWaitMs: number;
  restartSettleMs: number;
}

/**
 * The gate of every device command and device-list query. When the TCP
 * server is not listening it restarts the servers first (concurrent callers
 * share one restart), waits for its first event at most `restartWaitMs`, then
 * `restartSettleMs`, and goes on.
 */
export class BusinessClient {
  private _restarting: Promise<void> | null = null;

  constructor(private readonly _d: BusinessClientDeps) {}

  get sendCmd(): SendCmd {
    return this._d.sendCmd;
  }

  /**
   * Sends one command record to a device and gives the outcome with the
   * parsed reply in `data`. Failures are results; the device lock turns a
   * fault inside the request step into 1001.
   */
  async callSendCmd(cmd: BaseCmdVelcor, deviceId: string): Promise<ResResult> {
    const { sendCmd, log } = this._d;
    const listening = sendCmd.getServerIsListening();
    if (log.enabled) log.i(listening ? CALL_LISTENING : CALL_NOT_LISTENING);
    if (!listening) await this._restart();
    const result = await sendCmd.sendCmd2Device(cmd, deviceId);
    if (!result.success) {
      log.i('sendMsg:' + cmd.initCmdMsg());
      log.e(`resResult error msg:${result.msg},code:${result.code},cmd:${cmd.cmd}`);
    }
    return result;
  }

  /** The connected controllers; `checkConnected` re-reads every identity and sends an invitation first. */
  async queryDeviceList(checkConnected = false): Promise<DeviceInfo[]> {
    const { sendCmd, log } = this._d;
    const listening = sendCmd.getServerIsListening();
    log.i('查询设备列表,isListening:' + listening);
    if (!listening) await this._restart();
    return sendCmd.queryDeviceList(checkConnected);
  }

  /** One controller's summary after a connection check, or `null`. */
  queryOneDeviceInfo(deviceId: string): Promise<DeviceInfo | null> {
    return this._d.sendCmd.queryOneDeviceInfo(deviceId);
  }

  private _restart(): Promise<void> {
    this._restarting ??= (async () => {
      const { core, timers, restartWaitMs, restartSettleMs } = this._d;
      let timer: unknown = null;
      const bound = new Promise<void>((resolve) => {
        timer = timers.setTimeout(resolve, restartWaitMs);
      });
      await Promise.race([core.begin().done, bound]);
      timers.clearTimeout(timer);
      await sleep(timers, restartSettleMs);
    })().finally(() => {
      this._restarting = null;
    });
    return this._restarting;
  }
}
