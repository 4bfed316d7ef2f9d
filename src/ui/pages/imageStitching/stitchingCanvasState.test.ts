/*
 * Drives StitchingCanvasState through zoom, first view, hit testing and dragging, and checks the
 * resulting numbers. The state does not own the images, so `canvasWith` plays the page: each
 * reported move is written into its list and handed back through `setInputs`, and the next step
 * measures against the new positions. Several images start fitted to the screen, one image starts
 * at zoom 1, so drag tests that count in canvas units set the zoom first.
 */
import { describe, expect, it } from 'vitest';
import type { Point } from '../../../common/recognition/ocrPositionCalculator';
import { boundsPhoto, itemAt } from '../../../../test/fakes/stitchingPhotos';
import type { ImageItem } from './imageItem';
import { calculateSnapPosition } from './snapping';
import { canvasMatrix, StitchingCanvasState } from './stitchingCanvasState';
import { zoomPercentText } from './zoomPercent';
import { applyTo } from '../../../common/geometry/affine';

/**
 * The canvas is twice this, 1600 × 800, with its centre at (800, 400). Centred at zoom 1 the pan
 * is therefore (400 − 800, 200 − 400) = (−400, −200), the start value many expectations build on.
 */
const SCREEN = { width: 800, height: 400 };

/**
 * A canvas on an 800 × 400 screen whose page applies every move at once,
 * the first view run at once; `moves` records what the page was told.
 */
function canvasWith(boxes: { x: number; y: number; w: number; h: number }[]) {
  let images: ImageItem[] = boxes.map((b, i) => itemAt(boundsPhoto(b.w, b.h), b.x, b.y, i));
  const moves: Point[] = [];
  const events: string[] = [];
  // These first callbacks only satisfy the constructor; `setInputs` replaces them before any
  // gesture.
  const canvas = new StitchingCanvasState(
    {
      onSelectImage: (k) => events.push(`select ${k}`),
      onUpdateImagePosition: () => {},
      onClearSelection: () => events.push('clear'),
    },
    (run) => run(),
  );
  const callbacks = {
    onSelectImage: (k: number) => events.push(`select ${k}`),
    onUpdateImagePosition: (k: number, p: Point) => {
      moves.push(p);
      images = images.map((item, i) => (i === k ? { ...item, positionDisplay: p } : item));
      // Feeds the move back as a render would. The first view is not run again, so zoom and pan
      // survive the move.
      canvas.setInputs(images, 1, callbacks);
    },
    onClearSelection: () => events.push('clear'),
  };
  // The size has to come before the images: the first view runs once, as soon as there are images,
  // and on a 0 × 0 screen it would be used up without placing anything.
  canvas.setScreenSize(SCREEN);
  canvas.setInputs(images, 1, callbacks);
  // Reads the list afresh at each call, since every move replaces it.
  const at = (k: number) => images[k]!.positionDisplay;
  /** Drags image k by viewport pixels, one step per movement (canvas units at zoom 1). */
  const drag = (k: number, ...steps: [number, number][]) => {
    for (const [x, y] of steps) canvas.dragUpdate(k, { x, y });
  };
  return { canvas, moves, events, at, drag };
}

