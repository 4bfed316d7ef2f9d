import { ALL_CARDS, ALL_PORTS } from '../catalogue/receivingCardCmds';

/** Which receiving cards a register write reaches. */
export type CardTarget =
  | { kind: 'all' }
  /** Every card of one output port (counted from 0). */
  | { kind: 'port'; port: number }
  /** One card: its port (from 0), its place on the port (from 0) and its card type. */
  | { kind: 'card'; port: number; index: number; type: number };

/** A card as the download's card list names it (a `ReceiveCardInfo` carries more). */
export interface CardRef {
  port: number;
  type: number;
  index: number;
}

export const ALL_CARDS_TARGET: CardTarget = { kind: 'all' };

/** The card type that writes to every card, and to one port's cards, send. */
export const ANY_CARD_TYPE = '2';

/** Highest port number: ports travel as one byte, and "FF" is every port. */
const MAX_PORT = 0xfe;
/** Highest card index: indexes travel as decimal digits, and "FFF" is every card. */
const MAX_INDEX = 0xffe;

/**
 * The three texts that address the target in "SndVcsReq": the port in
 * lower-case hexadecimal, the index and the card type in decimal digits (for
 * one card), "FF" / "FFF" / "2" for every port or card.
 */
export function targetTexts(target: CardTarget): { port: string; index: string; type: string } {
  switch (target.kind) {
    case 'all':
      return { port: ALL_PORTS, index: ALL_CARDS, type: ANY_CARD_TYPE };
    case 'port':
      return { port: target.port.toString(16), index: ALL_CARDS, type: ANY_CARD_TYPE };
    case 'card':
      return { port: target.port.toString(16), index: String(target.index), type: String(target.type) };
  }
}

function isWhole(value: unknown, max: number): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 && value <= max;
}

/** True for a port number that can travel: a whole number from 0 to 254. */
export function isValidPort(port: unknown): port is number {
  return isWhole(port, MAX_PORT);
}

/** True for a card whose port, index and type can travel (a number such as -1 or 1.5 cannot). */
export function isValidCardRef(card: CardRef): boolean {
  return isValidPort(card.port) && isWhole(card.index, MAX_INDEX) && isWhole(card.type, 0xff);
}

/** The port text a caller gives ("0" to "fe", lower or upper case): one byte in hexadecimal. */
export function isValidPortText(port: string): boolean {
  return /^[0-9A-Fa-f]{1,2}$/.test(port) && Number.parseInt(port, 16) <= MAX_PORT;
}
