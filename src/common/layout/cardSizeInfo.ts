import { cellFieldsText, type Cell } from './cell';

/**
 * One receiving card placed on a port's chain: the fields of its cell (in
 * layout pixels; `cardLeft` and `cardTop` already include the layout's start
 * point), then its place on the chain.
 */
export interface CardSizeInfo extends Cell {
  /** The card's place on its port's chain, from 0; the device addresses the card by it. */
  index: number;
  /** Names the card's box configuration (matched against `BoxConfiguration.crc`); "" when a layout file gives none, null for cards drawn or recognised. */
  crc: string | null;
  /** The card's output port, counted as its source counts (from 1 in layout files, from 0 from photo labels); null for cards drawn on the grid. */
  port: number | null;
}

/**
 * "CardSizeInfo(row: 1, …, cardLeft: 0.0, index: 0,crc: null)": no blank
 * before "crc", an absent crc prints null, the port is not printed.
 */
export function cardSizeInfoToString(c: CardSizeInfo): string {
  return `CardSizeInfo(${cellFieldsText(c)}, index: ${c.index},crc: ${c.crc ?? 'null'})`;
}
