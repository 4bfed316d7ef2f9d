/*
 * Checks that card lines become the right device calls in the right order, or are refused as a
 * whole. Cards and lines are built in layout pixels and planned, then each step is turned into its
 * RPC call and flattened to one string, which is compared with strings built by the expected-side
 * helpers. Those strings hold JSON, so the order of keys counts on both sides.
 */
import { describe, expect, it } from 'vitest';
import type { CardLine } from './cardLine';
import type { CardSizeInfo } from './cardSizeInfo';
import { layoutStepCall, planLayoutSend, type LayoutSendPlan } from './layoutSendPlan';
import { wholePixels } from './wholePixels';

/**
 * The plan reads only the edges, the size and the index; the port comes from the line, so the
 * card's own stays null.
 */
const card = (left: number, top: number, index: number, w = 256, h = 256): CardSizeInfo => ({
  row: 1,
  col: 1,
  cellWidth: w,
  cellHeight: h,
  cardTop: top,
  cardLeft: left,
  index,
  crc: null,
  port: null,
});
const line = (port: number, cards: CardSizeInfo[], current = false): CardLine => ({ port, current, cards });

/** The plan as the calls that go out, method name first; device id "D". */
function calls(plan: LayoutSendPlan): string[] {
  // A plan without steps yields its kind alone, so an unexpected refusal shows up in the failed
  // comparison as "empty" or "invalid".
  if (plan.kind !== 'ok') return [plan.kind];
  return plan.steps.map((s) => {
    const c = layoutStepCall(s, 'D');
    // The device id is checked here for each step and then dropped, so the expected strings need
    // not repeat it.
    const { deviceId, ...rest } = c.params;
    expect(deviceId).toBe('D');
    return `${c.method} ${JSON.stringify(rest)}`;
  });
}

const board = (x: number, y: number, w: number, h: number) =>
  `sendCard.setOutBoardScreen ${JSON.stringify({ x, y, w, h })}`;
/**
 * Items run vertical high byte, vertical low byte, then the horizontal pair.
 */
const offset = (port: string, index: number, items: string[]) =>
  `receiveCard.sendBoxOffsetData2ReceiveCard ${JSON.stringify({ port, index, items })}`;
const rect = (port: string, x: number, y: number, w: number, h: number) =>
  `sendCard.setOutPortScreen ${JSON.stringify({ port, rect: { x, y, w, h, backup: 0 } })}`;
const WINDOWS = 'processServer.autoCreateWindows {}';

