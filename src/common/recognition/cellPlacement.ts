/** One cell of the label grid while it is placed; a hole has no text and size 0. */
export interface Cell {
  text: string;
  left: number;
  top: number;
  width: number;
  height: number;
}

const MAX_REFINEMENTS = 10;

/**
 * Places the cards of a label grid in wall pixels next to their neighbours,
 * in place: a first pass along the anti-diagonals, then refinement passes
 * (which may also look below and to the right) until nothing changes.
 */
export function calculateCellPositionLoop(grid: Cell[][]): void {
  const R = grid.length;
  if (R === 0) return;
  const C = grid[0]!.length;
  const at = (r: number, c: number): Cell =>
    grid[Math.min(Math.max(r, 0), R - 1)]![Math.min(Math.max(c, 0), C - 1)]!;
  const placeable = (cell: Cell): boolean => cell.text !== '' && cell.width > 0 && cell.height > 0;

  for (let d = 0; d <= R + C - 2; d++) {
    for (let r = 0; r <= d && r < R; r++) {
      const c = d - r;
      if (c >= C) continue;
      const cell = grid[r]![c]!;
      if (placeable(cell)) {
        cell.left = cellX(at, r, c, false);
        cell.top = cellY(at, r, c, false);
      } else {
        cell.left = 0;
        cell.top = 0;
      }
    }
  }

  for (let pass = 0; pass < MAX_REFINEMENTS; pass++) {
    let changed = false;
    for (let r = 0; r < R; r++) {
      for (let c = 0; c < C; c++) {
        const cell = grid[r]![c]!;
        if (!placeable(cell)) continue;
        const x = cellX(at, r, c, true);
        const y = cellY(at, r, c, true);
        if (x !== cell.left || y !== cell.top) {
          cell.left = x;
          cell.top = y;
          changed = true;
        }
      }
    }
    if (!changed) break;
  }
}

type At = (r: number, c: number) => Cell;

const hasW = (cell: Cell): boolean => cell.width > 0;
const hasH = (cell: Cell): boolean => cell.height > 0;
const rightOf = (cell: Cell): number => cell.left + cell.width;
const below = (cell: Cell): number => cell.top + cell.height;

// Indexes outside the grid are clamped to its edge (so a neighbour may be the
// cell itself); the rules are tried in order and the first that applies wins.
function cellX(at: At, r: number, c: number, refine: boolean): number {
  const self = at(r, c);
  if (c === 0) return 0;
  if (hasW(at(r, c - 1))) return rightOf(at(r, c - 1));
  if (r > 0) {
    const up = at(r - 1, c);
    if (hasW(up) && up.width === self.width) return up.left;
    if (hasW(at(r - 2, c))) return at(r - 2, c).left;
    if (hasW(at(r - 1, c - 1))) return rightOf(at(r - 1, c - 1));
    if (hasW(at(r - 2, c - 1))) return rightOf(at(r - 2, c - 1));
  }
  if (refine) {
    if (hasW(at(r + 1, c))) return at(r + 1, c).left;
    if (hasW(at(r + 1, c - 1))) return rightOf(at(r + 1, c - 1));
  }
  if (hasW(at(r, c - 2))) return rightOf(at(r, c - 2));
  if (r > 0 && hasW(at(r - 1, c - 2))) return rightOf(at(r - 1, c - 2));
  if (!refine) return 0;
  if (hasW(at(r + 1, c - 2))) return rightOf(at(r + 1, c - 2));
  if (hasW(at(r + 2, c - 1))) return rightOf(at(r + 2, c - 1));
  return 0;
}

/** A diagonal neighbour's top: level with a shorter card, below one of the same height, none for a taller. */
function diagonalTop(n: Cell, height: number): number | null {
  if (n.height < height) return n.top;
  if (n.height === height) return below(n);
  return null;
}

function cellY(at: At, r: number, c: number, refine: boolean): number {
  const self = at(r, c);
  const h = self.height;
  if (r === 0) return 0;
  if (hasH(at(r - 1, c))) return below(at(r - 1, c));
  if (c > 0) {
    const left = at(r, c - 1);
    if (hasH(left) && left.height === h) return left.top;
    if (hasH(at(r, c - 2))) return at(r, c - 2).top;
  }
  if (refine) {
    const right = at(r, c + 1);
    if (hasH(right) && right.height === h) return right.top;
  }
  if (hasH(at(r - 2, c))) {
    const upRight = at(r - 1, c + 1);
    if (refine && hasH(upRight)) {
      const y = diagonalTop(upRight, h);
      if (y !== null) return y;
    }
    return below(at(r - 2, c));
  }
  if (c > 0 && hasH(at(r - 1, c - 1))) {
    const y = diagonalTop(at(r - 1, c - 1), h);
    if (y !== null) return y;
  }
  if (c > 0 && hasH(at(r - 2, c - 1))) return below(at(r - 2, c - 1));
  if (!refine) return 0;
  if (hasH(at(r - 1, c + 1))) {
    const y = diagonalTop(at(r - 1, c + 1), h);
    if (y !== null) return y;
  }
  if (hasH(at(r - 2, c + 1))) return below(at(r - 2, c + 1));
  if (hasH(at(r + 1, c - 1))) {
    const y = at(r + 1, c - 1).top - h;
    return y > 0 ? y : 0;
  }
  return 0;
}
