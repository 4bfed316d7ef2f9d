/*
 * Pins down the crop frame's geometry with worked numbers: which part of the frame a press grabs,
 * how a drag moves it, how the zoom steps, and which picture pixels the frame finally covers. The
 * functions return new values or their input and change nothing, so the tests can share one frame
 * built for an 800 by 400 screen. Corner order, top-left first and then clockwise, matters because
 * handles are matched to corners by index.
 */
import { describe, expect, it } from 'vitest';
import {
  adjustCorner,
  cornersDiffer,
  cropRectangle,
  displayedPictureBox,
  dragCorners,
  getHandlePosition,
  handlePositionToString,
  HandlePosition,
  initialCorners,
  isPointInPolygon,
  zoomIn,
  zoomOut,
  type Point,
} from './cropGeometry';

const SCREEN = { width: 800, height: 400 };
// Default frame on that screen: (200,100) (600,100) (600,300) (200,300).
const FRAME = initialCorners(SCREEN);

describe('the frame', () => {
  it('starts on half the screen, centred, top-left first and clockwise', () => {
    expect(FRAME).toEqual([
      { x: 200, y: 100 },
      { x: 600, y: 100 },
      { x: 600, y: 300 },
      { x: 200, y: 300 },
    ]);
  });

  // The reach is a circle of 40 px, edge included, so it also grabs from outside the frame: an
  // offset of (24, 32) is exactly 40 px. At 41 px the polygon test decides between inside and
  // none.
  it.each<[string, Point, HandlePosition]>([
    ['on the top-left corner', { x: 200, y: 100 }, 'topLeft'],
    ['40 px from the top-right corner', { x: 600 - 24, y: 100 + 32 }, 'topRight'],
    ['40 px from the bottom-right corner, outside', { x: 640, y: 300 }, 'bottomRight'],
    ['near the bottom-left corner', { x: 210, y: 290 }, 'bottomLeft'],
    ['41 px from a corner, inside', { x: 241, y: 100 + 0.5 }, 'inside'],
    ['in the middle', { x: 400, y: 200 }, 'inside'],
    ['41 px from a corner, outside', { x: 159, y: 100 }, 'none'],
    ['far outside', { x: 10, y: 10 }, 'none'],
  ])('a press %s', (_name, p, handle) => {
    expect(getHandlePosition(p, FRAME)).toBe(handle);
  });

  it('takes the corners in order when two are within reach', () => {
    const tight = [
      { x: 0, y: 0 },
      { x: 60, y: 0 },
      { x: 60, y: 60 },
      { x: 0, y: 60 },
    ];
    // (30, 0) is 30 px from both top corners, and the search stops at index 0. (30, 60) is equally
    // far from both bottom corners, and bottom-right comes before bottom-left in the corner order.
    expect(getHandlePosition({ x: 30, y: 0 }, tight)).toBe('topLeft');
    expect(getHandlePosition({ x: 30, y: 60 }, tight)).toBe('bottomRight');
  });

  // At y = 100 both upright sides count, but only the one at x = 600 lies right of 400, so one
  // crossing means inside. At y = 300 neither side counts. In the notch case p's row is met only
  // at x = 50 and x = 0, both left of 90, so nothing is crossed.
  it.each<[string, Point[], Point, boolean]>([
    [
      'fewer than three corners',
      [
        { x: 0, y: 0 },
        { x: 10, y: 10 },
      ],
      { x: 5, y: 5 },
      false,
    ],
    ['the top edge (lower end of the y-range included)', FRAME, { x: 400, y: 100 }, true],
    ['the bottom edge (higher end excluded)', FRAME, { x: 400, y: 300 }, false],
    [
      'a concave notch',
      [
        { x: 0, y: 0 },
        { x: 100, y: 0 },
        { x: 50, y: 50 },
        { x: 100, y: 100 },
        { x: 0, y: 100 },
      ],
      { x: 90, y: 50 },
      false,
    ],
  ])('point in polygon: %s', (_name, polygon, p, inside) => {
    expect(isPointInPolygon(p, polygon)).toBe(inside);
  });

  it('names the handles in their text form', () => {
    expect(handlePositionToString(HandlePosition.bottomLeft)).toBe('HandlePosition.bottomLeft');
  });
});

