/*
 * Runs the integer reader over two tables: texts that must give an exact number, and texts that
 * must give `undefined`, with one test for each row.
 */
import { describe, expect, it } from 'vitest';
import { parseStrictInt } from './strictInt';

describe('parseStrictInt', () => {
  it.each([
    { text: '0', radix: 10, expected: 0 },
    { text: '068', radix: 10, expected: 68 },
    { text: '-5', radix: 10, expected: -5 },
    { text: '-0', radix: 10, expected: 0 },
    { text: 'ff', radix: 16, expected: 255 },
    { text: '1A', radix: 16, expected: 26 },
    { text: '10', radix: 16, expected: 16 },
    { text: '9007199254740991', radix: 10, expected: Number.MAX_SAFE_INTEGER },
  ] as const)('reads $text in base $radix as $expected', ({ text, radix, expected }) => {
    // `Object.is` tells 0 from -0, which `===` does not. `Number.parseInt('-0', 10)` is -0, so the
    // "-0" row holds because the reader turns it into plain 0.
    expect(Object.is(parseStrictInt(text, radix), expected)).toBe(true);
  });

  it.each([
    { text: '1;x', radix: 10, why: 'trailing junk, which parseInt accepts' },
    { text: '', radix: 10, why: 'empty' },
    { text: ' 1', radix: 10, why: 'white space' },
    { text: '+1', radix: 10, why: 'a plus sign' },
    { text: 'a', radix: 10, why: 'a hex digit in a decimal item' },
    { text: '0x1f', radix: 16, why: 'a prefix' },
    { text: 'fg', radix: 16, why: 'a letter past f' },
    { text: '1.5', radix: 10, why: 'a fraction' },
    { text: '1e3', radix: 10, why: 'an exponent' },
    { text: '9007199254740993', radix: 10, why: 'past the safe range' },
    { text: 'ffffffffffffffff', radix: 16, why: 'past the safe range' },
  ] as const)('refuses $text in base $radix ($why)', ({ text, radix }) => {
    // 9007199254740993 passes the digit pattern and is parsed as 9007199254740992, one past the
    // largest safe integer, so the range check refuses it.
    expect(parseStrictInt(text, radix)).toBeUndefined();
  });
});
