/*
 * Checks the lock page's pure rules: field lengths, reading of the device's answer and column
 * widths of the result table. No state, dialog or push session takes part.
 */
import { describe, expect, it } from 'vitest';
import { lockFieldError, lockResultColumns, parseLockAnswer } from './deviceLockModel';

describe('lock page rules', () => {
  it.each([
    { text: '', error: 'pleaseEnterTheAdministratorPassword' },
    { text: 'ab', error: 'lengthFrom3To15Characters' },
    { text: 'abc', error: null },
    { text: 'a'.repeat(15), error: null },
    { text: 'a'.repeat(16), error: 'lengthFrom3To15Characters' },
    // Counted in UTF-16 units: one emoji is two.
    { text: 'a\u{1F600}', error: null },
    { text: 'a'.repeat(14) + '\u{1F600}', error: 'lengthFrom3To15Characters' },
  ])('"$text" gives $error', ({ text, error }) => {
    // Only a length of 0 returns the key passed in. Fourteen letters and an emoji make 14 + 2 = 16
    // units, one over the limit, though a reader counts 15 characters.
    expect(lockFieldError(text, 'pleaseEnterTheAdministratorPassword')).toBe(error);
  });

  it.each([
    {
      text: '{"ret":0,"data":{"maindevice":1,"subdeviece":12}}',
      answer: { ok: true, mainDevices: '1', receivingCards: '12' },
    },
    { text: '{"ret":0}', answer: { ok: true, mainDevices: '', receivingCards: '' } },
    { text: '{"ret":3}', answer: { ok: false, error: null } },
    { text: '{"ret":3,"error":"bad code"}', answer: { ok: false, error: 'bad code' } },
    { text: 'not json', answer: { ok: false, error: null } },
    { text: '[1]', answer: { ok: false, error: null } },
  ])('reads the answer $text', ({ text, answer }) => {
    // A missing "data" still counts as success with empty counts, because only "ret" decides.
    // "[1]" parses, but an array is not accepted as an answer object.
    expect(parseLockAnswer(text)).toEqual(answer);
  });

  it('sizes the result columns with English minimums only', () => {
    // The shares of 300 are 60, 120 and 120; English raises them to the minimums 65, 200 and 200.
    expect(lockResultColumns(300, true)).toEqual([65, 200, 200]);
    expect(lockResultColumns(300, false)).toEqual([60, 120, 120]);
  });
});
