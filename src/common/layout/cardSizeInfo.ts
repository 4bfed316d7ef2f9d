/**
 * One receiving card placed on a port's chain. Positions and sizes are layout
 * pixels (the controller's output image, origin top-left, y downwards).
 */
export interface CardSizeInfo {
  /** Row of the card's cell: from 1 in the grid editor, from 0 for cards read from a layout file. */
  row: number;
  /** Column of the card's cell, counted like `row`. */
  col: number;
  cellWidth: number;
  cellHeight: number;
  cardTop: number;
  cardLeft: number;
  /** The card's place on its port's chain; the device addresses the card by it. */
  index: number;
  /** Names the card's box configuration (matched against `BoxConfiguration.crc`); "" when a layout file gives none. */
  crc: string | null;
  /** The card's output port, counted as its source counts (from 1 in layout files). */
  port: number | null;
}
