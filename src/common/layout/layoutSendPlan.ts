import type { PortRect } from '../deviceRecords';
import type { GetterKey } from '../l10n/messageKeys';
import type { RpcParams } from '../rpc/methods';
import type { CardLine } from './cardLine';
import type { CardSizeInfo } from './cardSizeInfo';
import { wholePixels } from './wholePixels';

/**
 * One device step of sending a layout. Ports count from 0; every number is
 * already a whole number of layout pixels.
 */
export type LayoutSendStep =
  /** The sending card's output rectangle. */
  | { kind: 'outBoardScreen'; x: number; y: number; w: number; h: number }
  /** A receiving card's offset inside its port's area. */
  | { kind: 'boxOffset'; port: number; index: number; offsetX: number; offsetY: number }
  /** An output port's rectangle, relative to the output rectangle. */
  | { kind: 'portScreen'; port: number; rect: PortRect }
  /** The processor creates its window for the new output. */
  | { kind: 'autoCreateWindows' };

/** What a send of card lines comes to. */
export type LayoutSendPlan =
  /** No line has a card: nothing to send. */
  | { kind: 'empty' }
  /** A value the device cannot take; nothing may be sent. */
  | { kind: 'invalid'; reason: string }
  /** The steps, in the order they go out. */
  | { kind: 'ok'; steps: LayoutSendStep[] };

/** The smallest left and top and the largest right and bottom edges of some cards. */
export interface CardsExtent {
  minLeft: number;
  minTop: number;
  maxRight: number;
  maxBottom: number;
}

/** The extent of a non-empty list of cards. */
export function cardsExtent(cards: readonly CardSizeInfo[]): CardsExtent {
  const e = { minLeft: Infinity, minTop: Infinity, maxRight: -Infinity, maxBottom: -Infinity };
  for (const c of cards) {
    e.minLeft = Math.min(e.minLeft, c.cardLeft);
    e.minTop = Math.min(e.minTop, c.cardTop);
    e.maxRight = Math.max(e.maxRight, c.cardLeft + c.cellWidth);
    e.maxBottom = Math.max(e.maxBottom, c.cardTop + c.cellHeight);
  }
  return e;
}

/**
 * The offset steps of one line's cards in chain order: each card's distance
 * from the line's smallest left and top edges. `port` counts from 0 (a file
 * line's port minus 1).
 */
export function boxOffsetSteps(cards: readonly CardSizeInfo[], port: number): LayoutSendStep[] {
  const e = cardsExtent(cards);
  return cards.map((c) => ({
    kind: 'boxOffset',
    port,
    index: c.index,
    offsetX: wholePixels(c.cardLeft - e.minLeft),
    offsetY: wholePixels(c.cardTop - e.minTop),
  }));
}

/**
 * The rectangle of a port's cards, measured to their largest right and
 * bottom edges (so no card is cut off), its corner taken relative to
 * (originX, originY) in whole pixels.
 */
export function portRectOf(e: CardsExtent, originX: number, originY: number): PortRect {
  return {
    x: wholePixels(e.minLeft) - wholePixels(originX),
    y: wholePixels(e.minTop) - wholePixels(originY),
    w: wholePixels(e.maxRight - e.minLeft),
    h: wholePixels(e.maxBottom - e.minTop),
    backup: 0,
  };
}

/**
 * The steps that write drawn card lines (ports from 0) with the layout's
 * start point: the output rectangle from the start point to the largest
 * right and bottom card edges; then for each line with cards, its cards'
 * offsets in chain order followed by its port rectangle (relative to the
 * start point); last the automatic window. Lines without cards send
 * nothing. The plan is checked as a whole (`checkLayoutSteps`).
 */
export function planLayoutSend(lines: readonly CardLine[], startX: number, startY: number): LayoutSendPlan {
  const filled = lines.filter((line) => line.cards.length > 0);
  if (filled.length === 0) return { kind: 'empty' };
  const lineSteps: LayoutSendStep[] = [];
  let maxRight = -Infinity;
  let maxBottom = -Infinity;
  for (const line of filled) {
    const e = cardsExtent(line.cards);
    lineSteps.push(...boxOffsetSteps(line.cards, line.port), {
      kind: 'portScreen',
      port: line.port,
      rect: portRectOf(e, startX, startY),
    });
    maxRight = Math.max(maxRight, e.maxRight);
    maxBottom = Math.max(maxBottom, e.maxBottom);
  }
  const steps: LayoutSendStep[] = [
    {
      kind: 'outBoardScreen',
      x: wholePixels(startX),
      y: wholePixels(startY),
      w: wholePixels(maxRight - startX),
      h: wholePixels(maxBottom - startY),
    },
    ...lineSteps,
    { kind: 'autoCreateWindows' },
  ];
  const fault = checkLayoutSteps(steps);
  return fault === null ? { kind: 'ok', steps } : { kind: 'invalid', reason: fault };
}

