/**
 * Timers that move only when a test says so. `advance` runs every timer due
 * within the span in time order and lets the promise jobs each one starts
 * settle before the next, so async state machines run as they would in real time.
 */
export class ManualTimers {
  now = 0;
  #next = 1;
  readonly #due = new Map<number, { at: number; fn: () => void; every?: number }>();

  setTimeout = (fn: () => void, ms: number): unknown => this.#add(fn, ms);
  clearTimeout = (handle: unknown): void => {
    this.#due.delete(handle as number);
  };
  setInterval = (fn: () => void, ms: number): unknown => this.#add(fn, ms, Math.max(ms, 1));
  clearInterval = (handle: unknown): void => {
    this.#due.delete(handle as number);
  };

  /** Timers still armed. */
  get pending(): number {
    return this.#due.size;
  }

  async advance(ms: number): Promise<void> {
    const end = this.now + ms;
    await settle();
    for (;;) {
      let id: number | undefined;
      let at = Infinity;
      for (const [key, timer] of this.#due) {
        if (timer.at < at) {
          at = timer.at;
          id = key;
        }
      }
      if (id === undefined || at > end) break;
      const timer = this.#due.get(id) as { at: number; fn: () => void; every?: number };
      this.now = at;
      if (timer.every === undefined) this.#due.delete(id);
      else timer.at += timer.every;
      timer.fn();
      await settle();
    }
    this.now = end;
  }

  #add(fn: () => void, ms: number, every?: number): number {
    const id = this.#next++;
    this.#due.set(id, { at: this.now + Math.max(ms, 0), fn, every });
    return id;
  }
}

/** Lets queued promise jobs run (a macrotask turn of the real event loop). */
export function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}
