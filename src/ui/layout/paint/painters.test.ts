/*
 * Runs the layout and ruler painters against a `RecordingContext` and checks the canvas calls it
 * kept: arguments, fill colours and order. Cells, cards and the small grid share the same
 * operations, so a test filters the record by colour, text or position to find its own calls.
 * Expected layout coordinates are in layout pixels, because the view goes in as a canvas
 * transform; ruler marks are in canvas pixels. The port colours and ruler steps are checked
 * directly as functions.
 */
import { describe, expect, it } from 'vitest';
import type { CardLine } from '../../../common/layout/cardLine';
import type { CardSizeInfo } from '../../../common/layout/cardSizeInfo';
import { portColor, portColors } from '../../theme/portColors';
import { CardLineProvider } from '../cardLineProvider';
import { CardLineProviderNew } from '../cardLineProviderNew';
import { paintCameraLayout, paintGrid } from './gridPainter';
import { CARD_ALPHA } from './layoutPainter';
import { withAlpha } from './paint2d';
import { RecordingContext } from './recordingContext';
import { majorStep, paintTicks, rulerMarks } from './tickPainter';

/**
 * Layout x is drawn at 20 + 0.5 · x, so the area shows x from −40 to 1560 and y from −40 to 760.
 * The cards drawn in these tests lie inside that.
 */
const VIEW = { offsetX: 0, offsetY: 0, scale: 0.5 };
const SIZE = { width: 800, height: 400 };

function grid(rows: number, cols: number): CardLineProvider {
  const m = new CardLineProvider();
  m.setCellWidth();
  m.setCellHeight();
  m.setRow(rows, true);
  m.setCol(cols, true);
  return m;
}

/**
 * Copies the cell's values as they are now, so the grid must have its final size and position
 * first. The null port does not matter here: the grid label takes the line's port.
 */
const card = (row: number, col: number, index: number, m: CardLineProvider): CardSizeInfo => {
  const cell = m.cellAt(row, col)!;
  return { ...cell, index, crc: null, port: null };
};

/** The card rectangles drawn, as their fill colours. */
const cardFills = (ctx: RecordingContext) =>
  ctx
    .of('fillRect')
    .map((c) => c.fillStyle)
    .filter((f) => f.startsWith('rgba') && f.endsWith(`${CARD_ALPHA / 255})`));

describe('port colours', () => {
  // The table is read backwards and wraps after 16 ports: the entry is 15 − port % 16, so port 33
  // leaves 1 and takes entry 14.
  it.each([
    [0, 15],
    [1, 14],
    [15, 0],
    [16, 15],
    [33, 14],
  ])('port %i takes entry %i of the table', (port, entry) => {
    expect(portColor(port)).toBe(portColors[entry]);
  });
});

describe('grid painter', () => {
  // The negative port ends the whole loop instead of skipping one line, so the valid port 0 line
  // after it stays undrawn too. Port and index are printed plus one: port 2, index 0 gives "P3-1".
  it('draws a line in its port colour and stops at the first negative port', () => {
    const m = grid(1, 3);
    const lines: CardLine[] = [
      { port: 2, current: false, cards: [card(1, 1, 0, m)] },
      { port: -1, current: false, cards: [card(1, 2, 0, m)] },
      { port: 0, current: false, cards: [card(1, 3, 0, m)] },
    ];
    m.cardLines = lines;
    const ctx = new RecordingContext();
    paintGrid(ctx, m, VIEW, SIZE, '空');
    expect(cardFills(ctx)).toEqual([withAlpha(portColor(2), CARD_ALPHA)]);
    expect(ctx.texts().filter((t) => t.startsWith('P'))).toEqual(['P3-1']);
  });

  it('marks a chain of one with S only, and a chain of two with S, one arrowhead at the midpoint, and E', () => {
    const m = grid(1, 2);
    m.cardLines = [{ port: 0, current: true, cards: [card(1, 1, 0, m)] }];
    const one = new RecordingContext();
    paintGrid(one, m, VIEW, SIZE, '空');
    expect(one.texts().filter((t) => t === 'S' || t === 'E')).toEqual(['S']);

    m.cardLines[0]!.cards.push(card(1, 2, 1, m));
    const two = new RecordingContext();
    paintGrid(two, m, VIEW, SIZE, '空');
    expect(two.texts().filter((t) => t === 'S' || t === 'E')).toEqual(['S', 'E']);
    // The arrowhead's tip is the midpoint of the two centres (128,128) and (384,128), and it points right.
    const tips = two.of('closePath').length;
    expect(tips).toBe(1);
    const moves = two.of('moveTo').map((c) => c.args);
    expect(moves).toContainEqual([256, 128]);
    // No small grid line starts at this point, since those start at x 0 or y 0. The next recorded
    // call is therefore the arrowhead's first rear corner, at x ≈ 256 − 14.8.
    const i = two.calls.findIndex((c) => c.op === 'moveTo' && c.args[0] === 256 && c.args[1] === 128);
    const corner = two.calls[i + 1]!.args as number[];
    expect(corner[0]).toBeLessThan(256);
  });

  it('labels a card with whole numbers from its grid cell, a tenth of the width right and down', () => {
    const m = grid(1, 1);
    // Width and height differ so that the label's drop shows its source: 25.6 is a tenth of the
    // width, while the height would give 12.8.
    m.setAllCellsSize(256, 128);
    m.setCellX(255.9);
    m.cardLines = [{ port: 1, current: true, cards: [card(1, 1, 0, m)] }];
    const ctx = new RecordingContext();
    paintGrid(ctx, m, VIEW, SIZE, '空');
    const label = ctx
      .of('fillText')
      .filter((c) => String(c.args[0]).startsWith('P2-1') || c.args[0] === '(255,0)');
    // `toEqual` compares numbers exactly, so the sums are written as the painter adds them. The
    // printed 255.9 is cut to 255, not rounded to 256.
    expect(label.map((c) => c.args)).toEqual([
      ['P2-1', 255.9 + 25.6, 25.6],
      ['(255,0)', 255.9 + 25.6, 25.6 + 25.6 * 1.2],
    ]);
    expect(ctx.texts()).toContain('(256,128)');
  });

  it('labels a blank cell with the blank text, its place and its size', () => {
    const m = grid(1, 2);
    // A copy is marked, because the grid painter matches blanks by row and column and not by
    // object.
    m.addUnSelectableCell({ ...m.cellAt(1, 2)! });
    const ctx = new RecordingContext();
    paintGrid(ctx, m, VIEW, SIZE, '空接收卡');
    expect(ctx.texts()).toEqual(['空接收卡', '(256,0)', '(256,256)']);
  });

  it('draws only the cells that show in the area', () => {
    const m = grid(100, 100);
    const ctx = new RecordingContext();
    // At 0.5 the 800 × 400 area shows about 1560 × 760 layout pixels: 7 × 3 cells of 256.
    paintGrid(ctx, m, VIEW, SIZE, '空');
    const cells = ctx.of('fillRect').filter((c) => c.fillStyle === '#F0F0F2');
    // Columns start at 0 to 1536 and rows at 0 to 512; the next row, at 768, is past 760. The
    // small grid adds 157 vertical and 77 horizontal lines, 234 moves, where the uncut grid would
    // need 769 each way.
    expect(cells.length).toBe(7 * 3);
    // The small grid is cut to the area too.
    expect(ctx.of('moveTo').length).toBeLessThan(250);
  });

  it('draws through the one view transform', () => {
    const ctx = new RecordingContext();
    paintGrid(ctx, grid(1, 1), { offsetX: -100, offsetY: -50, scale: 2 }, SIZE, '空');
    // The offset is in layout pixels and is scaled before the fixed 20 is added: 20 + 2 · −100.
    expect(ctx.of('transform')[0]!.args).toEqual([2, 0, 0, 2, 20 - 200, 20 - 100]);
  });
});

