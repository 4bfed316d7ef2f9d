/*
 * Checks how the preview's button zoom and its pinch transform interact, and the limits they
 * share.
 */
import { describe, expect, it } from 'vitest';
import { applyTo, IDENTITY } from '../../../common/geometry/affine';
import { ImagePreviewState } from './imagePreviewState';
import { zoomPercentText } from './zoomPercent';

describe('ImagePreviewState', () => {
  it('shows the last button value after a pinch, while the picture shows the pinched zoom', () => {
    const preview = new ImagePreviewState();
    // Three steps of 0.2 take the zoom from 1 to 1.6; the pinch by 1.5 then gives 1.6 × 1.5 = 2.4.
    for (let i = 0; i < 3; i++) preview.zoomIn();
    preview.pinchStart();
    preview.pinch(1.5, { x: 100, y: 100 }, { x: 0, y: 0 });
    expect(zoomPercentText(preview.currentScale)).toBe('160%');
    expect(preview.transform.a).toBeCloseTo(2.4, 12);
    // The point under the fingers stays under them.
    const under = { x: 100 / 1.6, y: 100 / 1.6 };
    // The picture point 62.5 lands at 62.5 × 2.4 − 50 = 100, where −50 is the shift from scaling
    // by 1.5 about 100.
    const shown = applyTo(preview.transform, under.x, under.y);
    expect(shown.x).toBeCloseTo(100, 9);
    expect(shown.y).toBeCloseTo(100, 9);
  });

  it('a button drops the pan and scales about the top-left; reset is the identity', () => {
    const preview = new ImagePreviewState();
    preview.pan({ x: 40, y: -10 });
    preview.zoomOut();
    expect(preview.transform).toEqual({ a: 0.8, b: 0, c: 0, d: 0.8, e: 0, f: 0 });
    preview.resetZoom();
    expect([preview.currentScale, preview.transform]).toEqual([1, IDENTITY]);
  });

  it('keeps both the button zoom and a pinch within 0.1 … 5', () => {
    const preview = new ImagePreviewState();
    // Ten steps would pass zero, so the lower limit has to hold.
    for (let i = 0; i < 10; i++) preview.zoomOut();
    expect(preview.currentScale).toBe(0.1);
    preview.pinchStart();
    // Unclamped, this would be 0.1 × 200 = 20.
    preview.pinch(200, { x: 0, y: 0 }, { x: 0, y: 0 });
    expect(preview.transform.a).toBeCloseTo(5, 12);
  });
});
