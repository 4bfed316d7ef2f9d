import type { Point } from '../../../common/recognition/ocrPositionCalculator';
import type { ImageSize } from '../../../common/recognition/ocrTextElement';

/** A guide line segment, in canvas units. */
export interface SnapGuideLine {
  readonly start: Point;
  readonly end: Point;
}

export interface SnapResult {
  readonly position: Point;
  readonly guideLines: readonly SnapGuideLine[];
}

/** A box on the canvas, in canvas units. */
export interface CanvasBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** How far (canvas units) a guide line reaches past the image it belongs to. */
const GUIDE_OVERHANG = 10;

export const DRAG_SNAP_THRESHOLD = 4;
export const RELEASE_SNAP_THRESHOLD = 30;

/**
 * Where the image of size `size` at `p` snaps to the edges of the other
 * boxes: edge to facing edge for neighbours side by side or stacked (their
 * extents overlapping once widened by the threshold), then top, bottom, left
 * and right to the same edge. Per axis the nearest candidate under the
 * threshold wins, the earlier one on a tie. A guide line marks each snapped
 * axis, along the edge that met.
 */
export function calculateSnapPosition(
  others: readonly CanvasBox[],
  p: Point,
  size: ImageSize,
  threshold = DRAG_SNAP_THRESHOLD,
): SnapResult {
  const { x, y } = p;
  const { width: w, height: h } = size;
  let bestX = x;
  let bestY = y;
  let distX = Infinity;
  let distY = Infinity;
  const tryX = (d: number, candidate: number) => {
    if (d < threshold && d < distX) {
      distX = d;
      bestX = candidate;
    }
  };
  const tryY = (d: number, candidate: number) => {
    if (d < threshold && d < distY) {
      distY = d;
      bestY = candidate;
    }
  };
  for (const o of others) {
    const l = o.x;
    const t = o.y;
    const r = l + o.width;
    const b = t + o.height;
    const sideBySide = y - threshold < b && y + h + threshold > t;
    const stacked = x - threshold < r && x + w + threshold > l;
    if (sideBySide) {
      tryX(Math.abs(x + w - l), l - w);
      tryX(Math.abs(x - r), r);
    }
    if (stacked) {
      tryY(Math.abs(y + h - t), t - h);
      tryY(Math.abs(y - b), b);
    }
    if (sideBySide || stacked) {
      tryY(Math.abs(y - t), t);
      tryY(Math.abs(y + h - b), b - h);
      tryX(Math.abs(x - l), l);
      tryX(Math.abs(x + w - r), r - w);
    }
  }
  const snappedX = distX < threshold;
  const snappedY = distY < threshold;
  if (!snappedX) bestX = x;
  if (!snappedY) bestY = y;
  const guideLines: SnapGuideLine[] = [];
  if (snappedX) {
    const gx = x > bestX ? bestX + w : bestX;
    guideLines.push({
      start: { x: gx, y: bestY - GUIDE_OVERHANG },
      end: { x: gx, y: bestY + h + GUIDE_OVERHANG },
    });
  }
  if (snappedY) {
    const gy = y > bestY ? bestY + h : bestY;
    guideLines.push({
      start: { x: bestX - GUIDE_OVERHANG, y: gy },
      end: { x: bestX + w + GUIDE_OVERHANG, y: gy },
    });
  }
  return { position: { x: bestX, y: bestY }, guideLines };
}

/** The guide lines of the axes an image is held in: along the held x and y, past the image by the overhang. */
export function buildActiveGuideLines(
  hold: { x: number | null; y: number | null },
  p: Point,
  size: ImageSize,
): SnapGuideLine[] {
  const lines: SnapGuideLine[] = [];
  if (hold.x !== null) {
    lines.push({
      start: { x: hold.x, y: p.y - GUIDE_OVERHANG },
      end: { x: hold.x, y: p.y + size.height + GUIDE_OVERHANG },
    });
  }
  if (hold.y !== null) {
    lines.push({
      start: { x: p.x - GUIDE_OVERHANG, y: hold.y },
      end: { x: p.x + size.width + GUIDE_OVERHANG, y: hold.y },
    });
  }
  return lines;
}
