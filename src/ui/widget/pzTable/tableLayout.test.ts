/*
 * Pins the exact track strings and the fallback for row heights that cannot be used.
 */
import { describe, expect, it } from 'vitest';
import { rowBaseHeight, tableTracks } from './tableLayout';

describe('tableTracks', () => {
  it('sizes columns from the first column and the headers, rows from their own or the default height', () => {
    // The own height 30 stays below the default 45: it replaces the default and is not raised to
    // it.
    expect(
      tableTracks({
        headerWidths: [80, 120],
        rowHeights: [undefined, 60, 30],
        headerHeight: 32,
        firstColumnWidth: 75,
        defaultRowHeight: 45,
      }),
    ).toEqual({
      columns: '75px 80px 120px',
      rows: '32px minmax(45px, auto) minmax(60px, auto) minmax(30px, auto)',
    });
  });

  // Zero, negative and non-finite heights count as absent, so none reaches the CSS.
  it.each([
    { own: undefined, expected: 45 },
    { own: 90, expected: 90 },
    { own: 0, expected: 45 },
    { own: -5, expected: 45 },
    { own: Number.NaN, expected: 45 },
    { own: Number.POSITIVE_INFINITY, expected: 45 },
  ])('a row of own height $own is at least $expected', ({ own, expected }) => {
    expect(rowBaseHeight(own, 45)).toBe(expected);
  });
});
