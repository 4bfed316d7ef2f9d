import type { Cell } from './cell';

/** The most cells a grid may have: more would make the editor draw and scan millions of cells. */
export const MAX_GRID_CELLS = 10_000;

/** The refusal of a grid over `MAX_GRID_CELLS`, as the editors show it. */
export const GRID_TOO_LARGE_TEXT = `行数 × 列数不能超过 ${MAX_GRID_CELLS}`;

/** True when a grid of that many rows and columns (whole numbers from 1) may be built. */
export function gridFits(rows: number, cols: number): boolean {
  return (
    Number.isInteger(rows) &&
    Number.isInteger(cols) &&
    rows >= 1 &&
    cols >= 1 &&
    rows * cols <= MAX_GRID_CELLS
  );
}

/** Edges within this of each other touch rather than overlap (sums of doubles drift). */
const EPS = 1e-6;

/** The extents a placement pass reached: the largest right and bottom edges of its cells (0 for none). */
export interface PlacedExtent {
  right: number;
  bottom: number;
}

type At = (r: number, c: number) => Cell | undefined;

/** A cell that may serve as a neighbour: it exists, is no hole, and the size looked at is above 0. */
const neighbour = (cell: Cell | undefined, size: (c: Cell) => number): cell is Cell =>
  cell !== undefined && cell.cellWidth > 0 && size(cell) > 0;

const width = (c: Cell) => c.cellWidth;
const height = (c: Cell) => c.cellHeight;
const rightEdge = (c: Cell) => c.cardLeft + c.cellWidth;
const bottomEdge = (c: Cell) => c.cardTop + c.cellHeight;

/**
 * The left edge for the cell at (r, c) of width w, from its neighbours; none
 * in the first column. In the last row the "below" neighbour is the cell
 * itself, which so keeps the edge it had after the previous pass.
 */
function leftSearch(at: At, rows: number, r: number, c: number, w: number): number | null {
  if (c === 0) return null;
  const below = r < rows - 1 ? r + 1 : r;
  const c2 = Math.max(c - 2, 0);
  const candidates: [Cell | undefined, (n: Cell) => boolean, (n: Cell) => number][] = [
    [at(r, c - 1), () => true, rightEdge],
    [r > 0 ? at(r - 1, c) : undefined, (n) => n.cellWidth === w, (n) => n.cardLeft],
    [r > 0 ? at(r - 1, c - 1) : undefined, () => true, rightEdge],
    [at(below, c), () => true, (n) => n.cardLeft],
    [at(below, c - 1), () => true, rightEdge],
    [at(r, c2), () => true, rightEdge],
    [r > 0 ? at(r - 1, c2) : undefined, () => true, rightEdge],
    [at(below, c2), () => true, rightEdge],
  ];
  for (const [cell, qualifies, edge] of candidates) {
    if (neighbour(cell, width) && qualifies(cell)) return edge(cell);
  }
  return null;
}

/** The top edge for the cell at (r, c) of height h, from its neighbours; none in the first row. */
function topSearch(at: At, cols: number, r: number, c: number, h: number): number | null {
  if (r === 0) return null;
  const r2 = Math.max(r - 2, 0);
  const above = at(r - 1, c);
  if (neighbour(above, height)) return bottomEdge(above);
  const twoAbove = at(r2, c);
  if (neighbour(twoAbove, height)) return bottomEdge(twoAbove);
  if (c > 0) {
    const c1 = c - 1;
    const c2 = Math.max(c - 2, 0);
    const left = at(r, c1);
    if (neighbour(left, height) && left.cellHeight === h) return left.cardTop;
    const twoLeft = at(r, c2);
    if (neighbour(twoLeft, height)) return twoLeft.cardTop;
    const aboveLeft = at(r - 1, c1);
    if (neighbour(aboveLeft, height)) {
      if (aboveLeft.cellHeight === h) return bottomEdge(aboveLeft);
      // Below a taller or shorter cell in the second row the cell starts at the top edge.
      if (r === 1) return null;
    }
    const twoAboveLeft = at(r2, c1);
    if (neighbour(twoAboveLeft, height)) return bottomEdge(twoAboveLeft);
  }
  const next = c < cols - 1 ? c + 1 : c;
  const aboveNext = at(r - 1, next);
  if (neighbour(aboveNext, height)) return bottomEdge(aboveNext);
  const twoAboveNext = at(r2, next);
  if (neighbour(twoAboveNext, height)) return bottomEdge(twoAboveNext);
  return null;
}

const overlaps = (a: Cell, left: number, top: number, w: number, h: number): boolean =>
  a.cardLeft < left + w - EPS &&
  left < rightEdge(a) - EPS &&
  a.cardTop < top + h - EPS &&
  top < bottomEdge(a) - EPS;

/** The cells placed so far, in square buckets, so an overlap test looks only at cells nearby. */
class PlacedCells {
  private readonly _buckets = new Map<number, Cell[]>();

