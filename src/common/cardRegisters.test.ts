/*
 * Checks the brightness and test-image encoders at the ends of their ranges and just beyond, where
 * they return undefined instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { brightnessPercentToHex, testImageCode } from './cardRegisters';

describe('brightnessPercentToHex', () => {
  // 99.9 shows the remainder being dropped: 99.9 × 128 ÷ 100 is 127.872, cut to 127, or 7f.
  it.each([
    [100, '80'],
    [50, '40'],
    [33, '2a'],
    [1, '1'],
    [0, '0'],
    [99.9, '7f'],
  ])('%d %% travels as %s', (percent, hex) => {
    expect(brightnessPercentToHex(percent)).toBe(hex);
  });

  it.each([101, -1, Number.NaN, Infinity])('refuses %d', (percent) => {
    expect(brightnessPercentToHex(percent)).toBeUndefined();
  });
});

describe('testImageCode', () => {
  it.each([
    [0, 'A0'],
    [9, 'A9'],
    [10, 'AF'],
    [null, '00'],
  ])('image %s is %s', (image, code) => {
    expect(testImageCode(image)).toBe(code);
  });

  // 1.5 lies within the range but is not whole.
  it.each([11, -1, 1.5])('refuses %d', (image) => {
    expect(testImageCode(image)).toBeUndefined();
  });
});
