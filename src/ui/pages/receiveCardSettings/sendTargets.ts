import type { OutCardJoinReceiveCardInfo, ReceiveCardInfo } from '../../../common/device/receiveCardInfo';
import type { CardRefFields } from '../../../common/rpc/receiveCardMethods';

/** The device's port list: one one-entry map per port, its key the port number in hexadecimal. */
export type PortList = readonly Record<string, string>[];

/** The three targets of the send dialog, by tab. */
export const SendTab = { all: 0, port: 1, cards: 2 } as const;

const PORT_KEY = /^[0-9A-Fa-f]{1,2}$/;
/** "FF" addresses every port; a port key never does. */
const MAX_PORT = 0xfe;

/** The port number a key names, or null for a key that names none. */
export function portNumberOfKey(key: string | undefined): number | null {
  if (key === undefined || !PORT_KEY.test(key)) return null;
  const n = Number.parseInt(key, 16);
  return n <= MAX_PORT ? n : null;
}

/** The key of the port list's entry at `position`. */
export function portKeyAt(ports: PortList, position: number): string | undefined {
  const entry = ports[position];
  return entry === undefined ? undefined : Object.keys(entry)[0];
}

/** A chip's label: its key read as hexadecimal, plus 1 ("0" → "1", "a" → "11"); a key that is no port shows as it is. */
export function portChipLabel(key: string): string {
  const n = portNumberOfKey(key);
  return n === null ? key : String(n + 1);
}

/** "T" for type 0, "FPGA" for type 2, "S" for any other. */
export function cardTypeLetters(type: number): string {
  return type === 0 ? 'T' : type === 2 ? 'FPGA' : 'S';
}

/** The card table's two cells: "P" and the port plus 1; the index plus 1, ": [", the type letters and "]". */
export function cardRowCells(card: Pick<ReceiveCardInfo, 'port' | 'index' | 'type'>): [string, string] {
  return [`P${card.port + 1}`, `${card.index + 1}: [${cardTypeLetters(card.type)}]`];
}

/** Tells the table's rows apart, so that the ticks a reopened dialog shows are the cards chosen. */
export function cardKey(card: Pick<ReceiveCardInfo, 'port' | 'index' | 'type'>): string {
  return `${card.port}/${card.type}/${card.index}`;
}

/** What pressing send goes to, or why it cannot. */
export type SendTarget =
  | { kind: 'all' }
  /** Every card of the port numbered `port` (from 0). */
  | { kind: 'port'; port: number }
  | { kind: 'cards'; cards: CardRefFields[] }
  /** The card tab with nothing ticked. */
  | { kind: 'noCard' }
  /** The port tab without a chip at the chosen position, or with one whose key names no port. */
  | { kind: 'noPort' };

export interface SendChoice {
  tab: number;
  ports: PortList;
  /** Position of the chosen chip in the port list, from 0. */
  chosenPort: number;
  chosenCards: readonly ReceiveCardInfo[];
  /** The inventory the cards came from: its port keys say where each card was read. */
  inventory: Pick<OutCardJoinReceiveCardInfo, 'portKeys'> | null;
}

/**
 * The target of a send. A port goes by the chosen chip's key, not its place
 * in the list: a controller may list its ports with keys that differ from
 * their places. A ticked card goes to the port its inventory read it from
 * (its key); the card's own `port` is that port's place in the list.
 */
export function sendTarget(choice: SendChoice): SendTarget {
  switch (choice.tab) {
    case SendTab.port: {
      const port = portNumberOfKey(portKeyAt(choice.ports, choice.chosenPort));
      return port === null ? { kind: 'noPort' } : { kind: 'port', port };
    }
    case SendTab.cards: {
      if (choice.chosenCards.length === 0) return { kind: 'noCard' };
      const keys = choice.inventory?.portKeys ?? {};
      return {
        kind: 'cards',
        cards: choice.chosenCards.map((c) => ({
          port: portNumberOfKey(keys[c.port]) ?? c.port,
          type: c.type,
          index: c.index,
        })),
      };
    }
    default:
      return { kind: 'all' };
  }
}
