/**
 * The timers a UI model arms (toasts, the search delay, a held stepper, the
 * Wi-Fi name limit), injected so that unit tests run them on a manual clock.
 */
export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/** What a model with one-shot timers needs. */
export type TimeoutTimers = Pick<Timers, 'setTimeout' | 'clearTimeout'>;

/** What a model with a periodic timer needs. */
export type IntervalTimers = Pick<Timers, 'setInterval' | 'clearInterval'>;

type Handle = ReturnType<typeof globalThis.setTimeout>;

/** The browser's own timers. */
export const browserTimers: Timers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as Handle),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as Handle),
};

/** Resolves after `ms` on the browser's clock. */
export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => globalThis.setTimeout(resolve, ms));
}
