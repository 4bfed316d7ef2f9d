import { applyTo, invert, multiply, scaling, translation, type Affine } from '../geometry/affine';
import type { LayoutPoint } from './gridPosition';

/** A point in the connection screen's canvas area, in CSS pixels from its top-left. */
export interface ScreenPoint {
  sx: number;
  sy: number;
}

/** Pan and zoom of a connection screen: the pan in layout pixels, then the zoom. */
export interface LayoutView {
  offsetX: number;
  offsetY: number;
  scale: number;
}

/** The layout canvas starts this far right of and below the canvas area's top-left (the rulers' width). */
export const LAYOUT_CANVAS_MARGIN = 20;

/**
 * The one transform of a connection screen, layout pixels → canvas-area
 * pixels: the margin, then the zoom, then the pan. The painters draw through
 * it and the screens hit-test through its inverse.
 */
export function layoutMatrix(view: LayoutView): Affine {
  return multiply(
    multiply(translation(LAYOUT_CANVAS_MARGIN, LAYOUT_CANVAS_MARGIN), scaling(view.scale)),
    translation(view.offsetX, view.offsetY),
  );
}

/**
 * Where a layout point is drawn: (20 + (x + offsetX) × scale, 20 + (y +
 * offsetY) × scale). Painters draw with it and rulers label with it.
 */
export function layoutToScreen(view: LayoutView, p: LayoutPoint): ScreenPoint {
  const s = applyTo(layoutMatrix(view), p.x, p.y);
  return { sx: s.x, sy: s.y };
}

/**
 * The inverse of `layoutToScreen`: the layout point under a pointer (in
 * canvas-area pixels), for the models' hit tests. A zoom of 0 (never set by
 * the screens) maps every pointer to the pan's corner.
 */
export function screenToLayout(view: LayoutView, s: ScreenPoint): LayoutPoint {
  const inverse = invert(layoutMatrix(view));
  if (!inverse) return { x: -view.offsetX, y: -view.offsetY };
  return applyTo(inverse, s.sx, s.sy);
}