describe('zoom', () => {
  it.each([
    {
      name: 'four zoom-ins from 1.0 stop just below 1.8',
      presses: ['in', 'in', 'in', 'in'],
      percent: '179%',
    },
    {
      name: 'five zoom-outs end at the lower limit',
      presses: ['out', 'out', 'out', 'out', 'out'],
      percent: '10%',
    },
    { name: 'the upper limit holds', presses: Array<string>(30).fill('in'), percent: '500%' },
  ])('$name', ({ presses, percent }) => {
    const { canvas } = canvasWith([{ x: 0, y: 0, w: 100, h: 50 }]);
    for (const p of presses) {
      if (p === 'in') canvas.zoomIn();
      else canvas.zoomOut();
    }
    // Adding 0.2 four times in floating point ends a hair under 1.8, hence 179 and not 180. Five
    // steps down reach about 0 and are clamped to 0.1; thirty up would pass 5 and are clamped
    // there.
    expect(zoomPercentText(canvas.scale)).toBe(percent);
    expect(canvas.scale).toBeGreaterThanOrEqual(0.1);
  });

  it('moves the pan about a fifth of the screen, P = F − (F − P) / s × v', () => {
    const { canvas } = canvasWith([{ x: 700, y: 350, w: 100, h: 50 }]);
    canvas.pan({ x: 40, y: 20 });
    // P = (−360, −180), F = (160, 80).
    canvas.setScale(2.5);
    // Works out to (−1140, −570): the pan's distance from F grows with the zoom, from 520 to 1300
    // across and from 260 to 650 down.
    expect(canvas.panOffset).toEqual({ x: 160 - 520 * 2.5, y: 80 - 260 * 2.5 });
  });

  it('a pinch that changes the zoom by 0.005 or less changes nothing', () => {
    const { canvas } = canvasWith([{ x: 0, y: 0, w: 100, h: 50 }]);
    const pan = canvas.panOffset;
    canvas.pinchStart();
    // The dead band includes its limit, so a step from 1 to 1.005 is still dropped, pan included.
    canvas.pinch(1.005);
    expect([canvas.scale, canvas.panOffset]).toEqual([1, pan]);
    // The factor applies to the zoom saved at `pinchStart`, not to the last step, so this gives 1
    // × 1.5.
    canvas.pinch(1.5);
    expect(canvas.scale).toBe(1.5);
    canvas.pinch(100);
    expect(canvas.scale).toBe(5);
  });
});

describe('first view, reset and fit', () => {
  it('one image: the canvas centred at zoom 1, so the image on the canvas centre lies at the screen centre', () => {
    // A 100 × 50 image centred on the canvas centre (800, 400).
    const { canvas } = canvasWith([{ x: 750, y: 375, w: 100, h: 50 }]);
    expect(canvas.scale).toBe(1);
    expect(canvas.panOffset).toEqual({ x: -400, y: -200 });
    // P + S + s × (c − S) gives −400 + 800 + 0 = 400 across and −200 + 400 + 0 = 200 down.
    expect(applyTo(canvasMatrix(canvas), 800, 400)).toEqual({ x: 400, y: 200 });
  });

  it('several images: fitted to 80 % of the screen, the canvas box (not the images) centred', () => {
    const { canvas } = canvasWith([
      { x: 0, y: 300, w: 100, h: 50 },
      { x: 300, y: 300, w: 100, h: 100 },
    ]);
    // min(0.8 × 400 / 100, 0.8 × 800 / 400) = 1.6.
    expect(canvas.scale).toBeCloseTo(1.6, 12);
    // The 0.8 here is half the zoom, 1.6 / 2, not the 80 % share: half of the scaled 1600 is 1280,
    // so the pan is −880.
    expect(canvas.panOffset.x).toBeCloseTo(400 - 1600 * 0.8, 9);
    expect(canvas.panOffset.y).toBeCloseTo(200 - 800 * 0.8, 9);
  });

  it('a bounding box without width or height fits by the other side, or by the limit', () => {
    // Two images are needed, because a single one is centred without fitting. The zero width
    // divides to Infinity, and the height decides: 320 / 100 = 3.2.
    const flat = canvasWith([
      { x: 0, y: 0, w: 0, h: 100 },
      { x: 0, y: 0, w: 0, h: 100 },
    ]);
    expect(flat.canvas.scale).toBeCloseTo(3.2, 12);
    const point = canvasWith([
      { x: 5, y: 5, w: 0, h: 0 },
      { x: 5, y: 5, w: 0, h: 0 },
    ]);
    // Both quotients are Infinity here, so the clamp alone sets the zoom.
    expect(point.canvas.scale).toBe(5);
  });

  it('reset returns to zoom 1 with the canvas centred', () => {
    const { canvas } = canvasWith([{ x: 0, y: 0, w: 100, h: 50 }]);
    canvas.zoomIn();
    canvas.pan({ x: 30, y: 30 });
    canvas.resetZoom();
    expect([canvas.scale, canvas.panOffset]).toEqual([1, { x: -400, y: -200 }]);
  });
});

