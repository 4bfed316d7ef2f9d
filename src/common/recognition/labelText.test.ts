/*
 * Covers the fixes for look-alike characters, the parsing of a fixed text into port and index, and
 * the offsets at which a merged word is split.
 */
import { describe, expect, it } from 'vitest';
import { labelStarts, parsePortIndex, strReplace } from './labelText';

describe('character fixes', () => {
  it.each([
    ['', ''],
    ['lLIi', '1111'],
    ['R3-A', 'P3-4'],
    ['P?-\uff1f', 'P2-2'],
    ['POo&', 'P008'],
    ['p3-4', 'p3-4'],
    ['F1-2', 'F1-2'],
  ])('%j becomes %j', (read, fixed) => {
    expect(strReplace(read)).toBe(fixed);
  });
});

describe('parsePortIndex', () => {
  it.each([
    ['P1-2', [1, 2]],
    ['PI-2', [1, 2]],
    ['Pl-2', [1, 2]],
    ['R3-A', [3, 4]],
    ['P10-128', [10, 128]],
    ['p3-4', null],
    ['', null],
    ['P1-2 ', null],
    ['xP1-2', null],
    ['P1-', null],
    ['P\uff11-2', null],
  ])('%j gives %j', (text, expected) => {
    expect(parsePortIndex(text)).toEqual(expected);
  });
});

// A start needs a digit just before the P, so "PP1-2" gives none; in "P1-1R1-2P1-3" the R at 4 is
// fixed to P and counts.
describe('label starts in a merged word', () => {
  it.each([
    ['P1-2', []],
    ['P10-10P10-11', [6]],
    ['Pl0-10Pl0-11', [6]],
    ['P1-1R1-2P1-3', [4, 8]],
    ['PP1-2', []],
  ])('%j splits at %j', (text, starts) => {
    expect(labelStarts(text)).toEqual(starts);
  });
});
