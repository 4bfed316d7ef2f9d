/*
 * Checks the crop frame painter by reading back the canvas calls logged by a RecordingContext. The
 * calls are picked by operation and compared in order, so the expectations depend on the painter's
 * sequence: shade, outline, then the four corner marks. The repaint decision is tested separately,
 * by comparing two painters.
 */
import { describe, expect, it } from 'vitest';
import { RecordingContext } from '../../layout/paint/recordingContext';
import { CropFramePainter } from './cropFramePainter';
import { initialCorners } from './cropGeometry';

const SCREEN = { width: 800, height: 400 };
const FRAME = initialCorners(SCREEN);

describe('the crop frame painter', () => {
  it('darkens the outside by the even-odd rule, outlines the frame and marks the corners', () => {
    const ctx = new RecordingContext();
    new CropFramePainter(FRAME).paint(ctx, SCREEN);
    const fills = ctx.of('fill');
    expect(fills[0]).toEqual({ op: 'fill', args: ['evenodd'], fillStyle: 'rgba(0, 0, 0, 0.5)' });
    expect(ctx.of('rect')[0]!.args).toEqual([0, 0, 800, 400]);
    expect(ctx.of('arc').map((c) => c.args.slice(0, 3))).toEqual(FRAME.map((c) => [c.x, c.y, 12]));
    // Fill 0 is the shade; the other four are the corner discs, since the outline is only stroked.
    expect(fills.slice(1).map((f) => f.fillStyle)).toEqual(Array(4).fill('#ff0000'));
    // After the cut-out's and the outline's edges, each corner's two 20 px strokes point into the frame.
    expect(
      ctx
        .of('lineTo')
        .slice(6)
        .map((c) => c.args),
    ).toEqual([
      [220, 100],
      [200, 120],
      [580, 100],
      [600, 120],
      [580, 300],
      [600, 280],
      [220, 300],
      [200, 280],
    ]);
  });

  it('paints nothing without exactly four corners', () => {
    const ctx = new RecordingContext();
    new CropFramePainter(FRAME.slice(0, 3)).paint(ctx, SCREEN);
    // Not even save() is recorded, as the corner count is tested first.
    expect(ctx.calls).toEqual([]);
  });

  it('repaints only when a corner changed', () => {
    const painter = new CropFramePainter(FRAME);
    // The corners are copied objects, so this shows that coordinates are compared, not identity.
    expect(new CropFramePainter(FRAME.map((c) => ({ ...c }))).shouldRepaint(painter)).toBe(false);
    expect(new CropFramePainter([...FRAME.slice(0, 3), { x: 1, y: 1 }]).shouldRepaint(painter)).toBe(true);
  });
});
