import { ResResult, ResultCode, ResultMsg } from '../../common/resResult';
import { errorText } from '../../common/errorText';
import type { LogUtils } from '../server/logUtils';
import type { Timers } from '../../common/timers';

/** The wait for a device's lock ran out. */
export class LockTimeoutError extends Error {
  readonly kind = 'timeout';
  constructor(deviceId: string, waitMs: number) {
    super(`the command lock of device ${deviceId} was not free within ${waitMs} ms`);
    this.name = 'LockTimeoutError';
  }
}

/** A request waiting for the lock; one whose wait ran out is passed over when the lock reaches it. */
interface Waiter {
  grant: () => void;
  timedOut: boolean;
}

interface DeviceLock {
  held: boolean;
  /** Waiters, first come first served. */
  queue: Waiter[];
  /** Holders and waiters; the lock is forgotten when none is left. */
  users: number;
}

/**
 * One first-in-first-out lock per device id. A waiter whose wait runs out
 * leaves with 1001 "getLockFailed" and never runs later: when the lock
 * reaches it, it is passed on at once. A free lock is taken at once, with
 * neither a promise nor a timer: it is what nearly every request finds.
 */
export class DeviceLocker {
  private readonly _locks = new Map<string, DeviceLock>();

  constructor(
    private readonly _timers: Timers,
    private readonly _log: LogUtils,
  ) {}

  /**
   * Runs `step` while holding the device's lock, waiting at most `waitMs`
   * for it. A wait that runs out, or an error raised by the step, gives
   * 1001 "getLockFailed" (logged as "timeOut," + the error).
   */
  async synchronizedAccess(
    deviceId: string,
    step: () => Promise<ResResult>,
    waitMs: number,
  ): Promise<ResResult> {
    let lock = this._locks.get(deviceId);
    if (!lock) {
      lock = { held: false, queue: [], users: 0 };
      this._locks.set(deviceId, lock);
    }
    lock.users++;
    let holding = false;
    try {
      // A waiter is handed the lock still held, so that no newcomer takes it first.
      if (lock.held) await this._wait(lock, deviceId, waitMs);
      lock.held = true;
      holding = true;
      return await step();
    } catch (error) {
      this._log.e('timeOut,' + errorText(error, 'named'));
      return ResResult.createFailedResult(ResultCode.getLockFailed, ResultMsg.getLockFailed);
    } finally {
      if (holding) this._release(lock);
      if (--lock.users === 0) this._locks.delete(deviceId);
    }
  }

  /** Device ids whose lock is held or awaited. */
  get size(): number {
    return this._locks.size;
  }

  private _wait(lock: DeviceLock, deviceId: string, waitMs: number): Promise<void> {
    return new Promise((resolve, reject) => {
      const waiter: Waiter = {
        grant: () => {
          this._timers.clearTimeout(timer);
          resolve();
        },
        timedOut: false,
      };
      const timer = this._timers.setTimeout(() => {
        waiter.timedOut = true;
        reject(new LockTimeoutError(deviceId, waitMs));
      }, waitMs);
      lock.queue.push(waiter);
    });
  }

  /** Hands the lock to the first waiter still waiting, or frees it. */
  private _release(lock: DeviceLock): void {
    const { queue } = lock;
    while (queue.length > 0) {
      const waiter = queue.shift()!;
      if (!waiter.timedOut) return waiter.grant();
    }
    lock.held = false;
  }
}
