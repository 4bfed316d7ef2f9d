import { describe, expect, it } from 'vitest';
import type { BoxConfiguration } from '../boxConfiguration';
import type { CardLine } from './cardLine';
import type { CardSizeInfo } from './cardSizeInfo';
import { planComplexSend, type ComplexSendInput, type ComplexSendPlan } from './complexSendPlan';

/**
 * The planner reads only the crc, to join a configuration to its cards. The name is there for the
 * expected texts: it tells two configurations with the same crc apart.
 */
const config = (crc: string, name = crc): BoxConfiguration => ({
  name,
  size: '0.01MB',
  updateTs: ' 2024-01-01 00:00:00',
  from: null,
  driveric: null,
  scanic: null,
  scanCount: null,
  dataGroupCount: null,
  w: null,
  h: null,
  moduleCount: null,
  frameRefreshFreq: null,
  rowRefreshFreq: null,
  chipTypeName: null,
  brightnessEffective: null,
  jxModuleInfoList: [],
  itemW: 0,
  itemH: 0,
  lowDelayMode: null,
  deviceDataList: [],
  gamma: [],
  grayBitSize: null,
  crc,
});

/** A file card: port from 1. */
const card = (port: number, index: number, left: number, top: number, crc = 'A', w = 256): CardSizeInfo => ({
  row: 0,
  col: 0,
  cellWidth: w,
  cellHeight: 128,
  cardTop: top,
  cardLeft: left,
  index,
  crc,
  port,
});
/**
 * A line and its cards both carry the port, and both matter: offsets and rectangles take it from
 * the line, downloads from the card. A case has to give the two the same number.
 */
const line = (port: number, ...cards: CardSizeInfo[]): CardLine => ({ port, current: false, cards });

/** Lines on ports 1 and 2 (from 1), side by side from x 100. */
const TWO_LINES = () => [
  line(1, card(1, 0, 100, 0), card(1, 1, 356, 0)),
  line(2, card(2, 0, 100, 128), card(2, 1, 356, 128)),
];
/**
 * The planner reads the keys, as hexadecimal port numbers, and ignores the values. Four entries
 * make half the port count 2, so a backup of port 0 goes to port 2 and one of port 1 to port 3.
 */
const FOUR_PORTS: Record<string, string>[] = [{ '0': 'a' }, { '1': 'b' }, { '2': 'c' }, { '3': 'd' }];

/**
 * The switches start off, so a case turns on only the steps it looks at. The start point is 0
 * while the default cards begin at x 100, which is why the output rectangle is 612 wide (356 +
 * 256) and the port rectangles only 512.
 */
const input = (over: Partial<ComplexSendInput>): ComplexSendInput => ({
  lines: TWO_LINES(),
  startX: 0,
  startY: 0,
  boxConfigs: [config('A')],
  sendBoxConfig: false,
  sendOffsets: false,
  sendRects: false,
  mode: 'allClear',
  networkPorts: FOUR_PORTS,
  ...over,
});

/** The plan in short: one text per step. */
function brief(plan: ComplexSendPlan): string[] {
  // An empty or invalid plan has no steps, so its kind stands in for the list.
  if (plan.kind !== 'ok') return [plan.kind];
  return plan.steps.map((s) => {
    switch (s.kind) {
      case 'boxConfig':
        // Cards print as port-index in group order. A group can span lines: "config B 0-1 1-0" is
        // one download to a card on each of two ports.
        return `config ${s.config.name} ${s.cards.map((c) => `${c.port}-${c.index}`).join(' ')}`;
      case 'boxOffset':
        // Offsets count from the top-left corner of the line's own cards, not from the layout's
        // origin: a card at x 356 on a line that begins at 100 prints 256.
        return `offset ${s.port}-${s.index} ${s.offsetX},${s.offsetY}`;
      case 'portScreen': {
        // The last number is the backup mark, 1 on a copied rectangle. The width runs from the
        // leftmost edge to the largest right edge: cards from 100 to 484 + 256 = 740 give 640.
        const r = s.rect;
        return `port ${s.port} ${r.x},${r.y},${r.w},${r.h},${r.backup}`;
      }
      case 'outBoardScreen':
        // The size is measured from the start point: with startX 1000, a card at 1920 of width 256
        // gives 2176 − 1000 = 1176.
        return `board ${s.x},${s.y},${s.w},${s.h}`;
      case 'autoCreateWindows':
        return 'windows';
    }
  });
}

