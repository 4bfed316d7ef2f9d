/*
 * Drives the test-image state through taps and switching, and compares the register writes it
 * hands out with the expected ones. The state takes its write function from outside, so a
 * recording function replaces the device, and since the writes are made synchronously nothing has
 * to be awaited.
 */
import { describe, expect, it } from 'vitest';
import { TestImageState } from './testImageState';

/**
 * Every call makes a new state and a new list, so no test sees another's writes. A write is
 * recorded as "address:items", for example "DA000006:1,A0,0,0".
 */
function setup() {
  const sent: string[] = [];
  const state = new TestImageState((address, items) => sent.push(`${address}:${items.join(',')}`));
  return { state, sent };
}

describe('TestImageState', () => {
  // The complete list is compared, so it also proves that the early tap on 3 sent nothing, neither
  // at once nor later when the state was switched on.
  it('ignores taps while off; tile 10 sends AF; off sends 00', () => {
    const { state, sent } = setup();
    state.tap(3);
    expect(state.selected).toBe(0);
    expect(sent).toEqual([]);
    state.setOn(true);
    state.tap(10);
    state.tap(5);
    state.setOn(false);
    expect(sent).toEqual([
      'DA000006:1,A0,0,0',
      'DA000006:1,AF,0,0',
      'DA000006:1,A5,0,0',
      'DA000006:1,00,0,0',
    ]);
  });

  it('switching on again sends A0 and moves the highlight back to tile 0', () => {
    const { state, sent } = setup();
    state.setOn(true);
    state.tap(7);
    state.setOn(false);
    state.setOn(true);
    expect(state.selected).toBe(0);
    expect(state.code).toBe('A0');
    state.tap(7);
    // Five writes were made in all (A0, A7, 00, A0, A7); the last two belong to the second time
    // on.
    expect(sent.slice(-2)).toEqual(['DA000006:1,A0,0,0', 'DA000006:1,A7,0,0']);
  });
});
