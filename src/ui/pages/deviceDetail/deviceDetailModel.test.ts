/*
 * Checks how the details page's model turns a device answer and raw status values into what is
 * shown, with no state or rendering involved. The answer cases cover missing and mistyped fields,
 * each of which falls back on its own.
 */
import { describe, expect, it } from 'vitest';
import { localTimeText } from '../../../common/format/localTimeText';
import { INVALID_DATE, encryptStatusKey, expirationText, parseStatusAnswer } from './deviceDetailModel';

/** The epoch in this machine's time zone, as the page shows it. */
const EPOCH = localTimeText(0);

describe('status answers', () => {
  it.each([
    {
      name: 'a full answer',
      text: '{"data":{"vcs_num":2,"vcs_encrypt_status":[{"vcs_index":1},{"vcs_index":2}],"vcm_time":0}}',
      cards: 2,
      entries: 2,
      time: EPOCH,
    },
    {
      name: 'no vcs_num, cards kept',
      text: '{"data":{"vcs_encrypt_status":[{}]}}',
      cards: 0,
      entries: 1,
      time: INVALID_DATE,
    },
    {
      name: 'a vcs_num that is no integer',
      text: '{"data":{"vcs_num":"2","vcs_encrypt_status":[{}],"vcm_time":0}}',
      cards: 0,
      entries: 0,
      time: EPOCH,
    },
    { name: 'no data', text: '{}', cards: 0, entries: 0, time: INVALID_DATE },
  ])('$name', ({ text, cards, entries, time }) => {
    // The assertion holds because each text in the table is valid JSON; null is returned only when
    // parsing throws, which has its own test below.
    const a = parseStatusAnswer(text)!;
    expect(a.cardCount).toBe(cards);
    expect(a.entries).toHaveLength(entries);
    expect(a.deviceTime).toBe(time);
  });

  it('ignores a payload that is not JSON', () => {
    expect(parseStatusAnswer('nope')).toBeNull();
  });

  it('names the card states, and leaves other values empty', () => {
    // 3 stands for a value without a case, which must give null instead of a neighbouring status.
    expect([0, 1, 2, 255, 3].map(encryptStatusKey)).toEqual([
      'unencrypted',
      'encryptedButNotExpired',
      'encryptAndExpire',
      'notSupportingEncryption',
      null,
    ]);
    // The '0' here comes from status 2 alone; the time argument is not read unless the status is
    // 1.
    expect(expirationText(2, '0')).toBe('0');
    // A blank time is no time, not the first moment of 1970.
    expect([null, '', '  ', 'x'].map((t) => expirationText(1, t))).toEqual(['', '', '', '']);
  });
});
