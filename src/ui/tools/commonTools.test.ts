/*
 * Checks the `CommonTools` helpers for permissions, tree conversion, number text and device names
 * through tables of inputs and expected results. The rows sit at the edges of each rule, so a
 * changed comparison or range shows up as one named row.
 */
import { describe, expect, it } from 'vitest';
import { CommonTools } from './commonTools';
import type { TreeItem } from '../cloud/cloudRecords';

describe('CommonTools.hasPermission', () => {
  // Each entry is a method, a space and a path, and it is matched as a whole: neither the path
  // alone nor the start of an entry grants anything.
  const perms = { perms: ['POST /admin/corpDevice/sendCommand', 'GET /admin/corpDevice/list'] };
  it.each([
    { name: 'exact text', permission: 'POST /admin/corpDevice/sendCommand', user: perms, expected: true },
    {
      name: 'same path under another method',
      permission: 'GET /admin/corpDevice/sendCommand',
      user: perms,
      expected: false,
    },
    { name: 'a prefix of a held text', permission: 'POST /admin/corpDevice', user: perms, expected: false },
    { name: 'other case', permission: 'post /admin/corpDevice/sendCommand', user: perms, expected: false },
    { name: 'no permission object', permission: 'GET /admin/corpDevice/list', user: null, expected: false },
    {
      name: 'no perms list',
      permission: 'GET /admin/corpDevice/list',
      user: { perms: null },
      expected: false,
    },
  ])('$name', ({ permission, user, expected }) => {
    expect(CommonTools.hasPermission(permission, user)).toBe(expected);
  });
});

describe('CommonTools.objToMap', () => {
  it('keeps nesting, order and key order; a leaf gets an empty children list', () => {
    // 'a2' stands before 'a1' on purpose, so a conversion that sorted the children would fail. The
    // null label and null numbers must come through as null.
    const tree: TreeItem[] = [
      {
        id: 'a',
        parentId: '0',
        label: 'A',
        number: null,
        children: [
          { id: 'a2', parentId: 'a', label: 'A2', number: null, children: [] },
          { id: 'a1', parentId: 'a', label: 'A1', number: 3, children: [] },
        ],
      },
      { id: 'b', parentId: '0', label: null, number: null, children: [] },
    ];
    const out = CommonTools.objToMap(tree);
    expect(out).toEqual([
      {
        label: 'A',
        value: 'a',
        parentValue: '0',
        number: null,
        children: [
          { label: 'A2', value: 'a2', parentValue: 'a', number: null, children: [] },
          { label: 'A1', value: 'a1', parentValue: 'a', number: 3, children: [] },
        ],
      },
      { label: null, value: 'b', parentValue: '0', number: null, children: [] },
    ]);
    // `toEqual` ignores the order of keys, so that order needs a check of its own.
    expect(Object.keys(out[0]!)).toEqual(['label', 'value', 'parentValue', 'number', 'children']);
    expect(CommonTools.objToMap([])).toEqual([]);
  });
});

describe('CommonTools.formatNumber', () => {
  it.each([
    ['1.2.3', '12'],
    ['2.0', '2'],
    ['1.2.3.4', '123'],
    ['7', ''],
    ['', ''],
  ])('%s gives "%s"', (input, expected) => {
    // The part after the last dot is dropped and the others are joined: '1.2.3' leaves 1 and 2,
    // giving '12'. '7' has no dot, so nothing is left.
    expect(CommonTools.formatNumber(input)).toBe(expected);
  });
});

describe('device-name checks', () => {
  it.each([
    ['', 0],
    ['ab', 2],
    ['屏幕A', 5],
    ['一龥', 4], // both ends of the counted block
    ['〇', 1], // just below U+4E00
    ['\u{20000}', 2], // outside the basic plane: two units of 1
    ['LED-墙_1', 8],
  ])('countStringLength(%j) is %i', (text, expected) => {
    // A character in the counted block weighs 2 and any other UTF-16 unit 1. '屏幕A' is 2 + 2 + 1 =
    // 5, and 'LED-墙_1' is 4 + 2 + 2 = 8.
    expect(CommonTools.countStringLength(text)).toBe(expected);
  });

  // Spreading the string gives one test per character, eleven in all; the doubled backslash is a
  // single one, and the last is a space.
  it.each([...'|:"/%&?<>\\ '])('%j is a forbidden character', (c) => {
    expect(CommonTools.isContainSpecialCharacters(`ab${c}cd`)).toBe(true);
  });

  // A tab passes although a space doesn't, so the rule names the space itself and not whitespace
  // in general. The empty name passes too.
  it.each(['wall_1', 'wall-1', '大屏', 'Wall.1', 'a\tb', ''])('%j has none', (text) => {
    expect(CommonTools.isContainSpecialCharacters(text)).toBe(false);
  });
});
