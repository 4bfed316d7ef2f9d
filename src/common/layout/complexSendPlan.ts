import type { BoxConfiguration } from '../boxConfiguration';
import type { PortRect } from '../deviceRecords';
import type { CardRefFields } from '../rpc/receiveCardMethods';
import type { CardLine } from './cardLine';
import type { CardSizeInfo } from './cardSizeInfo';
import {
  boxOffsetSteps,
  cardsExtent,
  checkLayoutSteps,
  portRectOf,
  type LayoutSendStep,
} from './layoutSendPlan';
import { wholePixels } from './wholePixels';

/** The ways of writing the port rectangles, in the order the screen offers them. */
export type PortRectMode = 'allClear' | 'designed' | 'allBackup' | 'allDefault';

/** One device step of sending a layout file: a layout step, or a box configuration to some cards. */
export type ComplexSendStep =
  | LayoutSendStep
  /** The box configuration downloaded to the listed cards (ports from 0). */
  | { kind: 'boxConfig'; crc: string; cards: CardRefFields[]; config: BoxConfiguration };

/** What the complex connection screen sends, as its switches and chosen mode say. */
export interface ComplexSendInput {
  /** The file's lines: ports from 1, each card with its port, index and crc. */
  lines: readonly CardLine[];
  /** The layout's start point, where the output rectangle starts. */
  startX: number;
  startY: number;
  /** The file's box configurations. */
  boxConfigs: readonly (BoxConfiguration | null)[];
  sendBoxConfig: boolean;
  sendOffsets: boolean;
  sendRects: boolean;
  mode: PortRectMode;
  /** The device's output ports, each a one-entry map keyed by the port in hexadecimal. */
  networkPorts: readonly Record<string, string>[];
}

export type ComplexSendPlan =
  { kind: 'empty' } | { kind: 'invalid'; reason: string } | { kind: 'ok'; steps: ComplexSendStep[] };

/** The card type a per-card download names. */
const DOWNLOAD_CARD_TYPE = 2;
/** A port the download can address: one byte, "FF" being every port. */
const MAX_DOWNLOAD_PORT = 0xfe;
/** A card index the download can address: "FFF" being every card. */
const MAX_DOWNLOAD_INDEX = 0xffe;
/** The rectangle of a port without a line in the default mode. */
const DEFAULT_PORT_RECT: PortRect = { x: 0, y: 0, w: 1080, h: 512, backup: 0 };
const ZERO_PORT_RECT: PortRect = { x: 0, y: 0, w: 0, h: 0, backup: 0 };

/** A device port of a file line or card: files count from 1. */
const devicePort = (filePort: number | null): number => (filePort ?? 0) - 1;

/**
 * One download step per crc group that has a configuration: groups in order
 * of their first card (lines in list order, cards in chain order), a later
 * configuration with the same crc standing for an earlier one.
 */
function boxConfigSteps(lines: readonly CardLine[], configs: readonly (BoxConfiguration | null)[]) {
  const byCrc = new Map<string, BoxConfiguration>();
  for (const c of configs) if (c?.crc != null) byCrc.set(c.crc, c);
  const groups = new Map<string, CardSizeInfo[]>();
  for (const line of lines) {
    for (const card of line.cards) {
      const crc = card.crc ?? '';
      let group = groups.get(crc);
      if (!group) groups.set(crc, (group = []));
      group.push(card);
    }
  }
  const steps: ComplexSendStep[] = [];
  for (const [crc, cards] of groups) {
    const config = byCrc.get(crc);
    // A group whose configuration the file lacks is left as it is.
    if (!config) continue;
    steps.push({
      kind: 'boxConfig',
      crc,
      cards: cards.map((c) => ({ port: devicePort(c.port), type: DOWNLOAD_CARD_TYPE, index: c.index })),
      config,
    });
  }
  return steps;
}

/** The absolute rectangle of each line with cards, its port from 0, in list order. */
function lineRects(lines: readonly CardLine[]): { port: number; rect: PortRect }[] {
  return lines
    .filter((l) => l.cards.length > 0)
    .map((l) => ({ port: devicePort(l.port), rect: portRectOf(cardsExtent(l.cards), 0, 0) }));
}

