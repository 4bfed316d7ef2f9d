/*
 * Checks the double-press decision against a 3000 ms window: no earlier press never leaves, and a
 * gap of exactly 3000 ms still does.
 */
import { expect, it } from 'vitest';
import { isSecondPress } from './backPressWindow';

it.each([
  { name: 'first press', last: null, now: 1000, leaves: false },
  { name: '2.9 s later', last: 1000, now: 3900, leaves: true },
  { name: 'exactly 3 s later', last: 1000, now: 4000, leaves: true },
  { name: '3.1 s later', last: 1000, now: 4100, leaves: false },
])('$name: leaves $leaves', ({ last, now, leaves }) => {
  expect(isSecondPress(last, now, 3000)).toBe(leaves);
});
