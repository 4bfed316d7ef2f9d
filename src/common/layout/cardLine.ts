import type { CardSizeInfo } from './cardSizeInfo';

/** The chain of receiving cards on one output port. */
export interface CardLine {
  /** The output port: from 0 in lines drawn in the editors, from 1 in lines read from layout files. */
  port: number;
  /** True for the line on which the user is drawing; false for lines read from a file. */
  current: boolean;
  /** The chain in cable order: the first card is the one the port feeds first. */
  cards: CardSizeInfo[];
}
