/** An opaque handle of a started timer. */
export type TimerHandle = unknown;

/**
 * Time as the app sees it, on the host and in the browser alike. Code takes a
 * `Timers` instead of the global timers, so tests run the real state machines
 * on a manual clock or on short timings.
 */
export interface Timers {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

/** What a model with one-shot timers needs. */
export type TimeoutTimers = Pick<Timers, 'setTimeout' | 'clearTimeout'>;

/** What a model with a periodic timer needs. */
export type IntervalTimers = Pick<Timers, 'setInterval' | 'clearInterval'>;

type Handle = ReturnType<typeof globalThis.setTimeout>;

/** The runtime's own clock: the only place that calls the global timers. */
export const realTimers: Timers = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as Handle),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as Handle),
};

/** Resolves after `ms` on the given timers. */
export function sleep(timers: Pick<Timers, 'setTimeout'>, ms: number): Promise<void> {
  return new Promise((resolve) => timers.setTimeout(resolve, ms));
}