describe('hit testing through the view', () => {
  it('finds the topmost image under a finger after zoom and pan, and taps select or clear', () => {
    const { canvas, events } = canvasWith([
      { x: 700, y: 350, w: 200, h: 100 },
      { x: 800, y: 400, w: 200, h: 100 },
    ]);
    canvas.setScale(2);
    canvas.pan({ x: -35, y: 12 });
    // Goes through the same matrix that `hitTest` inverts, so the points can be given in canvas
    // units whatever the fitted pan was.
    const show = (x: number, y: number) => {
      const p = applyTo(canvasMatrix(canvas), x, y);
      return { x: p.x, y: p.y };
    };
    // This point lies in both images, on the bottom edge of image 0, which counts as inside; the
    // later image wins as the topmost.
    expect(canvas.hitTest(show(850, 450))).toBe(1);
    expect(canvas.hitTest(show(750, 380))).toBe(0);
    expect(canvas.hitTest(show(650, 380))).toBe(-1);
    canvas.tap(show(750, 380));
    canvas.tap(show(100, 100));
    expect(events).toEqual(['select 0', 'clear']);
  });

  it('one finger pans the view, but not while an image is dragged', () => {
    const { canvas } = canvasWith([{ x: 0, y: 0, w: 100, h: 50 }]);
    const start = canvas.panOffset;
    canvas.pan({ x: 10, y: -5 });
    expect(canvas.panOffset).toEqual({ x: start.x + 10, y: start.y - 5 });
    canvas.dragStart(0);
    canvas.pan({ x: 10, y: 10 });
    expect(canvas.panOffset).toEqual({ x: start.x + 10, y: start.y - 5 });
  });
});

