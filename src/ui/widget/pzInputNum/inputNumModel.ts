import { realTimers, type IntervalTimers } from '../../../common/timers';
import { ChangeNotifier } from '../../state/changeNotifier';

export interface InputNumLimits {
  min: number;
  max: number;
  step: number;
}

export type StepDirection = 'minus' | 'plus';

/** How often a held button counts one step. */
export const REPEAT_MS = 100;

export function clampValue(v: number, { min, max }: InputNumLimits): number {
  return Math.min(max, Math.max(min, v));
}

/** The value a tap moves to, or null when the step would leave the limits. */
export function tapTarget(dir: StepDirection, value: number, l: InputNumLimits): number | null {
  const next = dir === 'minus' ? value - l.step : value + l.step;
  return dir === 'minus' ? (next >= l.min ? next : null) : next <= l.max ? next : null;
}

/** Whether a long press may start a repeat: the first step must fit. */
export function canRepeat(dir: StepDirection, value: number, l: InputNumLimits): boolean {
  return tapTarget(dir, value, l) !== null;
}

/**
 * One tick of a repeat: the next value, and whether the repeat ends with it.
 * Within one step of a limit the tick lands on the limit itself and stops.
 */
export function repeatTick(
  dir: StepDirection,
  value: number,
  l: InputNumLimits,
): { value: number; stop: boolean } {
  if (dir === 'minus') {
    return value <= l.min + l.step ? { value: l.min, stop: true } : { value: value - l.step, stop: false };
  }
  return value >= l.max - l.step ? { value: l.max, stop: true } : { value: value + l.step, stop: false };
}

/**
 * The stepper's state outside React: the current value and the running
 * repeat. Every change goes through `onValueChanged`, which clamps, stores and
 * reports it.
 */
export class InputNumModel extends ChangeNotifier {
  private _value: number;
  private _timer: unknown = null;

  /** Called with every clamped value the user or a repeat sets. */
  onChanged: ((value: number) => void) | undefined;
  limits: InputNumLimits;

  constructor(
    value: number,
    limits: InputNumLimits,
    private readonly _timers: IntervalTimers = realTimers,
  ) {
    super();
    this._value = value;
    this.limits = limits;
  }

  /** Takes the page's current limits and handler. */
  configure(limits: InputNumLimits, onChanged: ((value: number) => void) | undefined): void {
    this.limits = limits;
    this.onChanged = onChanged;
  }

  get value(): number {
    return this._value;
  }

  get repeating(): boolean {
    return this._timer !== null;
  }

  getSnapshot = (): number => this._value;

  /** A new value from the page: shown as it is, not reported back; a running repeat goes on from it. */
  setValueFromPage(value: number): void {
    if (value === this._value) return;
    this._value = value;
    this.notifyListeners();
  }

  onValueChanged(v: number): void {
    const clamped = clampValue(v, this.limits);
    this._value = clamped;
    this.notifyListeners();
    this.onChanged?.(clamped);
  }

  tap(dir: StepDirection): void {
    const next = tapTarget(dir, this._value, this.limits);
    if (next !== null) this.onValueChanged(next);
  }

  /** Starts a repeat when the first step fits; a press on the other button replaces a running one. */
  longPressStart(dir: StepDirection): void {
    if (!canRepeat(dir, this._value, this.limits)) return;
    this.stop();
    this._timer = this._timers.setInterval(() => {
      const t = repeatTick(dir, this._value, this.limits);
      if (t.stop) this.stop();
      this.onValueChanged(t.value);
    }, REPEAT_MS);
  }

  /** Release of the long press, or disposal: ends the repeat. */
  stop(): void {
    if (this._timer === null) return;
    this._timers.clearInterval(this._timer);
    this._timer = null;
  }
}