describe('planLayoutSend', () => {
  it('two cards on one port: output rectangle, both offsets, the port rectangle, the window', () => {
    expect(calls(planLayoutSend([line(2, [card(0, 0, 0), card(256, 0, 1)])], 0, 0))).toEqual([
      board(0, 0, 512, 256),
      offset('2', 0, ['00', '00', '00', '00']),
      offset('2', 1, ['00', '00', '01', '00']),
      rect('2', 0, 0, 512, 256),
      WINDOWS,
    ]);
  });

  it('a 2 × 2 grid in a serpentine on each of two ports, from a start point', () => {
    // Port 0 takes the left 2 × 2, port 1 the right one; each snakes right, down, left.
    const at = (c: number, r: number, i: number) => card(100 + c * 256, 50 + r * 256, i);
    // Port 1's smallest left is 100 + 2 × 256 = 612, so its rectangle starts at 612 − 100 = 512,
    // while its offsets count from its own corner and match those of port 0.
    const lines = [
      line(0, [at(0, 0, 0), at(1, 0, 1), at(1, 1, 2), at(0, 1, 3)]),
      line(1, [at(2, 0, 0), at(3, 0, 1), at(3, 1, 2), at(2, 1, 3)]),
    ];
    expect(calls(planLayoutSend(lines, 100, 50))).toEqual([
      board(100, 50, 1024, 512),
      offset('0', 0, ['00', '00', '00', '00']),
      offset('0', 1, ['00', '00', '01', '00']),
      offset('0', 2, ['01', '00', '01', '00']),
      offset('0', 3, ['01', '00', '00', '00']),
      rect('0', 0, 0, 512, 512),
      offset('1', 0, ['00', '00', '00', '00']),
      offset('1', 1, ['00', '00', '01', '00']),
      offset('1', 2, ['01', '00', '01', '00']),
      offset('1', 3, ['01', '00', '00', '00']),
      rect('1', 512, 0, 512, 512),
      WINDOWS,
    ]);
  });

  it('port 10 goes out as "a" in offsets and "10" in its rectangle; offsets 300 right, 20 down are 00 14 01 2c', () => {
    expect(calls(planLayoutSend([line(10, [card(0, 0, 0), card(300, 20, 1)])], 0, 0))).toEqual([
      board(0, 0, 556, 276),
      offset('a', 0, ['00', '00', '00', '00']),
      offset('a', 1, ['00', '14', '01', '2c']),
      rect('10', 0, 0, 556, 276),
      WINDOWS,
    ]);
  });

  it('mixed sizes: port and output rectangles reach the largest right and bottom edges, not the last left or top', () => {
    // The card furthest right by its left edge is narrow; the wide one before it reaches further.
    const cards = [card(0, 0, 0, 512, 128), card(300, 128, 1, 100, 64)];
    // Right edges are 512 and 400, bottom edges 128 and 192: the width comes from the first card,
    // the height from the second.
    expect(calls(planLayoutSend([line(0, cards)], 0, 0))).toEqual([
      board(0, 0, 512, 192),
      offset('0', 0, ['00', '00', '00', '00']),
      offset('0', 1, ['00', '80', '01', '2c']),
      rect('0', 0, 0, 512, 192),
      WINDOWS,
    ]);
  });

  it('a start point with a fraction: the output starts at its whole part, a port at the same edge at 0', () => {
    const plan = calls(planLayoutSend([line(0, [card(100.7, 0, 0)])], 100.7, 0));
    expect(plan[0]).toBe(board(100, 0, 256, 256));
    // Both corners are truncated to 100 before they are subtracted, which gives the port x = 0.
    expect(plan[2]).toBe(rect('0', 0, 0, 256, 256));
  });

  it('sums that fall a rounding error short of a whole pixel still count as it', () => {
    // Proves the premise: in doubles this sum really falls below 256, so plain truncation would
    // give 255.
    expect(100.4 + 256 - 100.4).toBeLessThan(256);
    const plan = calls(planLayoutSend([line(0, [card(100.4, 0, 0), card(356.4, 0, 1)])], 100.4, 0));
    expect(plan[0]).toBe(board(100, 0, 512, 256));
    expect(plan[2]).toBe(offset('0', 1, ['00', '00', '01', '00']));
    // 255.9 is far outside the tolerance and truncates; −2.5 truncates toward zero.
    expect([wholePixels(255.9), wholePixels(-0.0000001), wholePixels(-2.5)]).toEqual([255, 0, -2]);
  });

  it('lines without cards are skipped, and no line with a card is nothing to send', () => {
    const lines = [line(0, []), line(3, [card(0, 0, 0)]), line(4, [])];
    expect(calls(planLayoutSend(lines, 0, 0))).toEqual([
      board(0, 0, 256, 256),
      offset('3', 0, ['00', '00', '00', '00']),
      rect('3', 0, 0, 256, 256),
      WINDOWS,
    ]);
    // With no card the extents would stay infinite, so the plan stops before it computes a
    // rectangle.
    expect(planLayoutSend([line(0, []), line(1, [])], 0, 0)).toEqual({ kind: 'empty' });
    expect(planLayoutSend([], 0, 0)).toEqual({ kind: 'empty' });
  });

  // Each case is planned from (100, 0), and the first fault in step order is the one reported. In
  // the first case the port rectangle would also begin at −100, but a port's offsets come before
  // its rectangle, so the offset's reason wins.
  it.each([
    {
      name: 'an offset of 0x10000 from the port’s corner',
      lines: [line(0, [card(0, 0, 0), card(65536, 0, 1)])],
      reason: /past 65535/,
    },
    {
      name: 'a card left of the start point (negative rectangle)',
      lines: [line(0, [card(50, 0, 0)])],
      reason: /port 0 rectangle -50/,
    },
    { name: 'a negative port', lines: [line(-1, [card(100, 0, 0)])], reason: /port -1/ },
    { name: 'a negative card index', lines: [line(0, [card(100, 0, -1)])], reason: /card index -1/ },
    {
      name: 'one index twice on a port',
      lines: [line(0, [card(100, 0, 0), card(356, 0, 0)])],
      reason: /index 0 twice on port 0/,
    },
    {
      name: 'one index twice on a port drawn as two lines',
      lines: [line(1, [card(100, 0, 0)]), line(1, [card(356, 0, 0)])],
      reason: /twice on port 1/,
    },
  ])('refuses $name', ({ lines, reason }) => {
    const plan = planLayoutSend(lines, 100, 0);
    expect(plan.kind).toBe('invalid');
    expect(plan.kind === 'invalid' && plan.reason).toMatch(reason);
  });

  it('the same index on two ports is fine', () => {
    // Duplicates are keyed by port and index together, here 0:0 and 1:0.
    expect(planLayoutSend([line(0, [card(0, 0, 0)]), line(1, [card(256, 0, 0)])], 0, 0).kind).toBe('ok');
  });
});
