import { Semaphore, type SemaphoreInterface } from 'async-mutex';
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

interface DeviceLock {
  /** A mutex: one holder, the others served first in, first out. */
  mutex: Semaphore;
  /** Holders and waiters; the lock is forgotten when none is left. */
  users: number;
}

/**
 * One first-in-first-out lock per device id. A waiter whose wait runs out
 * leaves with 1001 "getLockFailed" and never runs later: when the lock
 * reaches it, it is passed on at once.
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
      lock = { mutex: new Semaphore(1), users: 0 };
      this._locks.set(deviceId, lock);
    }
    lock.users++;
    let release: SemaphoreInterface.Releaser | null = null;
    try {
      release = await this._acquire(lock.mutex, deviceId, waitMs);
      return await step();
    } catch (error) {
      this._log.e('timeOut,' + errorText(error, 'named'));
      return ResResult.createFailedResult(ResultCode.getLockFailed, ResultMsg.getLockFailed);
    } finally {
      release?.();
      if (--lock.users === 0) this._locks.delete(deviceId);
    }
  }

  /** Device ids whose lock is held or awaited. */
  get size(): number {
    return this._locks.size;
  }

  private async _acquire(
    mutex: Semaphore,
    deviceId: string,
    waitMs: number,
  ): Promise<SemaphoreInterface.Releaser> {
    // A free lock is taken at once; only a wait needs its timer.
    if (!mutex.isLocked()) return (await mutex.acquire())[1];
    return new Promise((resolve, reject) => {
      let timedOut = false;
      const timer = this._timers.setTimeout(() => {
        timedOut = true;
        reject(new LockTimeoutError(deviceId, waitMs));
      }, waitMs);
      void mutex.acquire().then(([, release]) => {
        if (timedOut) {
          release();
          return;
        }
        this._timers.clearTimeout(timer);
        resolve(release);
      });
    });
  }
}
