/** Runs callbacks at the next animation frame; injected so that tests step frames by hand. */
export interface FrameScheduler {
  request(callback: () => void): number;
  cancel(handle: number): void;
}

/** The browser's animation frames. */
export const animationFrames: FrameScheduler = {
  request: (callback) => requestAnimationFrame(() => callback()),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/**
 * Coalesces requests into one run per frame: however often `invalidate` is
 * called between two frames, `run` runs once, at the next one.
 */
export class FrameLoop {
  private _pending: number | null = null;

  constructor(
    private readonly _run: () => void,
    private readonly _frames: FrameScheduler = animationFrames,
  ) {}

  invalidate(): void {
    if (this._pending !== null) return;
    this._pending = this._frames.request(() => {
      this._pending = null;
      this._run();
    });
  }

  get pending(): boolean {
    return this._pending !== null;
  }

  dispose(): void {
    if (this._pending !== null) this._frames.cancel(this._pending);
    this._pending = null;
  }
}

/** Frames that run only when the test says so. */
export class ManualFrames implements FrameScheduler {
  private _next = 1;
  private readonly _queued = new Map<number, () => void>();

  request(callback: () => void): number {
    const handle = this._next++;
    this._queued.set(handle, callback);
    return handle;
  }

  cancel(handle: number): void {
    this._queued.delete(handle);
  }

  /** Runs the callbacks requested before this frame; those they request wait for the next. */
  frame(): void {
    const due = [...this._queued.values()];
    this._queued.clear();
    for (const cb of due) cb();
  }

  get queued(): number {
    return this._queued.size;
  }
}
