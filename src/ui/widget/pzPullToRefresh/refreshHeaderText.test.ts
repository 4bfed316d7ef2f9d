/*
 * Checks that the last-update line keeps its text verbatim and adds the zero-padded time; seconds
 * are cut, not rounded, so 09:07:59 gives 09:07.
 */
import { expect, it } from 'vitest';
import { lastUpdateText } from './refreshHeaderText';

it.each([
  { at: new Date(2024, 0, 5, 9, 7, 59), text: '最后更新:', expected: '最后更新: 09:07' },
  { at: new Date(2024, 0, 5, 23, 0), text: 'Last updated:', expected: 'Last updated: 23:00' },
  { at: new Date(2024, 0, 5, 0, 0), text: 'at %T?', expected: 'at %T? 00:00' },
])('the last-update line for $at puts HH:mm after the text', ({ at, text, expected }) => {
  expect(lastUpdateText({ lastUpdate: text }, at)).toBe(expected);
});
