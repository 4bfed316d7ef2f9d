import { LAYOUT_CANVAS_MARGIN, type LayoutView } from '../../../common/layout/layoutView';
import { kitColors } from '../../theme/styleDef';
import { CANVAS_FONT, type Paint2D, type PaintSize } from './paint2d';

const RULER_COLOR = kitColors.brand;
/** The rulers are marked up to this layout pixel. */
const RULER_END = 10000;
const MINOR_STEP = 100;
/** The small label style. */
const LABEL_SIZE = 10;

/** The labelled step of the rulers at a zoom. */
export function majorStep(scale: number): number {
  if (scale <= 0.2) return 1000;
  if (scale <= 0.5) return 500;
  if (scale <= 1) return 200;
  return 100;
}

/** A ruler mark: the layout value and where it falls along its ruler. */
export interface RulerMark {
  value: number;
  at: number;
  major: boolean;
}

/**
 * The marks of one ruler that fall inside it (from 20 to `length`): every
 * 100 layout pixels up to 10000, the major step's ones labelled.
 */
export function rulerMarks(scale: number, offset: number, length: number): RulerMark[] {
  const step = majorStep(scale);
  const marks: RulerMark[] = [];
  for (let v = 0; v <= RULER_END; v += MINOR_STEP) {
    const at = (v + offset) * scale + LAYOUT_CANVAS_MARGIN;
    if (at < LAYOUT_CANVAS_MARGIN || at > length) continue;
    marks.push({ value: v, at, major: v % step === 0 });
  }
  return marks;
}

/**
 * The two rulers over the layout (`TickPainter`): white strips along the top
 * and the left, ticks every 100 layout pixels and labels at the major step,
 * each mark beside the layout pixel it names. Positions are computed; the
 * canvas is not transformed.
 */
export function paintTicks(ctx: Paint2D, view: LayoutView, size: PaintSize): void {
  ctx.save();
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, 20, 3000);
  ctx.fillRect(0, 0, 6000, 20);
  ctx.strokeStyle = RULER_COLOR;
  ctx.fillStyle = RULER_COLOR;
  ctx.lineWidth = 0.5;
  ctx.font = `${LABEL_SIZE}px ${CANVAS_FONT}`;
  ctx.textBaseline = 'top';
  ctx.textAlign = 'left';
  const labelHeight = LABEL_SIZE * 1.2;
  ctx.beginPath();
  for (const mark of rulerMarks(view.scale, view.offsetX, size.width)) {
    ctx.moveTo(mark.at, 20);
    ctx.lineTo(mark.at, mark.major ? 10 : 15);
  }
  for (const mark of rulerMarks(view.scale, view.offsetY, size.height)) {
    ctx.moveTo(20, mark.at);
    ctx.lineTo(mark.major ? 10 : 15, mark.at);
  }
  ctx.stroke();
  for (const mark of rulerMarks(view.scale, view.offsetX, size.width)) {
    if (!mark.major) continue;
    const text = String(mark.value);
    const w = ctx.measureText(text).width;
    ctx.fillText(text, mark.at - w / 2 + 15, 20 - 1.2 * labelHeight);
  }
  for (const mark of rulerMarks(view.scale, view.offsetY, size.height)) {
    if (!mark.major) continue;
    const text = `${mark.value} `;
    const w = ctx.measureText(text).width;
    ctx.save();
    ctx.translate(12, mark.at);
    ctx.rotate(-Math.PI / 2);
    ctx.fillText(text, -w / 2 + 15, -labelHeight / 2);
    ctx.restore();
  }
  ctx.restore();
}
