/**
 * A cell of the grid editor, column then row, both counted from 1: what the
 * grid hit test gives for a layout point.
 */
export interface GridPosition {
  col: number;
  row: number;
}

/** The fixed answer for a point outside the layout's bounds. */
export const OUTSIDE_LAYOUT: Readonly<GridPosition> = Object.freeze({ col: -1, row: -1 });

/** A card's top-left corner in layout pixels. */
export interface CardPosition {
  left: number;
  top: number;
}

/**
 * A point in layout pixels (the controller's output image). The models and
 * their hit tests take only these; a screen turns its pointer positions into
 * them with the inverse of the transform it draws with (`layoutView.ts`).
 */
export interface LayoutPoint {
  x: number;
  y: number;
}
