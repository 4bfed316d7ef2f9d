/*
 * Checks the transform against worked points, its inverse by a round trip, and its matrix entries.
 */
import { describe, expect, it } from 'vitest';
import { layoutMatrix, layoutToScreen, screenToLayout } from './layoutView';

describe('the layout view transform', () => {
  it.each([
    { view: { offsetX: 0, offsetY: 0, scale: 0.5 }, p: { x: 256, y: 256 }, s: { sx: 148, sy: 148 } },
    { view: { offsetX: -1920, offsetY: -100, scale: 1 }, p: { x: 2000, y: 100 }, s: { sx: 100, sy: 20 } },
    { view: { offsetX: -10, offsetY: 0, scale: 3 }, p: { x: 10, y: 5 }, s: { sx: 20, sy: 35 } },
  ])('draws $p at $s and takes the pointer there back to it', ({ view, p, s }) => {
    // First row: 20 + (256 + 0) × 0.5 = 148.
    expect(layoutToScreen(view, p)).toEqual(s);
    const back = screenToLayout(view, s);
    // Close rather than equal, since inverting can bring in rounding.
    expect(back.x).toBeCloseTo(p.x, 9);
    expect(back.y).toBeCloseTo(p.y, 9);
  });

  it('is one matrix: the margin, the zoom, then the pan', () => {
    // The zoom scales the pan but not the margin: 20 − 100 × 2 = −180.
    expect(layoutMatrix({ offsetX: -100, offsetY: -50, scale: 2 })).toEqual({
      a: 2,
      b: 0,
      c: 0,
      d: 2,
      e: -180,
      f: -80,
    });
  });
});