describe('dragging', () => {
  // A corner handle moves one corner and the result is then clamped: bottom-left goes to (-300,
  // 800) and ends at (0, 400). The minimum size is measured on the bounding box of all four
  // corners, not between neighbours.
  it.each<[string, HandlePosition, Point, Point[]]>([
    [
      'a corner moves alone, the frame becomes any quadrilateral',
      'topRight',
      { x: 50, y: -30 },
      [
        { x: 200, y: 100 },
        { x: 650, y: 70 },
        { x: 600, y: 300 },
        { x: 200, y: 300 },
      ],
    ],
    [
      'a corner dragged off the screen stops at its edge',
      'bottomLeft',
      { x: -500, y: 500 },
      [
        { x: 200, y: 100 },
        { x: 600, y: 100 },
        { x: 600, y: 300 },
        { x: 0, y: 400 },
      ],
    ],
    [
      'a move leaving the box 50 px wide is taken',
      'topLeft',
      { x: 350, y: 0 },
      [
        { x: 550, y: 100 },
        { x: 600, y: 100 },
        { x: 600, y: 300 },
        { x: 200, y: 300 },
      ],
    ],
    [
      // The bottom-left corner still holds the box's width.
      'a corner may pass the others while the box stays wide',
      'topLeft',
      { x: 700, y: 0 },
      [
        { x: 800, y: 100 },
        { x: 600, y: 100 },
        { x: 600, y: 300 },
        { x: 200, y: 300 },
      ],
    ],
    [
      'the inside moves every corner without the screen clamp',
      'inside',
      { x: -300, y: 250 },
      [
        { x: -100, y: 350 },
        { x: 300, y: 350 },
        { x: 300, y: 550 },
        { x: -100, y: 550 },
      ],
    ],
    ['nothing moves with no handle', 'none', { x: 40, y: 40 }, FRAME],
  ])('%s', (_name, handle, delta, expected) => {
    expect(dragCorners(FRAME, handle, delta, SCREEN)).toEqual(expected);
  });

  // The frame's box is exactly 50 by 50. Moving corner 1 left by 1 leaves 149 as the largest x, so
  // 149 - 100 = 49; moving corner 0 down by 1 leaves 101 as the smallest y, so 150 - 101 = 49.
  it.each<[string, number, Point]>([
    ['49 px wide', 1, { x: -1, y: 0 }],
    ['49 px high', 0, { x: 0, y: 1 }],
  ])('refuses a corner move that leaves the box %s', (_name, index, delta) => {
    // Only the moved corner holds the box's right (or top) edge.
    const frame = [
      { x: 100, y: 100 },
      { x: 150, y: 101 },
      { x: 149, y: 150 },
      { x: 100, y: 150 },
    ];
    // A refused move returns the very array it was given, while an accepted one builds a new
    // array.
    expect(adjustCorner(frame, index, delta, SCREEN)).toBe(frame);
  });

  it('checks the size on the moved copy before the clamp', () => {
    // A frame moved whole past the right edge: the copy is 410 px wide, so the move
    // is taken, and the clamp then leaves it 40 px wide.
    const off = dragCorners(FRAME, 'inside', { x: 570, y: 0 }, SCREEN);
    expect(adjustCorner(off, 0, { x: -10, y: 0 }, SCREEN)).toEqual([
      { x: 760, y: 100 },
      { x: 800, y: 100 },
      { x: 800, y: 300 },
      { x: 770, y: 300 },
    ]);
    // Refused for size, nothing is clamped either: the frame stays off screen.
    const offNarrow = off.map((c, i) =>
      i === 0 || i === 3 ? c : { x: c.x - (i === 1 ? 340 : 360), y: c.y },
    );
    // Corners 0 and 3 stand at x = 770, corner 1 at 830 and corner 2 at 810. Moving corner 1 to
    // 819 makes the box 49 px wide, under the minimum of 50.
    expect(adjustCorner(offNarrow, 1, { x: -11, y: 0 }, SCREEN)).toBe(offNarrow);
  });
});

