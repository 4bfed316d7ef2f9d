/**
 * The part of the canvas 2D context the painters use; a browser's
 * `CanvasRenderingContext2D` is one, and tests hand in a recorder.
 */
export type Paint2D = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'transform'
  | 'translate'
  | 'rotate'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'closePath'
  | 'arc'
  | 'rect'
  | 'fill'
  | 'stroke'
  | 'fillRect'
  | 'strokeRect'
  | 'fillText'
  | 'measureText'
> & {
  fillStyle: CanvasRenderingContext2D['fillStyle'];
  strokeStyle: CanvasRenderingContext2D['strokeStyle'];
  lineWidth: number;
  lineCap: CanvasLineCap;
  font: string;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
};

/** Size of the area painted, in CSS pixels. */
export interface PaintSize {
  width: number;
  height: number;
}

/** The app's font, for text drawn on a canvas. */
export const CANVAS_FONT = '"Source Han Sans", "Noto Sans CJK SC", sans-serif';

/** "#RRGGBB" with an alpha from 0 to 255, as a CSS colour. */
export function withAlpha(hex: string, alpha: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha / 255})`;
}

/** Lines of text from a top-left point, each `size` tall plus the usual leading. */
export function drawTextLines(ctx: Paint2D, lines: readonly string[], x: number, y: number, size: number) {
  ctx.font = `${size}px ${CANVAS_FONT}`;
  ctx.textAlign = 'left';
  ctx.textBaseline = 'top';
  lines.forEach((line, i) => ctx.fillText(line, x, y + i * size * LINE_HEIGHT));
}

const LINE_HEIGHT = 1.2;