describe('camera layout painter', () => {
  it('sizes each card by itself, labels it a tenth of the height down, and writes P? without a port', () => {
    const m = new CardLineProviderNew();
    const c: CardSizeInfo = {
      row: 0,
      col: 0,
      cellWidth: 256,
      cellHeight: 128,
      cardLeft: 0,
      cardTop: 0,
      index: 2,
      crc: null,
      port: null,
    };
    m.cells = [c];
    // The line's port 0 must not show up in either label: the camera layout prints the card's own
    // port, so null becomes "P?" and 4 becomes "P5".
    m.cardLines = [{ port: 0, current: true, cards: [c, { ...c, cardLeft: 300, port: 4, index: 3 }] }];
    const ctx = new RecordingContext();
    paintCameraLayout(ctx, m, VIEW, SIZE, '空');
    const labels = ctx.of('fillText').filter((t) => String(t.args[0]).startsWith('P'));
    expect(labels.map((t) => t.args)).toEqual([
      ['P?-3', 25.6, 12.8],
      ['P5-4', 325.6, 12.8],
    ]);
  });
});

describe('rulers', () => {
  // The upper limits belong to the coarser step: 0.2 still gives 1000 and 1 still gives 200, and
  // just above them the step drops.
  it.each([
    [0.1, 1000],
    [0.2, 1000],
    [0.21, 500],
    [0.5, 500],
    [1, 200],
    [1.01, 100],
  ])('at zoom %f the labelled step is %i', (scale, step) => {
    expect(majorStep(scale)).toBe(step);
  });

  it('at 0.5 labels 0, 500, 1000 … every 250 px with minor ticks between', () => {
    const marks = rulerMarks(0.5, 0, 800);
    // A mark sits at 20 + value · 0.5, so 2000 would land at 1020, outside the 800 px ruler.
    expect(marks.filter((m) => m.major).map((m) => [m.value, m.at])).toEqual([
      [0, 20],
      [500, 270],
      [1000, 520],
      [1500, 770],
    ]);
    expect(
      marks
        .filter((m) => !m.major)
        .map((m) => m.value)
        .slice(0, 5),
    ).toEqual([100, 200, 300, 400, 600]);
  });

  it('skips marks left of the ruler start: panned by −1920 at 1 the first label is 2000 at 100', () => {
    const ctx = new RecordingContext();
    paintTicks(ctx, { offsetX: -1920, offsetY: 0, scale: 1 }, { width: 800, height: 400 });
    const top = ctx.of('fillText').find((c) => typeof c.args[0] === 'string' && !c.args[0].endsWith(' '));
    expect(top!.args[0]).toBe('2000');
    // A mark sits at 20 + (value − 1920): 1900 would land at 0, left of the start, and 2000 lands
    // at 100.
    expect(rulerMarks(1, -1920, 800)[0]).toEqual({ value: 2000, at: 100, major: true });
  });
});