/**
 * The port rectangles of every device port (in the device's order, then the
 * lines' ports it did not report): ports without a line get zeros or the
 * default rectangle; with `backup` each line's rectangle is copied, marked
 * backup, to the port half the port count further on when there is one.
 */
function allPortSteps(
  lines: readonly CardLine[],
  networkPorts: readonly Record<string, string>[],
  backup: boolean,
  useDefault: boolean,
): LayoutSendStep[] {
  const rects = new Map<number, PortRect>();
  for (const entry of networkPorts) {
    const key = Object.keys(entry)[0];
    if (key === undefined || !/^[0-9a-fA-F]+$/.test(key)) continue;
    rects.set(Number.parseInt(key, 16), { ...(useDefault ? DEFAULT_PORT_RECT : ZERO_PORT_RECT) });
  }
  const n = networkPorts.length;
  const half = Math.trunc(n / 2);
  for (const { port, rect } of lineRects(lines)) {
    rects.set(port, rect);
    if (backup && port + half < n) rects.set(port + half, { ...rect, backup: 1 });
  }
  return [...rects].map(([port, rect]) => ({ kind: 'portScreen', port, rect }));
}

/** Download steps aim at single cards: a port or index that cannot travel would hit other cards or none. */
function checkDownloadCards(steps: readonly ComplexSendStep[]): string | null {
  for (const s of steps) {
    if (s.kind !== 'boxConfig') continue;
    for (const c of s.cards) {
      if (!Number.isInteger(c.port) || c.port < 0 || c.port > MAX_DOWNLOAD_PORT) {
        return `box configuration ${s.crc}: port ${c.port} cannot be addressed`;
      }
      if (!Number.isInteger(c.index) || c.index < 0 || c.index > MAX_DOWNLOAD_INDEX) {
        return `box configuration ${s.crc}: card index ${c.index} on port ${c.port} cannot be addressed`;
      }
    }
  }
  return null;
}

/**
 * The queue of the complex connection screen, in its order: the box
 * configurations per crc group, the card offsets line by line, the port
 * rectangles by the chosen mode and the output rectangle (from the start
 * point to the largest right and bottom card edges), then the automatic
 * window, queued whatever the switches say. The whole queue is checked
 * before anything goes out.
 */
export function planComplexSend(input: ComplexSendInput): ComplexSendPlan {
  const { lines } = input;
  if (lines.length === 0) return { kind: 'empty' };
  const steps: ComplexSendStep[] = [];
  if (input.sendBoxConfig) steps.push(...boxConfigSteps(lines, input.boxConfigs));
  if (input.sendOffsets) {
    for (const line of lines) {
      if (line.cards.length > 0) steps.push(...boxOffsetSteps(line.cards, devicePort(line.port)));
    }
  }
  const filled = lines.filter((l) => l.cards.length > 0);
  if (input.sendRects && filled.length > 0) {
    if (input.mode === 'designed') {
      steps.push(...lineRects(lines).map((r): LayoutSendStep => ({ kind: 'portScreen', ...r })));
    } else {
      steps.push(
        ...allPortSteps(lines, input.networkPorts, input.mode === 'allBackup', input.mode === 'allDefault'),
      );
    }
    const e = cardsExtent(filled.flatMap((l) => l.cards));
    steps.push({
      kind: 'outBoardScreen',
      x: wholePixels(input.startX),
      y: wholePixels(input.startY),
      w: wholePixels(e.maxRight - input.startX),
      h: wholePixels(e.maxBottom - input.startY),
    });
  }
  steps.push({ kind: 'autoCreateWindows' });
  const layoutSteps = steps.filter((s): s is LayoutSendStep => s.kind !== 'boxConfig');
  const fault = checkDownloadCards(steps) ?? checkLayoutSteps(layoutSteps);
  return fault === null ? { kind: 'ok', steps } : { kind: 'invalid', reason: fault };
}
