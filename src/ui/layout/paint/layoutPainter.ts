import type { CardLine } from '../../../common/layout/cardLine';
import type { CardSizeInfo } from '../../../common/layout/cardSizeInfo';
import type { Cell } from '../../../common/layout/cell';
import { layoutMatrix, type LayoutView } from '../../../common/layout/layoutView';
import { applyTo, invert } from '../../../common/geometry/affine';
import { kitColors } from '../../theme/styleDef';
import { portColor } from '../../theme/portColors';
import { drawTextLines, withAlpha, type Paint2D, type PaintSize } from './paint2d';

/** Grid lines and cell outlines: the muted colour at half opacity. */
export const LINE_COLOR = withAlpha(kitColors.muted, 0x80);
const NORMAL_FILL = kitColors.line;
const BLANK_FILL = kitColors.muted;
const SELECTED_COLOR = kitColors.brand;
const TEXT_COLOR = '#1f2321';
/** The card rectangle's alpha over the cell. */
export const CARD_ALPHA = 153;
/** The layout canvas the painters cover: its small grid spans twice this, in layout pixels. */
export const LAYOUT_CANVAS_SIZE = 3840;
const SMALL_GRID_STEP = 10;

/** What a layout painter draws, taken from a layout model. */
export interface LayoutContent {
  /** The cells in drawing order. */
  cells: Iterable<Cell>;
  isBlank(cell: Cell): boolean;
  cardLines: readonly CardLine[];
  /** A card's drawn size; null leaves the card out. */
  cardSize(card: CardSizeInfo): { w: number; h: number } | null;
  /** The first label line's start ("P1"), from the line or the card. */
  portText(line: CardLine, card: CardSizeInfo): string;
  /** The label's distance below the card's top: a tenth of its width (grid) or height (camera). */
  labelDown: 'width' | 'height';
  selectedCell: Cell;
  /** The localised `blankReceivingCard`. */
  blankText: string;
}

/** The part of the layout (in layout pixels) that shows in the paint area. */
export interface LayoutRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export function visibleLayoutRect(view: LayoutView, size: PaintSize): LayoutRect {
  const inverse = invert(layoutMatrix(view));
  if (!inverse) return { left: 0, top: 0, right: 0, bottom: 0 };
  const a = applyTo(inverse, 0, 0);
  const b = applyTo(inverse, size.width, size.height);
  return { left: a.x, top: a.y, right: b.x, bottom: b.y };
}

const overlaps = (r: LayoutRect, left: number, top: number, w: number, h: number) =>
  left <= r.right && left + w >= r.left && top <= r.bottom && top + h >= r.top;

/** Whole numbers toward zero, as the labels print them. */
const cut = (v: number) => String(Math.trunc(v));

/**
 * Paints a layout on the canvas area (`size` in CSS pixels): the small grid,
 * the cells with their blank marks, the chains and the selection, through
 * `layoutMatrix(view)`. Only what falls inside the area is drawn, so a large
 * grid costs what shows of it.
 */
export function paintLayout(ctx: Paint2D, content: LayoutContent, view: LayoutView, size: PaintSize): void {
  const visible = visibleLayoutRect(view, size);
  const m = layoutMatrix(view);
  ctx.save();
  ctx.transform(m.a, m.b, m.c, m.d, m.e, m.f);
  drawSmallGrid(ctx, visible);
  drawCells(ctx, content, visible);
  drawCards(ctx, content, visible);
  drawSelectedCell(ctx, content.selectedCell);
  ctx.restore();
}

/** Lines every 10 layout pixels over twice the layout canvas, the visible ones only. */
function drawSmallGrid(ctx: Paint2D, r: LayoutRect): void {
  const extent = 2 * LAYOUT_CANVAS_SIZE;
  const x0 = Math.max(0, r.left);
  const x1 = Math.min(extent, r.right);
  const y0 = Math.max(0, r.top);
  const y1 = Math.min(extent, r.bottom);
  if (x0 > x1 || y0 > y1) return;
  ctx.strokeStyle = LINE_COLOR;
  ctx.lineWidth = 1;
  ctx.beginPath();
  for (let x = Math.ceil(x0 / SMALL_GRID_STEP) * SMALL_GRID_STEP; x <= x1; x += SMALL_GRID_STEP) {
    ctx.moveTo(x, y0);
    ctx.lineTo(x, y1);
  }
  for (let y = Math.ceil(y0 / SMALL_GRID_STEP) * SMALL_GRID_STEP; y <= y1; y += SMALL_GRID_STEP) {
    ctx.moveTo(x0, y);
    ctx.lineTo(x1, y);
  }
  ctx.stroke();
}

