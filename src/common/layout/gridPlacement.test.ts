/*
 * Exercises placeGrid, which gives the cells of a grid their left and top edges and returns the
 * right and bottom extent, and gridFits, which accepts or refuses a grid's dimensions. Grids are
 * built from sizes with both edges 0, placed from a start point and read back as edge pairs. Some
 * tests place the same grid repeatedly, because the edges left by one pass influence the next;
 * there the order of calls matters.
 */
import { describe, expect, it } from 'vitest';
import type { Cell } from './cell';
import { gridFits, MAX_GRID_CELLS, placeGrid } from './gridPlacement';

/** A grid of new cells (edges 0): `sizes[r][c]` is [width, height]. */
function grid(sizes: [number, number][][]): Cell[][] {
  return sizes.map((row, r) =>
    row.map(([w, h], c) => ({
      row: r + 1,
      col: c + 1,
      cellWidth: w,
      cellHeight: h,
      cardTop: 0,
      cardLeft: 0,
    })),
  );
}

/**
 * Pairs are left, then top: [356, 50] is a cell at x 356, y 50.
 */
const edges = (g: Cell[][]) => g.map((row) => row.map((c) => [c.cardLeft, c.cardTop]));
const S: [number, number] = [256, 256];
/**
 * The width of 0 alone makes the hole; the height stays 256 to show that it does not count.
 */
const HOLE: [number, number] = [0, 256];

