import { ResResult, ResultCode, ResultMsg } from '../../common/resResult';
import { CmdStatus } from '../catalogue/processorCmds';
import type { BaseCmdVelcor } from '../protocol/baseCmdVelcor';
import { AsynCmdStatus } from '../protocol/replies/asynCmdStatus';
import type { DeviceApiContext } from './deviceApiDeps';

/**
 * Sends controller operations that take time and waits for their end. The
 * controller answers such an operation with 68 or 99 (still running); the
 * status is then polled until it reports the end, for a bounded time.
 */
export class AsyncCmdPoller {
  constructor(private readonly _ctx: DeviceApiContext) {}

  /**
   * Sends the command; an answer of 68 or 99 is followed by `rdAsynCmdStatus`.
   * A failure gets `businessErrorMsg` when one is given. A plain success
   * (code 0) is returned without polling.
   */
  async callSendCmdQueryAsyncResult(
    cmd: BaseCmdVelcor,
    deviceId: string,
    options: { businessErrorMsg?: string } = {},
  ): Promise<ResResult> {
    let result = await this._ctx.send(cmd, deviceId);
    if (
      result.success &&
      (result.code === ResultCode.stillRunning68 || result.code === ResultCode.stillRunning99)
    ) {
      result = await this.rdAsynCmdStatus(deviceId);
    }
    if (!result.success && options.businessErrorMsg !== undefined) {
      result.businessErrorMsg = options.businessErrorMsg;
    }
    return result;
  }

  /**
   * Polls "/RdAsynCmdStatus:d,1;" every poll period until the controller
   * reports the operation finished: success (code 0) when its result is 0,
   * 1006 "noResponseForTimeOut" when it failed or the limit passed first.
   *
   * One status query at a time: the next is sent one period after the answer
   * to the previous one, and none after the end, so that no stale query holds
   * the device's command lock when the caller goes on. A failed query is
   * ignored and polling goes on.
   */
  rdAsynCmdStatus(deviceId: string): Promise<ResResult> {
    const { timers, timings } = this._ctx;
    const query = new CmdStatus();
    return new Promise<ResResult>((resolve) => {
      let ended = false;
      let pollTimer: unknown;
      const end = (succeeded: boolean): void => {
        if (ended) return;
        ended = true;
        if (pollTimer !== undefined) timers.clearTimeout(pollTimer);
        timers.clearTimeout(limitTimer);
        resolve(
          succeeded
            ? ResResult.createSuccessResult()
            : ResResult.createFailedResult(ResultCode.asyncNotFinished, ResultMsg.noResponseForTimeOut),
        );
      };
      const poll = async (): Promise<void> => {
        pollTimer = undefined;
        if (ended) return;
        const reply = await this._ctx.send(query, deviceId);
        // The limit may have passed while the query was out: its answer no longer counts.
        if (ended) return;
        const status = reply.success ? reply.data : null;
        if (status instanceof AsynCmdStatus && status.status === 0) {
          end(status.result === 0);
          return;
        }
        pollTimer = timers.setTimeout(() => void poll(), timings.asyncPollMs);
      };
      const limitTimer = timers.setTimeout(() => end(false), timings.asyncLimitMs);
      pollTimer = timers.setTimeout(() => void poll(), timings.asyncPollMs);
    });
  }
}
