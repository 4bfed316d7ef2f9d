/*
 * Builds label boxes of a distorted wall, straightens them and checks that grouping recovers the
 * rows and columns. The boxes go through `wordsAsBlocks` before straightening and `flattenBlocks`
 * after it, and the result feeds `groupRows` and then `columnStarts`.
 */
import { describe, expect, it } from 'vitest';
import { columnStarts, groupRows } from './labelGrouping';
import type { OcrTextElement } from './ocrTextElement';
import { straightenRows } from './perspective';
import { flattenBlocks, wordsAsBlocks } from './textRecognizer';

/** Label boxes of a 12 × 8 wall seen at an angle: rows fan out from a vanishing point. */
function tilted(spread: number, lean: number): OcrTextElement[] {
  const out: OcrTextElement[] = [];
  for (let r = 0; r < 8; r++) {
    for (let c = 0; c < 12; c++) {
      const x = 200 + c * 300;
      const yLevel = 300 + r * 220;
      // The row's slope grows with its distance from the middle; columns lean with their distance too.
      const y = yLevel + (yLevel - 1100) * spread * ((x - 1850) / 1850);
      // With lean 0.25 the first column's centre runs from x = 500 in the top row to -77.5 in the
      // bottom one, nearly two column steps of 300.
      const xx = x + (x - 1850) * lean * ((yLevel - 1100) / 1100);
      out.push({ text: `P${r + 1}-${c + 1}`, left: xx - 80, top: y - 25, width: 160, height: 50 });
    }
  }
  return out;
}

describe('straightening rows and columns', () => {
  it.each([
    { name: 'turned about the vertical axis', spread: 0.35, lean: 0 },
    { name: 'tilted back', spread: 0, lean: 0.25 },
    { name: 'both', spread: 0.3, lean: 0.2 },
  ])('groups a wall $name into its rows and columns', ({ spread, lean }) => {
    const seen = tilted(spread, lean);
    const straight = flattenBlocks(straightenRows(wordsAsBlocks(seen)));
    const rows = groupRows(straight);
    expect(rows.map((row) => row.length)).toEqual(Array(8).fill(12));
    // Equal row lengths alone would not reveal swapped rows; the first text of each row pins the
    // order too.
    expect(rows.map((row) => row[0]!.text)).toEqual(Array.from({ length: 8 }, (_, r) => `P${r + 1}-1`));
    expect(columnStarts(rows)).toHaveLength(12);
  });

  it('leaves a level wall where it is', () => {
    const level = tilted(0, 0);
    const straight = flattenBlocks(straightenRows(wordsAsBlocks(level)));
    // Boxes are compared by index, so straightening must keep their order as well as their places.
    straight.forEach((e, i) => {
      expect(e.left).toBeCloseTo(level[i]!.left, 6);
      expect(e.top).toBeCloseTo(level[i]!.top, 6);
    });
  });
});
