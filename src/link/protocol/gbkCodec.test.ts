/*
 * Checks that the codec is strict in both directions: what it accepts survives a round trip, and
 * the rest throws `GbkError` instead of turning into a substitute character.
 */
import { describe, expect, it } from 'vitest';
import { GbkError, decodeGbk, decodeGbkPair, encodeGbk } from './gbkCodec';

describe('GBK codec', () => {
  // The "?" row matters because the library also writes "?" for characters it lacks. A real one
  // must pass, which works because `encodeGbk` compares the decoded text and does not search for
  // 0x3F.
  it.each([
    { text: 'AB你', bytes: [0x41, 0x42, 0xc4, 0xe3] },
    { text: '', bytes: [] },
    { text: '屏幕01', bytes: [0xc6, 0xc1, 0xc4, 0xbb, 0x30, 0x31] },
    { text: '，', bytes: [0xa3, 0xac] },
    { text: '?', bytes: [0x3f] },
  ])('round trip of "$text"', ({ text, bytes }) => {
    expect([...encodeGbk(text)]).toEqual(bytes);
    expect(decodeGbk(Uint8Array.from(bytes))).toBe(text);
  });

  // For "€" the library yields 0x80, which `decodeGbk` takes as a lead byte without a trail, so
  // the check fails. In "A€B" the 0x80 pairs with 0x42 and is refused as a lead.
  it.each([
    { text: '€', why: 'the library writes it as the single byte 0x80' },
    { text: 'A€B', why: 'one such character inside a name' },
    { text: '😀', why: 'outside GBK (the library writes "?")' },
    { text: '\u{20000}', why: 'a CJK character outside GBK' },
    { text: 'ü\u0301', why: 'a combining mark outside GBK' },
    { text: '\uD800', why: 'a lone surrogate' },
  ])('refuses to encode "$text": $why', ({ text }) => {
    expect(() => encodeGbk(text)).toThrow(GbkError);
  });

  it.each([
    { name: 'a lone 0x80', bytes: [0x80] },
    { name: 'a lone 0xFF', bytes: [0xff] },
    { name: '0x80 as lead', bytes: [0x80, 0x41] },
    { name: '0xFF as lead', bytes: [0xff, 0xa1] },
    { name: 'trail 0x3F below the range', bytes: [0xc4, 0x3f] },
    { name: 'trail 0x7F between the ranges', bytes: [0xc4, 0x7f] },
    { name: 'trail 0xFF above the range', bytes: [0xc4, 0xff] },
    { name: 'trail 0x00', bytes: [0xc4, 0x00] },
    { name: 'a GB18030 four-byte start', bytes: [0x81, 0x30, 0x81, 0x30] },
    { name: 'a lead byte at the end', bytes: [0x41, 0xc4] },
    { name: 'A2E3, which the library reads as "€" but GBK writes as 0x80', bytes: [0xa2, 0xe3] },
    { name: 'A3A0, which the library reads as the space that GBK writes as A1A1', bytes: [0xa3, 0xa0] },
  ])('refuses to decode $name', ({ bytes }) => {
    expect(() => decodeGbk(Uint8Array.from(bytes))).toThrow(GbkError);
  });

  it('decodes one pair strictly', () => {
    expect(decodeGbkPair(0xc4, 0xe3)).toBe('你');
    // 0x40 is a valid trail byte, so the refusal here comes from the lead 0x80 alone.
    expect(() => decodeGbkPair(0x80, 0x40)).toThrow(GbkError);
  });
});