describe('zoom', () => {
  it('steps by 0.5 between 0.5 and 2.5', () => {
    const ups = [0.5];
    while (ups.length < 6) ups.push(zoomIn(ups[ups.length - 1]!));
    expect(ups).toEqual([0.5, 1, 1.5, 2, 2.5, 2.5]);
    expect(zoomOut(1)).toBe(0.5);
    expect(zoomOut(0.5)).toBe(0.5);
  });
});

describe('the crop rectangle', () => {
  // A 1600 × 1600 picture on the 800 × 400 screen shows 400 × 400 at x 200…600: 4 picture pixels a screen pixel.
  const PICTURE = { width: 1600, height: 1600 };

  // At zoom 2 the box's top-left is (0, -200), so corner (200, 100) maps to (200 / 2 * 4, 300 / 2
  // * 4) = (400, 600). Corners are truncated before the size is taken: x 300.2 gives 400 and 500.9
  // gives 1203, hence a width of 803. A frame left of the picture has both x bounds clamped to 0,
  // so its width is 0 and the result is null.
  it.each<[string, number, Point[], ReturnType<typeof cropRectangle>]>([
    ['the default frame at zoom 1', 1, FRAME, { x: 0, y: 400, width: 1600, height: 800 }],
    // The box's size before the zoom, its top-left after it: the same frame takes a smaller region.
    ['the default frame at zoom 2', 2, FRAME, { x: 400, y: 600, width: 800, height: 400 }],
    ['at zoom 0.5 the frame takes the whole picture', 0.5, FRAME, { x: 0, y: 0, width: 1600, height: 1600 }],
    [
      'a trapezoid crops its bounding box',
      1,
      [
        { x: 300, y: 100 },
        { x: 500, y: 100 },
        { x: 550, y: 300 },
        { x: 250, y: 300 },
      ],
      { x: 200, y: 400, width: 1200, height: 800 },
    ],
    [
      'corners beyond the picture are clamped to it',
      1,
      [
        { x: -100, y: -100 },
        { x: 900, y: -100 },
        { x: 900, y: 500 },
        { x: -100, y: 500 },
      ],
      { x: 0, y: 0, width: 1600, height: 1600 },
    ],
    [
      'coordinates are truncated',
      1,
      [
        { x: 300.2, y: 100.2 },
        { x: 500.9, y: 100.2 },
        { x: 500.9, y: 300.9 },
        { x: 300.2, y: 300.9 },
      ],
      { x: 400, y: 400, width: 803, height: 803 },
    ],
    [
      'a frame wholly beside the picture is empty',
      1,
      [
        { x: 0, y: 100 },
        { x: 100, y: 100 },
        { x: 100, y: 300 },
        { x: 0, y: 300 },
      ],
      null,
    ],
    ['three corners are no frame', 1, FRAME.slice(0, 3), null],
  ])('%s', (_name, zoom, corners, expected) => {
    // Both calls need the same zoom: the box holds the top-left after the zoom but the size before
    // it, and cropRectangle divides by the zoom itself.
    const box = displayedPictureBox(SCREEN, PICTURE, zoom);
    expect(cropRectangle(corners, box, zoom, PICTURE)).toEqual(expected);
  });

  it('reads the box size before the zoom and the top-left after it', () => {
    expect(displayedPictureBox(SCREEN, PICTURE, 2)).toEqual({
      size: { width: 400, height: 400 },
      topLeft: { x: 0, y: -200 },
    });
  });
});

describe('repaint', () => {
  // Copied corners count as equal because coordinates are compared. The lengths are compared
  // first, so a shorter list is not read past its end.
  it.each<[string, Point[], boolean]>([
    ['the same corners', FRAME.map((c) => ({ ...c })), false],
    ['one corner moved', [{ x: 201, y: 100 }, ...FRAME.slice(1)], true],
    ['a different count', FRAME.slice(0, 3), true],
  ])('%s', (_name, next, differ) => {
    expect(cornersDiffer(FRAME, next)).toBe(differ);
  });
});
