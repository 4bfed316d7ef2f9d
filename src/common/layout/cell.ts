import { doubleText } from '../format/doubleText';

/**
 * One cell of a layout. Positions and sizes are layout pixels: the pixel
 * coordinates of the controller's output image (origin top-left, y
 * downwards), doubles that device commands cut to whole numbers.
 */
export interface Cell {
  /** From 1 in the grid editor; 0 in cells built from photo labels. */
  row: number;
  /** From 1 in the grid editor; 0 in cells built from photo labels. */
  col: number;
  /** 0 marks a hole in the grid editor: it holds no card and is no neighbour. */
  cellWidth: number;
  cellHeight: number;
  cardTop: number;
  cardLeft: number;
}

/** A new cell with the six fields of `from` (a card or a cell). */
export function cellOf(from: Cell): Cell {
  return {
    row: from.row,
    col: from.col,
    cellWidth: from.cellWidth,
    cellHeight: from.cellHeight,
    cardTop: from.cardTop,
    cardLeft: from.cardLeft,
  };
}

/** "row: 1, col: 1, cellWidth: 256.0, …": the fields shared by the text forms of cells and cards. */
export function cellFieldsText(c: Cell): string {
  return (
    `row: ${c.row}, col: ${c.col}, cellWidth: ${doubleText(c.cellWidth)}, ` +
    `cellHeight: ${doubleText(c.cellHeight)}, cardTop: ${doubleText(c.cardTop)}, ` +
    `cardLeft: ${doubleText(c.cardLeft)}`
  );
}

/** "Cell(row: 1, col: 1, cellWidth: 256.0, cellHeight: 256.0, cardTop: 0.0, cardLeft: 0.0)". */
export function cellToString(c: Cell): string {
  return `Cell(${cellFieldsText(c)})`;
}

/** Same grid place: row and column equal (the grid model's notion of "the same cell"). */
export function sameGridPlace(a: Pick<Cell, 'row' | 'col'>, b: Pick<Cell, 'row' | 'col'>): boolean {
  return a.row === b.row && a.col === b.col;
}

/** Same position: left and top edges exactly equal (the camera model's notion of "the same cell"). */
export function samePosition(
  a: Pick<Cell, 'cardLeft' | 'cardTop'>,
  b: Pick<Cell, 'cardLeft' | 'cardTop'>,
): boolean {
  return a.cardLeft === b.cardLeft && a.cardTop === b.cardTop;
}

/**
 * True when the layout point lies inside the cell, strictly: a point on a
 * border is in neither cell, and a hole (width 0) holds no point.
 */
export function cellContains(c: Cell, p: { x: number; y: number }): boolean {
  return (
    c.cardTop < p.y && p.y < c.cardTop + c.cellHeight && c.cardLeft < p.x && p.x < c.cardLeft + c.cellWidth
  );
}