describe('placeGrid', () => {
  // The extent is a position, not a size: from x 100, two cells of 256 end at 612. In the last
  // case the second-row cell may share the top of the cell above, since that one has height 0 and
  // covers nothing.
  it.each([
    {
      name: '2 × 2 from the origin',
      sizes: [
        [S, S],
        [S, S],
      ],
      start: [0, 0],
      expected: [
        [
          [0, 0],
          [256, 0],
        ],
        [
          [0, 256],
          [256, 256],
        ],
      ],
      extent: { right: 512, bottom: 512 },
    },
    {
      name: '2 × 2 from a start point',
      sizes: [
        [S, S],
        [S, S],
      ],
      start: [100, 50],
      expected: [
        [
          [100, 50],
          [356, 50],
        ],
        [
          [100, 306],
          [356, 306],
        ],
      ],
      extent: { right: 612, bottom: 562 },
    },
    {
      name: 'a hole in the second row: the cell after it lines up under the cell above of its width',
      sizes: [
        [S, S, S],
        [S, HOLE, S],
      ],
      start: [0, 0],
      expected: [
        [
          [0, 0],
          [256, 0],
          [512, 0],
        ],
        [
          [0, 256],
          [0, 0],
          [512, 256],
        ],
      ],
      extent: { right: 768, bottom: 512 },
    },
    {
      name: 'a cell of height 0 above: the cell below takes its left neighbour’s top of the same height',
      sizes: [
        [S, [256, 0]],
        [S, S],
      ],
      start: [0, 0],
      expected: [
        [
          [0, 0],
          [256, 0],
        ],
        [
          [0, 256],
          [256, 256],
        ],
      ],
      extent: { right: 512, bottom: 512 },
    },
    {
      name: 'above-left of another height in the second row, nothing else to follow: the cell goes to the top',
      sizes: [
        [
          [256, 128],
          [256, 0],
        ],
        [HOLE, S],
      ],
      start: [0, 0],
      expected: [
        [
          [0, 0],
          [256, 0],
        ],
        [
          [0, 0],
          [256, 0],
        ],
      ],
      extent: { right: 512, bottom: 256 },
    },
  ])('$name', ({ sizes, start, expected, extent }) => {
    const g = grid(sizes as [number, number][][]);
    // This call does the placing, so it has to run before the edges are read.
    expect(placeGrid(g, start[0]!, start[1]!)).toEqual(extent);
    expect(edges(g)).toEqual(expected);
  });

  it('a hole in a single row: the hole goes to 0, 0 and the third cell keeps its edge of the pass before', () => {
    const g = grid([[S, S, S]]);
    // Leaves the cells at 0, 256 and 512; without this pass the third cell would have no edge of
    // 512 to keep.
    placeGrid(g, 0, 0);
    g[0]![1] = { ...g[0]![1]!, cellWidth: 0 };
    placeGrid(g, 0, 0);
    expect(edges(g)).toEqual([
      [
        [0, 0],
        [0, 0],
        [512, 0],
      ],
    ]);
  });

  it('the edge kept from the pass before would overlap a widened neighbour: the cell moves past it', () => {
    const g = grid([[S, S, S]]);
    placeGrid(g, 0, 0);
    g[0]![1] = { ...g[0]![1]!, cellWidth: 0 };
    placeGrid(g, 0, 0);
    // The first cell now reaches 600, past the third cell's kept edge of 512, so the third moves
    // to 600 and ends at 856.
    g[0]![0] = { ...g[0]![0]!, cellWidth: 600 };
    expect(placeGrid(g, 0, 0)).toEqual({ right: 856, bottom: 256 });
    expect(edges(g)[0]![2]).toEqual([600, 0]);
  });

  it('a neighbour not yet placed (edge 0) would put the cell left of the start point: placed neighbours decide', () => {
    const g = grid([
      [S, HOLE, S],
      [S, S, S],
    ]);
    // An unplaced neighbour's edge of 0 lies before the start of 100. The third cell instead
    // follows the first, at 100 + 256 = 356, as the hole takes no width.
    placeGrid(g, 100, 0);
    expect(edges(g)[0]).toEqual([
      [100, 0],
      [0, 0],
      [356, 0],
    ]);
  });

  it('after any run of passes with random sizes and holes, no two cells overlap and none lies before the start', () => {
    // The fixed seed makes the sequence the same on every run, so a failing trial can be repeated.
    // Adding or reordering rand calls changes the grids that follow.
    let seed = 7;
    const rand = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % n;
    };
    const size = () => [0, 64, 128, 256, 300][rand(5)]!;
    for (let trial = 0; trial < 60; trial++) {
      const rows = 1 + rand(5);
      const cols = 1 + rand(5);
      const g = grid(Array.from({ length: rows }, () => Array.from({ length: cols }, () => S)));
      const [sx, sy] = [rand(3) * 50, rand(3) * 50];
      for (let pass = 0; pass < 4; pass++) {
        const [r, c] = [rand(rows), rand(cols)];
        // The copy keeps the edges of the pass before, so the four passes build on one another.
        g[r]![c] = { ...g[r]![c]!, cellWidth: size(), cellHeight: size() };
        placeGrid(g, sx, sy);
        // Holes are left out: they go to 0, 0, which may lie before the start point.
        const cells = g.flat().filter((x) => x.cellWidth > 0);
        for (const a of cells) {
          expect(a.cardLeft).toBeGreaterThanOrEqual(sx);
          expect(a.cardTop).toBeGreaterThanOrEqual(sy);
          for (const b of cells) {
            if (a === b) continue;
            // Touching edges count as apart, hence <=: a cell from 0 to 256 and one starting at
            // 256 do not overlap.
            const apart =
              a.cardLeft + a.cellWidth <= b.cardLeft ||
              b.cardLeft + b.cellWidth <= a.cardLeft ||
              a.cardTop + a.cellHeight <= b.cardTop ||
              b.cardTop + b.cellHeight <= a.cardTop;
            expect(apart, `trial ${trial} pass ${pass}: ${JSON.stringify([a, b])}`).toBe(true);
          }
        }
      }
    }
  });

  it('an empty grid places nothing', () => {
    // The extent is 0, 0 and not the start point of 10, 10.
    expect(placeGrid([], 10, 10)).toEqual({ right: 0, bottom: 0 });
  });
});

describe('gridFits', () => {
  // The limit is inclusive: with one column, MAX_GRID_CELLS rows fit and one more does not. A zero
  // or fractional count is refused however small the grid.
  it.each([
    [1, 1, true],
    [100, 100, true],
    [MAX_GRID_CELLS, 1, true],
    [MAX_GRID_CELLS + 1, 1, false],
    [10_000, 10_000, false],
    [0, 5, false],
    [2.5, 2, false],
  ])('%d × %d → %s', (rows, cols, fits) => {
    expect(gridFits(rows, cols)).toBe(fits);
  });
});
