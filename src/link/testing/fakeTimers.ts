import type { TimerHandle, Timers } from '../server/timers';

interface Task {
  at: number;
  fn: () => void;
  every: number | null;
}

/** A clock that moves only when a test advances it. */
export class FakeTimers implements Timers {
  private _now = 0;
  private _seq = 0;
  private readonly _tasks = new Map<number, Task>();

  now(): number {
    return this._now;
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    return this._add(fn, ms, null);
  }

  clearTimeout(handle: TimerHandle): void {
    this._tasks.delete(handle as number);
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    return this._add(fn, ms, ms);
  }

  clearInterval(handle: TimerHandle): void {
    this._tasks.delete(handle as number);
  }

  /** Moves the clock, running every task that falls due on the way, in time order. */
  advance(ms: number): void {
    const end = this._now + ms;
    for (;;) {
      let next: [number, Task] | undefined;
      for (const entry of this._tasks)
        if (entry[1].at <= end && (!next || entry[1].at < next[1].at)) next = entry;
      if (!next) break;
      const [id, task] = next;
      this._now = task.at;
      if (task.every === null) this._tasks.delete(id);
      else task.at += Math.max(1, task.every);
      task.fn();
    }
    this._now = end;
  }

  /** Timers that are waiting. */
  get pending(): number {
    return this._tasks.size;
  }

  private _add(fn: () => void, ms: number, every: number | null): number {
    const id = ++this._seq;
    this._tasks.set(id, { at: this._now + Math.max(0, ms), fn, every });
    return id;
  }
}
