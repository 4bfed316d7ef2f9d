/*
 * Exercises the stepper's value logic without React or a real clock: single taps, the held-button
 * repeat and values pushed in by the page. Cases build their model through one helper, which also
 * hands back manual timers and a list of what the model reported. A repeat moves only when a case
 * ticks those timers, so the press comes first and the ticks follow in multiples of the repeat
 * period. Stored value, reported list and pending timers are compared separately because they can
 * drift apart.
 */
import { describe, expect, it } from 'vitest';
import { ManualTimers } from '../../../../test/fakes/manualTimers';
import { InputNumModel, REPEAT_MS, tapTarget, type StepDirection } from './inputNumModel';

const LIMITS = { min: 1, max: 10000, step: 1 };

/**
 * A table row without `limits` passes undefined here, which selects LIMITS.
 */
function stepper(value: number, limits = LIMITS) {
  const timers = new ManualTimers();
  const model = new InputNumModel(value, limits, timers);
  const reported: number[] = [];
  model.onChanged = (v) => reported.push(v);
  return { timers, model, reported };
}

describe('taps', () => {
  it.each<{ name: string; value: number; dir: StepDirection; expected: number | null }>([
    { name: 'minus at the minimum does nothing', value: 1, dir: 'minus', expected: null },
    { name: 'plus at the maximum does nothing', value: 10000, dir: 'plus', expected: null },
    { name: 'minus one above the minimum reaches it', value: 2, dir: 'minus', expected: 1 },
    { name: 'plus one below the maximum reaches it', value: 9999, dir: 'plus', expected: 10000 },
    { name: 'plus in the middle', value: 50, dir: 'plus', expected: 51 },
  ])('$name', ({ value, dir, expected }) => {
    expect(tapTarget(dir, value, LIMITS)).toBe(expected);
    const { model, reported } = stepper(value);
    model.tap(dir);
    // A refused tap must report nothing at all, not the unchanged value again.
    expect(reported).toEqual(expected === null ? [] : [expected]);
    expect(model.value).toBe(expected ?? value);
  });
});

describe('long-press repeat', () => {
  it.each<{ name: string; from: number; dir: StepDirection; limits?: typeof LIMITS; values: number[] }>([
    {
      name: 'plus from 9990 reaches 10000 after ten ticks',
      from: 9990,
      dir: 'plus',
      values: [9991, 9992, 9993, 9994, 9995, 9996, 9997, 9998, 9999, 10000],
    },
    { name: 'minus from 5 counts 4, 3, 2, 1', from: 5, dir: 'minus', values: [4, 3, 2, 1] },
    { name: 'minus at 1 starts nothing', from: 1, dir: 'minus', values: [] },
    { name: 'plus at 10000 starts nothing', from: 10000, dir: 'plus', values: [] },
    {
      name: 'a step that would overshoot lands on the limit',
      from: 10,
      dir: 'minus',
      limits: { min: 1, max: 100, step: 3 },
      values: [7, 4, 1],
    },
  ])('$name, then stops', ({ from, dir, limits, values }) => {
    const { timers, model, reported } = stepper(from, limits);
    model.longPressStart(dir);
    // Checked before any tick: the press only arms the interval, and the first step comes one
    // period later.
    expect(model.repeating).toBe(values.length > 0);
    // Five periods more than needed: a repeat left running on the limit would report that limit
    // again and lengthen the list. With step 3, 10 gives 7 and 4; then 4 <= 1 + 3 holds, so the
    // tick lands on 1 and stops.
    timers.tick((values.length + 5) * REPEAT_MS);
    expect(reported).toEqual(values);
    expect(model.repeating).toBe(false);
    expect(timers.pending).toBe(0);
  });

  it('stops on release and keeps the value it reached', () => {
    const { timers, model, reported } = stepper(100);
    model.longPressStart('plus');
    timers.tick(3 * REPEAT_MS);
    model.stop();
    timers.tick(3 * REPEAT_MS);
    expect(reported).toEqual([101, 102, 103]);
    expect(model.value).toBe(103);
    expect(timers.pending).toBe(0);
  });

  it('goes on from a new value the page sets while it runs', () => {
    const { timers, model, reported } = stepper(100);
    model.longPressStart('minus');
    timers.tick(REPEAT_MS);
    model.setValueFromPage(3);
    timers.tick(5 * REPEAT_MS);
    // The 3 is missing because page values are not reported; the next ticks count on from it to 2
    // and 1.
    expect(reported).toEqual([99, 2, 1]);
    expect(model.repeating).toBe(false);
  });

  it('a second press replaces the running repeat instead of adding one', () => {
    const { timers, model } = stepper(100);
    model.longPressStart('plus');
    model.longPressStart('minus');
    expect(timers.pending).toBe(1);
    timers.tick(2 * REPEAT_MS);
    // Two minus ticks from 100; a plus interval still running would have cancelled them out.
    expect(model.value).toBe(98);
  });
});

describe('values from the page', () => {
  it('shows a new page value without reporting it, and clamps only what the user sets', () => {
    const { model, reported } = stepper(10);
    let notified = 0;
    model.subscribe(() => notified++);
    model.setValueFromPage(20);
    model.setValueFromPage(20);
    expect(model.value).toBe(20);
    // The second 20 equals the stored value and returns before notifying.
    expect(notified).toBe(1);
    model.onValueChanged(20000);
    expect(reported).toEqual([10000]);
  });
});
