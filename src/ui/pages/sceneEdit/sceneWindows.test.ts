/*
 * Checks the pure window-list helpers by value, with no page or device involved. Reordering runs
 * on plain letters, so only positions matter. The other cases build windows from the new-window
 * defaults and compare what labelling, source parsing, crop clearing and the send check return.
 */
import { describe, expect, it } from 'vitest';
import type { BoardPortPlain, WindowModelPlain } from '../../../common/deviceRecords';
import { firstUnsendable, labelWindows, newWindow, parseSource, reorder, windowToSend } from './sceneWindows';

/**
 * Starts from the defaults of `newWindow`, so a case names just the fields it is about and the
 * rest stay sendable zeros and ones.
 */
const window = (fields: Partial<WindowModelPlain> = {}): WindowModelPlain => ({ ...newWindow(), ...fields });
const port = (g: number, p: number, typeName: string): BoardPortPlain => ({
  iGroupIdx: g,
  iPortIdx: p,
  iPortType: 0,
  typeName,
  portStatus: null,
});

describe('reorder counts the gaps before the move', () => {
  it.each([
    { name: 'first of four below the last', from: 0, to: 4, expected: ['b', 'c', 'd', 'a'] },
    { name: 'last of four to the top', from: 3, to: 0, expected: ['d', 'a', 'b', 'c'] },
    { name: 'second below the third', from: 1, to: 3, expected: ['a', 'c', 'b', 'd'] },
    { name: 'onto its own gap', from: 1, to: 1, expected: ['a', 'b', 'c', 'd'] },
  ])('$name', ({ from, to, expected }) => {
    // Taking the entry out shifts later gaps down by one: from 1 to 3 leaves a, c, d and inserts b
    // at 2, giving a, c, b, d.
    expect(reorder(['a', 'b', 'c', 'd'], from, to)).toEqual(expected);
  });
});

describe('window helpers', () => {
  it('a new window is 0, 0, 1, 1 and zeros', () => {
    expect(newWindow()).toMatchObject({
      ugid: '0',
      inslot: '0',
      portGroup: '1',
      inport: '1',
      winw: '0',
      croph: '0',
    });
  });

  it.each([
    { text: '2-1 DP', expected: { portGroup: '2', inport: '1' } },
    { text: '1-12 HDMI1 (HDMI2.0)', expected: { portGroup: '1', inport: '12' } },
    { text: '3-4', expected: { portGroup: '3', inport: '4' } },
  ])('source "$text"', ({ text, expected }) => {
    expect(parseSource(text)).toEqual(expected);
  });

  it('labels windows by group and port; an unlisted one keeps its name', () => {
    const labelled = labelWindows(
      [
        window({ portGroup: '1', inport: '2' }),
        window({ portGroup: '9', inport: '9', inportTypeName: 'old' }),
      ],
      [port(1, 1, 'HDMI1'), port(1, 2, 'DP1')],
    );
    // 1-2 matches the second listed port and takes its type name; 9-9 matches none, so "old"
    // stays.
    expect(labelled.map((w) => w.inportTypeName)).toEqual(['DP1', 'old']);
  });

  it.each([
    { cropen: '0', expected: ['0', '0', '0', '0'] },
    { cropen: '1', expected: ['5', '6', '7', '8'] },
    { cropen: '165', expected: ['5', '6', '7', '8'] },
  ])('cropen $cropen sends the crop values $expected', ({ cropen, expected }) => {
    const w = windowToSend(
      window({ cropen, cropx: '5', cropy: '6', cropw: '7', croph: '8', inportTypeName: 'DP1' }),
    );
    expect([w.cropx, w.cropy, w.cropw, w.croph]).toEqual(expected);
    expect(w.inportTypeName).toBe('DP1');
  });

  it('finds the first window a read left with "-1" (or any field the host refuses)', () => {
    // An empty field passes, because the pattern accepts zero to six digits.
    expect(firstUnsendable([window(), window({ winw: '' })])).toBe(-1);
    // Windows 1 and 2 are both refused; the search stops at the first, so the answer is 1.
    expect(firstUnsendable([window(), window({ inslot: '-1' }), window({ winx: 'x' })])).toBe(1);
    // Seven digits are one more than the pattern allows.
    expect(firstUnsendable([window({ winw: '1234567' })])).toBe(0);
  });
});