/** The largest offset the four hexadecimal digits of the offset data can carry. */
const MAX_OFFSET = 0xffff;
/** The card-offset command takes the port as at most two hexadecimal digits. */
const MAX_OFFSET_PORT = 0xff;
/** Card indexes the offset command can address. */
const MAX_CARD_INDEX = 0xffe;
/** Rectangle values travel as 32-bit integers. */
const MAX_RECT = 2 ** 31 - 1;

const inRange = (v: number, max: number) => Number.isInteger(v) && v >= 0 && v <= max;

/**
 * Checks steps before the first goes out, so that a layout the device
 * cannot take sends nothing rather than half of it (or wrong bytes: an
 * offset of 0x10000 would still split into four valid-looking items).
 * Returns what is wrong, or null.
 */
export function checkLayoutSteps(steps: readonly LayoutSendStep[]): string | null {
  const seen = new Set<string>();
  for (const s of steps) {
    switch (s.kind) {
      case 'outBoardScreen':
        if (![s.x, s.y, s.w, s.h].every((v) => inRange(v, MAX_RECT))) {
          return `output rectangle ${s.x}, ${s.y}, ${s.w}, ${s.h} is not whole and non-negative`;
        }
        break;
      case 'boxOffset': {
        if (!inRange(s.port, MAX_OFFSET_PORT)) return `port ${s.port} cannot take card offsets`;
        if (!inRange(s.index, MAX_CARD_INDEX)) return `card index ${s.index} on port ${s.port}`;
        if (!inRange(s.offsetX, MAX_OFFSET) || !inRange(s.offsetY, MAX_OFFSET)) {
          return `card ${s.index} on port ${s.port} is ${s.offsetX}, ${s.offsetY} from its port's corner, past ${MAX_OFFSET}`;
        }
        const key = `${s.port}:${s.index}`;
        if (seen.has(key)) return `card index ${s.index} twice on port ${s.port}`;
        seen.add(key);
        break;
      }
      case 'portScreen': {
        const { x, y, w, h } = s.rect;
        if (!Number.isInteger(s.port) || s.port < 0) return `port ${s.port}`;
        if (![x, y, w, h].every((v) => inRange(v, MAX_RECT))) {
          return `port ${s.port} rectangle ${x}, ${y}, ${w}, ${h} is not whole and non-negative`;
        }
        break;
      }
      case 'autoCreateWindows':
        break;
    }
  }
  return null;
}

/** The RPC call of a step, with the port texts the commands take: hexadecimal for offsets, decimal for rectangles. */
export type LayoutStepCall =
  | { method: 'sendCard.setOutBoardScreen'; params: RpcParams<'sendCard.setOutBoardScreen'> }
  | {
      method: 'receiveCard.sendBoxOffsetData2ReceiveCard';
      params: RpcParams<'receiveCard.sendBoxOffsetData2ReceiveCard'>;
    }
  | { method: 'sendCard.setOutPortScreen'; params: RpcParams<'sendCard.setOutPortScreen'> }
  | { method: 'processServer.autoCreateWindows'; params: RpcParams<'processServer.autoCreateWindows'> };

const hex4 = (v: number) => v.toString(16).padStart(4, '0');

/** The offset data: the vertical offset's high and low byte, then the horizontal one's, as two hex digits each. */
export function boxOffsetItems(offsetX: number, offsetY: number): string[] {
  const y = hex4(offsetY);
  const x = hex4(offsetX);
  return [y.slice(0, 2), y.slice(2, 4), x.slice(0, 2), x.slice(2, 4)];
}

export function layoutStepCall(step: LayoutSendStep, deviceId: string): LayoutStepCall {
  switch (step.kind) {
    case 'outBoardScreen':
      return {
        method: 'sendCard.setOutBoardScreen',
        params: { deviceId, x: step.x, y: step.y, w: step.w, h: step.h },
      };
    case 'boxOffset':
      return {
        method: 'receiveCard.sendBoxOffsetData2ReceiveCard',
        params: {
          deviceId,
          port: step.port.toString(16),
          index: step.index,
          items: boxOffsetItems(step.offsetX, step.offsetY),
        },
      };
    case 'portScreen':
      return {
        method: 'sendCard.setOutPortScreen',
        params: { deviceId, port: String(step.port), rect: step.rect },
      };
    case 'autoCreateWindows':
      return { method: 'processServer.autoCreateWindows', params: { deviceId } };
  }
}

/** The message key of the failure text of a step, shown when the device names none. */
export function layoutStepFailureKey(step: LayoutSendStep): GetterKey {
  switch (step.kind) {
    case 'outBoardScreen':
      return 'setOutBoardScreenFailed';
    case 'boxOffset':
      return 'setBoxOffsetFailed';
    case 'portScreen':
      return 'setOutBoardPortFailed';
    case 'autoCreateWindows':
      return 'createWindowsFailed';
  }
}
