import { sleep, type TimeoutTimers } from '../../common/timers';
import type { Language } from '../../common/l10n/messageTypes';
import { ResResult, ResultCode } from '../../common/resResult';
import type { BaseCmdVelcor } from '../protocol/baseCmdVelcor';

/** The one call through which the device API sends a command: the request engine's `callSendCmd`. */
export interface CmdSender {
  callSendCmd(cmd: BaseCmdVelcor, deviceId: string): Promise<ResResult>;
}

/** The device API's own waits; tests shorten them. */
export interface DeviceApiTimings {
  /** Between the status queries of an asynchronous operation. */
  asyncPollMs: number;
  /** How long an asynchronous operation may run before it counts as failed (1006). */
  asyncLimitMs: number;
  /** Before each model read. */
  modelReadWaitMs: number;
  /** After a rename's reply, before its result is handed back. */
  renameSettleMs: number;
}

export const DEFAULT_DEVICE_API_TIMINGS: DeviceApiTimings = {
  asyncPollMs: 200,
  asyncLimitMs: 180_000,
  modelReadWaitMs: 20,
  renameSettleMs: 100,
};

export interface DeviceApiDeps {
  sender: CmdSender;
  timers: TimeoutTimers;
  /** The current language, read when a failure text or a card label is composed. */
  language: () => Language;
  timings?: Partial<DeviceApiTimings>;
}

/** What every part of the device API holds. */
export interface DeviceApiContext {
  readonly timers: TimeoutTimers;
  readonly language: () => Language;
  readonly timings: DeviceApiTimings;
  /** The engine's `callSendCmd`, which answers every failure with a result (the device lock turns a fault into 1001). */
  send(cmd: BaseCmdVelcor, deviceId: string): Promise<ResResult>;
  sleep(ms: number): Promise<void>;
}

export function makeDeviceApiContext(deps: DeviceApiDeps): DeviceApiContext {
  const { sender, timers } = deps;
  return {
    timers,
    language: deps.language,
    timings: { ...DEFAULT_DEVICE_API_TIMINGS, ...deps.timings },
    send: (cmd, deviceId) => sender.callSendCmd(cmd, deviceId),
    sleep: (ms) => sleep(timers, ms),
  };
}

/** A failure of the request itself: no command reached the controller, so there is nothing to fetch after it. */
const NOT_WRITTEN: ReadonlySet<number> = new Set([
  ResultCode.getLockFailed,
  ResultCode.diviceNotConnect,
  ResultCode.sendCMDFailed,
  ResultCode.setCMDMapFailed,
  ResultCode.noTarget,
]);

/**
 * True when a failed result says that the command was never written: the
 * engine's own refusals, and a parameter refused before sending (code 11
 * without a reply record; a controller's own 11 comes with one).
 */
export function wasNotWritten(result: ResResult): boolean {
  if (result.success) return false;
  if (NOT_WRITTEN.has(result.code)) return true;
  return result.code === ResultCode.invalidParameter && result.data === null;
}
