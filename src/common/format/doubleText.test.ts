/*
 * Runs doubleText over a table of doubles and exact texts, including negative zero, the
 * infinities, NaN and values that String writes with an exponent.
 */
import { describe, expect, it } from 'vitest';
import { doubleText } from './doubleText';

describe('doubleText', () => {
  it.each([
    [60, '60.0'],
    [29.97, '29.97'],
    [256, '256.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-12.5, '-12.5'],
    [1 / 3, '0.3333333333333333'],
    [1000 / 16.683, String(1000 / 16.683)],
    [Infinity, 'Infinity'],
    [-Infinity, '-Infinity'],
    [NaN, 'NaN'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
  ])('%s → %s', (value, text) => {
    expect(doubleText(value)).toBe(text);
  });
});
