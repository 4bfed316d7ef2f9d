/**
 * A write that only the latest value matters for, such as a slider's
 * position: at most one is in flight, and a value given meanwhile waits in
 * its place, replacing any that waited before it. So a long drag sends its
 * positions as fast as the device answers, never queues one write per
 * position (which the device lock would drop past its wait), and the last
 * position is always sent.
 */
export class CoalescedWrite<T> {
  private _inFlight = false;
  private _waiting: { value: T } | null = null;
  private _idle: Array<() => void> = [];

  /** `send` must settle; what it resolves with is not looked at. */
  constructor(private readonly _send: (value: T) => Promise<unknown>) {}

  /** Sends `value` now, or after the write in flight when one is. */
  write(value: T): void {
    if (this._inFlight) {
      this._waiting = { value };
      return;
    }
    this._start(value);
  }

  /** Resolves once nothing is in flight and nothing waits. */
  whenIdle(): Promise<void> {
    if (!this._inFlight) return Promise.resolve();
    return new Promise((resolve) => this._idle.push(resolve));
  }

  private _start(value: T): void {
    this._inFlight = true;
    const next = () => {
      const waiting = this._waiting;
      this._waiting = null;
      if (waiting !== null) {
        this._start(waiting.value);
        return;
      }
      this._inFlight = false;
      const idle = this._idle;
      this._idle = [];
      for (const resolve of idle) resolve();
    };
    // A failed write still lets the waiting value go: the newest position matters most.
    // Started at once (the wire keeps the order of the calls); a throw counts as a failure.
    new Promise((resolve) => resolve(this._send(value))).then(next, next);
  }
}
