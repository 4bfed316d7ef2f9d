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
 * Where a layout point is drawn: (20 + (x + offsetX) × scale, 20 + (y +
 * offsetY) × scale). Painters draw with it and rulers label with it.
 */
export function layoutToScreen(view: LayoutView, p: LayoutPoint): ScreenPoint {
  return {
    sx: LAYOUT_CANVAS_MARGIN + (p.x + view.offsetX) * view.scale,
    sy: LAYOUT_CANVAS_MARGIN + (p.y + view.offsetY) * view.scale,
  };
}

/** The inverse of `layoutToScreen`: the layout point under a pointer, for the models' hit tests. */
export function screenToLayout(view: LayoutView, s: ScreenPoint): LayoutPoint {
  return {
    x: (s.sx - LAYOUT_CANVAS_MARGIN) / view.scale - view.offsetX,
    y: (s.sy - LAYOUT_CANVAS_MARGIN) / view.scale - view.offsetY,
  };
}