describe('dragging with snapping', () => {
  // A is 100 × 50 at (100, 100); B beside it at (300, 100).
  const pairSideBySide = () =>
    canvasWith([
      { x: 100, y: 100, w: 100, h: 50 },
      { x: 300, y: 100, w: 100, h: 50 },
    ]);

  it('3 short of a neighbour: jumps to touch, held in x with a guide line along the held x', () => {
    const { canvas, at, drag } = pairSideBySide();
    // At zoom 1 a viewport pixel equals a canvas unit, so the steps below read directly as
    // distances.
    canvas.resetZoom();
    canvas.dragStart(0);
    drag(0, [97, 0]);
    // The step leads to x = 197 with the right edge at 297, 3 from B's left edge at 300, so x
    // jumps to 200. The tops already agree, so y gets no hold.
    expect(at(0)).toEqual({ x: 200, y: 100 });
    expect(canvas.activeGuideLines).toEqual([{ start: { x: 200, y: 90 }, end: { x: 200, y: 160 } }]);
    // Up to 5 gathered: still held.
    drag(0, [2, 0], [-1, 0], [3, 0]);
    // Steps are summed with their sign: 2, then 1, then 4, never past 5.
    expect(at(0)).toEqual({ x: 200, y: 100 });
    // Past 5: free, moved by the last step only, and held again while that leaves it within 4.
    drag(0, [2, 0]);
    expect(at(0)).toEqual({ x: 200, y: 100 });
    expect(canvas.activeGuideLines).toHaveLength(1);
    drag(0, [3, 0], [3, 0]);
    // The second step brings the sum to 6 and frees the image at 203, not 206, because movement
    // made while held is not kept. That is 3 from the edge, so it snaps back.
    expect(at(0)).toEqual({ x: 200, y: 100 });
    // Away from B: only the tops still line up, and the snap marks them.
    drag(0, [-10, 0]);
    expect(at(0)).toEqual({ x: 190, y: 100 });
    expect(canvas.activeGuideLines).toEqual([{ start: { x: 180, y: 100 }, end: { x: 300, y: 100 } }]);
  });

  it('straight down along an aligned left edge: no hold, the snap draws its own line on that edge', () => {
    // A above B, their left edges both at 100.
    const { canvas, at, drag } = canvasWith([
      { x: 100, y: 100, w: 100, h: 50 },
      { x: 100, y: 300, w: 100, h: 50 },
    ]);
    canvas.resetZoom();
    canvas.dragStart(1);
    drag(1, [0, 20]);
    expect(at(1)).toEqual({ x: 100, y: 320 });
    // The left edges match exactly, so the snap moves nothing and starts no hold, yet its line is
    // still drawn, from 320 − 10 to 370 + 10.
    expect(canvas.activeGuideLines).toEqual([{ start: { x: 100, y: 310 }, end: { x: 100, y: 380 } }]);
    drag(1, [0, 20]);
    expect(at(1)).toEqual({ x: 100, y: 340 });
  });

  it.each([
    { name: 'released 25 from an aligned edge: aligned', gap: 25, expected: 100 },
    { name: 'released 30 from it: stays', gap: 30, expected: 130 },
  ])('$name', ({ gap, expected }) => {
    // B overlaps A, its top (and bottom) `gap` below A's; no other edge within 30.
    const { canvas, at } = canvasWith([
      { x: 100, y: 100, w: 100, h: 100 },
      { x: 150, y: 100 + gap, w: 100, h: 100 },
    ]);
    canvas.dragStart(1);
    // Released without a step, so the wide threshold of 30 alone decides. It is exclusive: 25
    // aligns, 30 does not.
    canvas.dragEnd();
    expect(at(1).y).toBe(expected);
    expect(canvas.draggingIndex).toBeNull();
    expect(canvas.activeGuideLines).toEqual([]);
  });

  it('images far apart in both directions do not snap', () => {
    const result = calculateSnapPosition(
      [{ x: 0, y: 0, width: 100, height: 50 }],
      { x: 500, y: 300 },
      { width: 100, height: 50 },
      30,
    );
    // Neither 500 − 30 < 100 nor 300 − 30 < 50 holds, so no edge is compared at all.
    expect(result).toEqual({ position: { x: 500, y: 300 }, guideLines: [] });
  });

  it('the finger stops at the canvas edges, a snap at the end may pass them', () => {
    const { canvas, at, drag } = canvasWith([
      { x: 10, y: 100, w: 100, h: 50 },
      { x: -15, y: 300, w: 100, h: 50 },
    ]);
    canvas.dragStart(0);
    drag(0, [-500, 0]);
    // B's left edge is 15 away, beyond the drag threshold of 4, so the clamp at 0 stands until the
    // release.
    expect(at(0)).toEqual({ x: 0, y: 100 });
    // Release: the left edge is 15 from B's left edge at −15 (stacked neighbours).
    canvas.dragEnd();
    expect(at(0)).toEqual({ x: -15, y: 100 });
  });

  it('a step for another image than the dragged one is ignored; the movement is divided by the zoom', () => {
    const { canvas, at, drag } = canvasWith([
      { x: 400, y: 400, w: 100, h: 50 },
      { x: 1200, y: 100, w: 100, h: 50 },
    ]);
    canvas.setScale(2);
    canvas.dragStart(0);
    drag(1, [100, 0]);
    expect(at(1)).toEqual({ x: 1200, y: 100 });
    drag(0, [100, 40]);
    // At zoom 2 the movement (100, 40) becomes (50, 20), and no edge of the other image is near
    // enough to snap.
    expect(at(0)).toEqual({ x: 450, y: 420 });
  });
});
