/*
 * Checks how the error text is joined: an empty step text adds no line break, and a filled one
 * comes before the translated message.
 */
import { describe, expect, it } from 'vitest';
import { errorResultText } from './errorResultText';

describe('errorResultText', () => {
  // Unknown keys come back unchanged, which lets the last row pass a finished sentence through.
  const translate = (key: string) => ({ noResponseForTimeOut: 'No response' })[key] ?? key;
  it.each([
    { businessErrorMsg: '', msg: 'noResponseForTimeOut', text: 'No response' },
    {
      businessErrorMsg: 'Set offset failed',
      msg: 'noResponseForTimeOut',
      text: 'Set offset failed\nNo response',
    },
    { businessErrorMsg: '', msg: 'already a sentence', text: 'already a sentence' },
  ])('"$businessErrorMsg" with "$msg"', ({ businessErrorMsg, msg, text }) => {
    expect(errorResultText({ businessErrorMsg, msg }, translate)).toBe(text);
  });
});