// In the modes that write all ports, the order comes from a Map filled with the device's ports
// first. Setting a port again changes its rectangle but not its place, so a line's port keeps the
// device order, and a port the device did not report lands at the end.
describe('planComplexSend', () => {
  it.each<{ name: string; over: Partial<ComplexSendInput>; expected: string[] }>([
    { name: 'all switches off: only the window', over: {}, expected: ['windows'] },
    {
      name: 'everything on: configurations, offsets, rectangles, output, window in that order',
      over: {
        lines: [
          line(1, card(1, 0, 100, 0, 'A'), card(1, 1, 356, 0, 'B', 128), card(1, 2, 484, 0, 'A')),
          line(2, card(2, 0, 100, 128, 'B', 128)),
        ],
        boxConfigs: [config('A'), config('B')],
        sendBoxConfig: true,
        sendOffsets: true,
        sendRects: true,
        mode: 'designed',
        startX: 100,
      },
      expected: [
        'config A 0-0 0-2',
        'config B 0-1 1-0',
        'offset 0-0 0,0',
        'offset 0-1 256,0',
        'offset 0-2 384,0',
        'offset 1-0 0,0',
        'port 0 100,0,640,128,0',
        'port 1 100,128,128,128,0',
        'board 100,0,640,256',
        'windows',
      ],
    },
    {
      name: 'a crc without a configuration is skipped; a later configuration of a crc replaces an earlier one',
      over: {
        lines: [line(1, card(1, 0, 0, 0, 'A'), card(1, 1, 256, 0, 'C'), card(1, 2, 512, 0, 'B'))],
        boxConfigs: [config('A', 'first A'), config('B'), null, config('A', 'second A')],
        sendBoxConfig: true,
      },
      expected: ['config second A 0-0', 'config B 0-2', 'windows'],
    },
    {
      name: 'designed ports: ports 1 and 3 go out as "0" and "2", then the output rectangle',
      over: {
        lines: [line(1, card(1, 0, 0, 0)), line(3, card(3, 0, 0, 128))],
        sendRects: true,
        mode: 'designed',
      },
      expected: ['port 0 0,0,256,128,0', 'port 2 0,128,256,128,0', 'board 0,0,256,256', 'windows'],
    },
    {
      name: 'all ports cleared: the device order, the ports without a line at zeros',
      over: { sendRects: true, mode: 'allClear' },
      expected: [
        'port 0 100,0,512,128,0',
        'port 1 100,128,512,128,0',
        'port 2 0,0,0,0,0',
        'port 3 0,0,0,0,0',
        'board 0,0,612,256',
        'windows',
      ],
    },
    {
      name: 'all ports default: the ports without a line at 0, 0, 1080, 512',
      over: { sendRects: true, mode: 'allDefault' },
      expected: [
        'port 0 100,0,512,128,0',
        'port 1 100,128,512,128,0',
        'port 2 0,0,1080,512,0',
        'port 3 0,0,1080,512,0',
        'board 0,0,612,256',
        'windows',
      ],
    },
    {
      name: 'all ports with backup: lines on 1 and 2 copied to 2 and 3',
      over: { sendRects: true, mode: 'allBackup' },
      expected: [
        'port 0 100,0,512,128,0',
        'port 1 100,128,512,128,0',
        'port 2 100,0,512,128,1',
        'port 3 100,128,512,128,1',
        'board 0,0,612,256',
        'windows',
      ],
    },
    {
      name: 'backup with lines on 1 and 3: port 2 ends with its own line, port 3 keeps zeros',
      over: {
        lines: [line(1, card(1, 0, 0, 0)), line(3, card(3, 0, 0, 128))],
        sendRects: true,
        mode: 'allBackup',
      },
      expected: [
        'port 0 0,0,256,128,0',
        'port 1 0,0,0,0,0',
        'port 2 0,128,256,128,0',
        'port 3 0,0,0,0,0',
        'board 0,0,256,256',
        'windows',
      ],
    },
    {
      name: 'no port list: only the lines’ ports, no backup copies',
      over: { sendRects: true, mode: 'allBackup', networkPorts: [] },
      expected: ['port 0 100,0,512,128,0', 'port 1 100,128,512,128,0', 'board 0,0,612,256', 'windows'],
    },
    {
      name: 'a line port the device did not report goes after the device ports',
      over: {
        lines: [line(6, card(6, 0, 0, 0))],
        sendRects: true,
        mode: 'allClear',
        networkPorts: [{ '1': 'x' }, { '0': 'y' }],
      },
      expected: [
        'port 1 0,0,0,0,0',
        'port 0 0,0,0,0,0',
        'port 5 0,0,256,128,0',
        'board 0,0,256,128',
        'windows',
      ],
    },
    {
      name: 'port rectangles are absolute; the output rectangle starts at the start point',
      over: { lines: [line(1, card(1, 0, 1920, 0))], sendRects: true, mode: 'designed', startX: 1000 },
      expected: ['port 0 1920,0,256,128,0', 'board 1000,0,1176,128', 'windows'],
    },
    {
      name: 'rectangles reach the largest right edge, not the right edge of the right-most card',
      over: {
        lines: [line(1, card(1, 0, 0, 0, 'A', 512), card(1, 1, 256, 0, 'A', 128))],
        sendRects: true,
        mode: 'designed',
      },
      expected: ['port 0 0,0,512,128,0', 'board 0,0,512,128', 'windows'],
    },
  ])('$name', ({ over, expected }) => {
    // The whole list is compared, so an extra, missing or reordered step fails the case.
    expect(brief(planComplexSend(input(over)))).toEqual(expected);
  });

  // The check for no lines comes before any step is queued, so not even the automatic window is
  // sent. Lines that merely hold no cards would still get that window.
  it('nothing to send without lines', () => {
    expect(planComplexSend(input({ lines: [], sendRects: true })).kind).toBe('empty');
  });

  // A file port of 0 becomes device port −1, which cannot be addressed. Downloads have their own
  // check; offsets and rectangles go through checkLayoutSteps. In the last case 0xfff is one past
  // the largest single-card index 0xffe and would mean every card.
  it.each<{ name: string; over: Partial<ComplexSendInput> }>([
    {
      name: 'an item without "px" (port 0 in the file) in a download',
      over: { lines: [line(0, card(0, 0, 0, 0))], sendBoxConfig: true },
    },
    {
      name: 'an item without "px" in the offsets',
      over: { lines: [line(0, card(0, 0, 0, 0))], sendOffsets: true },
    },
    {
      name: 'an item without "px" in the port rectangles',
      over: { lines: [line(0, card(0, 0, 0, 0))], sendRects: true, mode: 'designed' },
    },
    {
      name: 'a negative x in the port rectangles',
      over: { lines: [line(1, card(1, 0, -10, 0))], sendRects: true, mode: 'allClear' },
    },
    {
      name: 'a download card index past what the command addresses, after valid steps',
      over: {
        lines: [line(1, card(1, 0, 0, 0, 'A'), card(1, 0xfff, 256, 0, 'B'))],
        sendBoxConfig: true,
        boxConfigs: [config('A'), config('B')],
      },
    },
  ])('refused as a whole: $name', ({ over }) => {
    // An invalid plan carries a reason but no steps, so the valid steps queued before the bad one
    // cannot go out either.
    expect(planComplexSend(input(over)).kind).toBe('invalid');
  });
});
