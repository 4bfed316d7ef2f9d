import type { Paint2D } from '../../layout/paint/paint2d';
import { cornersDiffer, type Point, type Size } from './cropGeometry';

const HANDLE_RADIUS = 12;
const STROKE = 20;
/** Which way the two strokes at each corner point, into the frame (top-left, top-right, bottom-right, bottom-left). */
const INWARD: readonly (readonly [number, number])[] = [
  [1, 1],
  [-1, 1],
  [-1, -1],
  [1, -1],
];

/** Paints the crop frame for a list of corners: only with exactly four. */
export class CropFramePainter {
  constructor(readonly corners: readonly Point[]) {}

  paint(ctx: Paint2D, size: Size): void {
    const c = this.corners;
    if (c.length !== 4) return;
    ctx.save();
    // The screen with the frame cut out: the even-odd rule darkens only the outside.
    ctx.beginPath();
    ctx.rect(0, 0, size.width, size.height);
    ctx.moveTo(c[0]!.x, c[0]!.y);
    for (let i = 1; i < 4; i++) ctx.lineTo(c[i]!.x, c[i]!.y);
    ctx.closePath();
    ctx.fillStyle = 'rgba(0, 0, 0, 0.5)';
    ctx.fill('evenodd');

    ctx.beginPath();
    ctx.moveTo(c[0]!.x, c[0]!.y);
    for (let i = 1; i < 4; i++) ctx.lineTo(c[i]!.x, c[i]!.y);
    ctx.closePath();
    ctx.strokeStyle = '#ffffff';
    ctx.lineWidth = 2;
    ctx.stroke();

    for (let i = 0; i < 4; i++) {
      const p = c[i]!;
      const [sx, sy] = INWARD[i]!;
      ctx.beginPath();
      ctx.arc(p.x, p.y, HANDLE_RADIUS, 0, Math.PI * 2);
      ctx.fillStyle = '#ff0000';
      ctx.fill();
      ctx.beginPath();
      ctx.moveTo(p.x, p.y);
      ctx.lineTo(p.x + sx * STROKE, p.y);
      ctx.moveTo(p.x, p.y);
      ctx.lineTo(p.x, p.y + sy * STROKE);
      ctx.strokeStyle = '#ffffff';
      ctx.lineWidth = 3;
      ctx.stroke();
    }
    ctx.restore();
  }

  shouldRepaint(old: CropFramePainter): boolean {
    return cornersDiffer(old.corners, this.corners);
  }
}