  constructor(private readonly _size: number) {}

  private _range(from: number, extent: number): [number, number] {
    return [Math.floor(from / this._size), Math.floor((from + Math.max(extent, 0)) / this._size)];
  }

  private static _key(bx: number, by: number): number {
    return (bx + 2 ** 20) * 2 ** 22 + (by + 2 ** 20);
  }

  add(cell: Cell): void {
    const [x0, x1] = this._range(cell.cardLeft, cell.cellWidth);
    const [y0, y1] = this._range(cell.cardTop, cell.cellHeight);
    for (let bx = x0; bx <= x1; bx++) {
      for (let by = y0; by <= y1; by++) {
        const key = PlacedCells._key(bx, by);
        const bucket = this._buckets.get(key);
        if (bucket) bucket.push(cell);
        else this._buckets.set(key, [cell]);
      }
    }
  }

  /** Of the placed cells the rectangle would cover, the one whose right edge is nearest; none when it covers none. */
  nearestOverlap(left: number, top: number, w: number, h: number): Cell | undefined {
    if (w <= 0 || h <= 0) return undefined;
    const [x0, x1] = this._range(left, w);
    const [y0, y1] = this._range(top, h);
    let best: Cell | undefined;
    for (let bx = x0; bx <= x1; bx++) {
      for (let by = y0; by <= y1; by++) {
        for (const p of this._buckets.get(PlacedCells._key(bx, by)) ?? []) {
          if (overlaps(p, left, top, w, h) && (!best || rightEdge(p) < rightEdge(best))) best = p;
        }
      }
    }
    return best;
  }
}

/** A bucket about the size of a typical cell: one or a few cells to a bucket. */
function bucketSize(grid: Cell[][]): number {
  let sum = 0;
  let n = 0;
  for (const row of grid) {
    for (const c of row) {
      if (c.cellWidth > 0) {
        sum += c.cellWidth + Math.max(c.cellHeight, 0);
        n += 2;
      }
    }
  }
  return n > 0 ? Math.max(sum / n, 1) : 1;
}

/**
 * The placement pass: gives every cell of the grid its left and top edge,
 * written in place, from the sizes of its neighbours. Cells are visited along
 * anti-diagonals from the top-left (for each d, row index 0 … d). A hole
 * (width 0) gets the edges 0, 0. Otherwise each edge comes from the first
 * neighbour that qualifies (row and column continuing their neighbours, a
 * cell across a hole lining up with the cell above of its width), or from the
 * start point.
 *
 * The searches read their neighbours' current edges, so a neighbour not yet
 * visited in this pass (and, in the last row, the cell itself) still speaks
 * with its edge of the previous pass. Where that would put the cell over a
 * cell already placed, or left of or above the start point, the cell is
 * placed again from placed neighbours only, no nearer than the start point,
 * and moved right past any placed cell it would still cover: no two cells
 * overlap.
 */
export function placeGrid(grid: Cell[][], startX: number, startY: number): PlacedExtent {
  const rows = grid.length;
  const cols = grid.reduce((n, row) => Math.max(n, row.length), 0);
  const placed = new PlacedCells(bucketSize(grid));
  const isPlaced = new Set<Cell>();
  const all: At = (r, c) => grid[r]?.[c];
  const placedOnly: At = (r, c) => {
    const cell = grid[r]?.[c];
    return cell !== undefined && isPlaced.has(cell) ? cell : undefined;
  };
  const extent: PlacedExtent = { right: 0, bottom: 0 };

  for (let d = 0; d <= rows + cols - 2; d++) {
    for (let r = 0; r <= d; r++) {
      const cell = grid[r]?.[d - r];
      if (cell === undefined) continue;
      const c = d - r;
      if (cell.cellWidth === 0) {
        cell.cardLeft = 0;
        cell.cardTop = 0;
        continue;
      }
      const w = cell.cellWidth;
      const h = cell.cellHeight;
      let left = leftSearch(all, rows, r, c, w) ?? startX;
      let top = topSearch(all, cols, r, c, h) ?? startY;
      const sound = left >= startX - EPS && top >= startY - EPS && !placed.nearestOverlap(left, top, w, h);
      if (!sound) {
        left = Math.max(leftSearch(placedOnly, rows, r, c, w) ?? startX, startX);
        top = Math.max(topSearch(placedOnly, cols, r, c, h) ?? startY, startY);
        // The nearest right edge first, so the cell stops at the first free place.
        for (
          let hit = placed.nearestOverlap(left, top, w, h);
          hit;
          hit = placed.nearestOverlap(left, top, w, h)
        ) {
          left = rightEdge(hit);
        }
      }
      cell.cardLeft = left;
      cell.cardTop = top;
      placed.add(cell);
      isPlaced.add(cell);
      extent.right = Math.max(extent.right, rightEdge(cell));
      extent.bottom = Math.max(extent.bottom, bottomEdge(cell));
    }
  }
  return extent;
}
