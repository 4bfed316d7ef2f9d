/*
 * Pins down how a field's text is filtered, limited and counted, with no component involved. Each
 * formatting case goes through `rulesFor` first, so the tables also fix which keyboard turns the
 * digit filter on. Formatting and the counter share one measure of length, the visible character,
 * which is why emoji and ideographs appear in both tables.
 */
import { describe, expect, it } from 'vitest';
import { charCount, counterText, formatInput, rulesFor, type KeyboardType } from './inputFormatting';

describe('formatInput', () => {
  it.each<{
    name: string;
    keyboard: KeyboardType;
    /**
     * Left out, the length limit is skipped altogether.
     */
    max?: number;
    /**
     * Matters only when the filtered text is too long: a previous text already at the limit comes
     * back whole, otherwise the new text is cut.
     */
    previous: string;
    next: string;
    expected: string;
  }>([
    {
      name: 'number keyboard drops letters, signs and separators',
      keyboard: 'number',
      previous: '',
      next: '1a-2.3,4 +5',
      expected: '12345',
    },
    {
      name: 'number keyboard keeps an all-digit text',
      keyboard: 'number',
      previous: '1',
      next: '19',
      expected: '19',
    },
    {
      name: 'signed number keyboard filters nothing',
      keyboard: 'numberSigned',
      previous: '',
      next: '-1.5',
      expected: '-1.5',
    },
    {
      name: 'decimal number keyboard filters nothing',
      keyboard: 'numberDecimal',
      previous: '',
      next: '1.5',
      expected: '1.5',
    },
    {
      name: 'visible-password keyboard filters nothing',
      keyboard: 'visiblePassword',
      previous: '',
      next: 'a-1 .B',
      expected: 'a-1 .B',
    },
    {
      name: 'a character past a full field is refused',
      keyboard: 'text',
      max: 12,
      previous: 'abcdefghijkl',
      next: 'abcdefghijklm',
      expected: 'abcdefghijkl',
    },
    {
      name: 'the twelfth character fits',
      keyboard: 'text',
      max: 12,
      previous: 'abcdefghijk',
      next: 'abcdefghijkl',
      expected: 'abcdefghijkl',
    },
    {
      name: 'a long paste is cut at the limit',
      keyboard: 'text',
      max: 4,
      previous: 'ab',
      next: 'ab123456',
      expected: 'ab12',
    },
    {
      name: 'ideographs count one each',
      keyboard: 'text',
      max: 3,
      previous: '',
      next: '显示屏幕',
      expected: '显示屏',
    },
    { name: 'an emoji counts one', keyboard: 'text', max: 2, previous: '', next: 'a👍🏽b', expected: 'a👍🏽' },
    {
      name: 'digits are filtered before the limit',
      keyboard: 'number',
      max: 3,
      previous: '',
      next: 'a1b2c3d4',
      expected: '123',
    },
  ])('$name', ({ keyboard, max, previous, next, expected }) => {
    // The new text goes first, then the previous one. For 'a1b2c3d4' with a limit of 3, the filter
    // gives '1234', and the empty previous text is not full, so the result is cut to '123'.
    expect(formatInput(next, previous, rulesFor(keyboard, max))).toBe(expected);
  });
});

describe('counter', () => {
  it.each([
    { text: 'abc', max: 12, expected: '3/12' },
    { text: '', max: 64, expected: '0/64' },
    { text: '屏幕👍🏽', max: 12, expected: '3/12' },
    { text: 'abc', max: undefined, expected: null },
  ])('"$text" of $max reads $expected', ({ text, max, expected }) => {
    // Null means no counter at all, unlike the '0/64' of an empty text.
    expect(counterText(text, max)).toBe(expected);
  });

  it('counts characters, not code units', () => {
    // An e and a combining accent are two code units but one grapheme.
    expect(charCount('e\u0301')).toBe(1);
  });
});
