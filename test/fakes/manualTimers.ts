import type { TimerHandle, Timers } from '../../src/common/timers';

interface Due {
  at: number;
  fn: () => void;
  every: number | null;
}

/**
 * The one fake clock of the tests: time moves only when a test says so.
 * `advance` runs every timer due within the span in time order and lets the
 * promise jobs each one starts settle before the next, so async state
 * machines run as they would in real time; `tick` does the same without
 * yielding, for code that is synchronous between its timers.
 */
export class ManualTimers implements Timers {
  #now = 0;
  #next = 1;
  readonly #due = new Map<number, Due>();

  // Arrow properties, so that `{ ...timers }` and a detached `timers.setTimeout` still work.
  now = (): number => this.#now;
  setTimeout = (fn: () => void, ms: number): TimerHandle => this.#add(fn, ms, null);
  clearTimeout = (handle: TimerHandle): void => {
    this.#due.delete(handle as number);
  };
  setInterval = (fn: () => void, ms: number): TimerHandle => this.#add(fn, ms, Math.max(ms, 1));
  clearInterval = (handle: TimerHandle): void => {
    this.#due.delete(handle as number);
  };

  /** Timers still armed. */
  get pending(): number {
    return this.#due.size;
  }

  /** Moves the clock by `ms`, letting promise jobs settle before and after each timer. */
  async advance(ms: number): Promise<void> {
    const end = this.#now + ms;
    await settle();
    while (this.#runNext(end)) await settle();
    this.#now = end;
  }

  /** Moves the clock by `ms` synchronously, running the timers due on the way. */
  tick(ms: number): void {
    const end = this.#now + ms;
    while (this.#runNext(end));
    this.#now = end;
  }

  #runNext(end: number): boolean {
    let id: number | undefined;
    let at = Infinity;
    for (const [key, timer] of this.#due) {
      if (timer.at < at) {
        at = timer.at;
        id = key;
      }
    }
    if (id === undefined || at > end) return false;
    const timer = this.#due.get(id) as Due;
    this.#now = at;
    if (timer.every === null) this.#due.delete(id);
    else timer.at += timer.every;
    timer.fn();
    return true;
  }

  #add(fn: () => void, ms: number, every: number | null): number {
    const id = this.#next++;
    this.#due.set(id, { at: this.#now + Math.max(ms, 0), fn, every });
    return id;
  }
}

/** Lets queued promise jobs run (a macrotask turn of the real event loop). */
export function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}