function drawCells(ctx: Paint2D, content: LayoutContent, r: LayoutRect): void {
  for (const cell of content.cells) {
    if (!overlaps(r, cell.cardLeft, cell.cardTop, cell.cellWidth, cell.cellHeight)) continue;
    const blank = content.isBlank(cell);
    ctx.fillStyle = blank ? BLANK_FILL : NORMAL_FILL;
    ctx.fillRect(cell.cardLeft, cell.cardTop, cell.cellWidth, cell.cellHeight);
    ctx.strokeStyle = LINE_COLOR;
    ctx.lineWidth = 1;
    ctx.strokeRect(cell.cardLeft, cell.cardTop, cell.cellWidth, cell.cellHeight);
    if (blank) {
      const tenth = cell.cellWidth / 10;
      ctx.fillStyle = TEXT_COLOR;
      drawTextLines(
        ctx,
        [
          content.blankText,
          `(${cut(cell.cardLeft)},${cut(cell.cardTop)})`,
          `(${cut(cell.cellWidth)},${cut(cell.cellHeight)})`,
        ],
        cell.cardLeft + tenth,
        cell.cardTop + tenth,
        tenth,
      );
    }
  }
}

interface Placed {
  card: CardSizeInfo;
  w: number;
  h: number;
  cx: number;
  cy: number;
}

/**
 * Each line's cards in chain order: the card in its port's colour, a dot at
 * its centre, a line with an arrowhead from the card before, "S" on the first
 * and "E" on the last card of a longer chain, and the label. A line with a
 * negative port ends the drawing.
 */
function drawCards(ctx: Paint2D, content: LayoutContent, r: LayoutRect): void {
  for (const line of content.cardLines) {
    if (line.port < 0) return;
    const colour = portColor(line.port);
    const translucent = withAlpha(colour, CARD_ALPHA);
    const placed: Placed[] = [];
    for (const card of line.cards) {
      const size = content.cardSize(card);
      if (!size) continue;
      placed.push({
        card,
        w: size.w,
        h: size.h,
        cx: card.cardLeft + size.w / 2,
        cy: card.cardTop + size.h / 2,
      });
    }
    placed.forEach((p, j) => {
      const shows = overlaps(r, p.card.cardLeft, p.card.cardTop, p.w, p.h);
      if (shows) {
        ctx.fillStyle = translucent;
        ctx.fillRect(p.card.cardLeft, p.card.cardTop, p.w, p.h);
        disc(ctx, p.cx, p.cy, p.w / 30, colour);
      }
      const prev = placed[j - 1];
      if (prev) link(ctx, prev, p, colour);
      if (!shows) return;
      const last = j === placed.length - 1 && placed.length >= 2;
      if (j === 0 || last) mark(ctx, p, j === 0 ? 'S' : 'E', colour);
      const tenth = p.w / 10;
      const down = content.labelDown === 'width' ? tenth : p.h / 10;
      ctx.fillStyle = TEXT_COLOR;
      drawTextLines(
        ctx,
        [
          `${content.portText(line, p.card)}-${p.card.index + 1}`,
          `(${cut(p.card.cardLeft)},${cut(p.card.cardTop)})`,
          `(${cut(p.w)},${cut(p.h)})`,
        ],
        p.card.cardLeft + tenth,
        p.card.cardTop + down,
        tenth,
      );
    });
  }
}

function disc(ctx: Paint2D, x: number, y: number, radius: number, colour: string): void {
  ctx.fillStyle = colour;
  ctx.beginPath();
  ctx.arc(x, y, Math.max(0, radius), 0, 2 * Math.PI);
  ctx.fill();
}

/** The line from the card before and, at its midpoint, an arrowhead pointing on along the chain. */
function link(ctx: Paint2D, from: Placed, to: Placed, colour: string): void {
  ctx.strokeStyle = colour;
  ctx.lineWidth = 1.5;
  ctx.beginPath();
  ctx.moveTo(from.cx, from.cy);
  ctx.lineTo(to.cx, to.cy);
  ctx.stroke();
  const length = Math.hypot(to.cx - from.cx, to.cy - from.cy);
  if (length === 0) return;
  const [ux, uy] = [(to.cx - from.cx) / length, (to.cy - from.cy) / length];
  const [mx, my] = [(from.cx + to.cx) / 2, (from.cy + to.cy) / 2];
  const a = to.w / 15;
  const back = a * Math.cos(Math.PI / 6);
  const side = a * Math.sin(Math.PI / 6);
  ctx.fillStyle = colour;
  ctx.beginPath();
  ctx.moveTo(mx, my);
  ctx.lineTo(mx - back * ux + side * uy, my - back * uy - side * ux);
  ctx.lineTo(mx - back * ux - side * uy, my - back * uy + side * ux);
  ctx.closePath();
  ctx.fill();
}

/** The start or end disc with its letter. */
function mark(ctx: Paint2D, p: Placed, letter: 'S' | 'E', colour: string): void {
  disc(ctx, p.cx, p.cy, p.w / 15, colour);
  ctx.fillStyle = '#ffffff';
  ctx.font = `${p.w / 10}px sans-serif`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(letter, p.cx, p.cy);
}

function drawSelectedCell(ctx: Paint2D, c: Cell): void {
  ctx.strokeStyle = SELECTED_COLOR;
  ctx.lineWidth = 4;
  ctx.strokeRect(c.cardLeft, c.cardTop, c.cellWidth, c.cellHeight);
}
