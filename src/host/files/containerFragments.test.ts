/*
 * Checks the byte-level search that cuts XML fragments out of a binary container, and the
 * little-endian number read beside it. Most cases go through findFragments; the marker search and
 * the pattern match are also called alone, to pin down their behaviour at the last bytes.
 */
import { describe, expect, it } from 'vitest';
import { findFragments, findXmlEnd, littleEndianToInt, matchPattern } from './containerFragments';

const bytesOf = (text: string): Uint8Array => new TextEncoder().encode(text);

describe('finding the XML fragments of a container', () => {
  it.each([
    [
      'fragments between binary bytes',
      '\0\x01<?xml a?><doc/></doc>\xee<?xml b?></doc>\0',
      ['<?xml a?><doc/></doc>', '<?xml b?></doc>'],
    ],
    ['a fragment that starts with <box', 'xx<box w="1"/></doc>yy', ['<box w="1"/></doc>']],
    [
      'a <box inside a fragment, which starts nothing',
      '<?xml?><box/><box/></doc><box/></doc>',
      ['<?xml?><box/><box/></doc>', '<box/></doc>'],
    ],
    ['a fragment that ends at the last byte', '\0\0<?xml?><doc>x</doc>', ['<?xml?><doc>x</doc>']],
    ['a file that is only a fragment', '<box></doc>', ['<box></doc>']],
    ['a start without an end', '<?xml?><doc/></doc><?xml?><doc>', ['<?xml?><doc/></doc>']],
    ['an end marker cut short at the end', '<?xml?><doc></doc', []],
    ['no start at all', '</doc></doc>', []],
    ['an empty file', '', []],
  ])('%s', (_name, text, fragments) => {
    expect(findFragments(bytesOf(text))).toEqual(fragments);
  });

  it('fails on a fragment that is not UTF-8', () => {
    // 0xc3 opens a two-byte sequence, and 0x28 is no valid second byte.
    const bytes = Uint8Array.from([...bytesOf('<?xml?>'), 0xc3, 0x28, ...bytesOf('</doc>')]);
    expect(() => findFragments(bytes)).toThrow('XML fragment 0 is not valid UTF-8 text');
  });

  it('finds the end marker at the last place it fits, and nowhere past it', () => {
    const bytes = bytesOf('ab</doc>');
    // The marker starts at 2 and is 6 bytes long, so the position after it is 8. With 7 bytes the
    // last start tried is 1.
    expect(findXmlEnd(bytes, 0)).toBe(8);
    expect(findXmlEnd(bytes.subarray(0, 7), 0)).toBe(-1);
    // The first five pattern bytes agree from position 3 on, but the sixth would lie past the end.
    expect(matchPattern(bytes, 3, bytesOf('/doc>x'))).toBe(false);
  });

  it.each([
    [[1, 0, 0, 0], 1],
    [[0x10, 0x27, 0, 0], 10_000],
    [[0, 0, 0, 0x80], 0x80000000],
    [[0xff, 0xff, 0xff, 0xff], 0xffffffff],
  ])('reads %j little-endian as %d, unsigned', (four, value) => {
    // The leading 9 shows that the offset is used. 0x10 + 0x27 * 256 is 10000.
    expect(littleEndianToInt(Uint8Array.from([9, ...four]), 1)).toBe(value);
  });
});
