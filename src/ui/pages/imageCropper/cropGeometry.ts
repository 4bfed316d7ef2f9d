/** A point or a movement in screen pixels (y downwards). */
export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** A rectangle of whole picture pixels. */
export interface PixelRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** What a drag moves: one corner, the whole frame, or nothing. */
export const HandlePosition = {
  topLeft: 'topLeft',
  topRight: 'topRight',
  bottomLeft: 'bottomLeft',
  bottomRight: 'bottomRight',
  inside: 'inside',
  none: 'none',
} as const;
export type HandlePosition = (typeof HandlePosition)[keyof typeof HandlePosition];

export function handlePositionToString(handle: HandlePosition): string {
  return `HandlePosition.${handle}`;
}

/** The frame's corners are kept in this order. */
const CORNER_HANDLES = [
  HandlePosition.topLeft,
  HandlePosition.topRight,
  HandlePosition.bottomRight,
  HandlePosition.bottomLeft,
] as const;

/** How near (px) a press must be to a corner to grab it. */
export const HANDLE_RADIUS = 40;
/** The frame's bounding box never gets narrower or lower than this (px). */
export const MIN_FRAME_SIZE = 50;
export const MIN_ZOOM = 0.5;
export const MAX_ZOOM = 2.5;
export const ZOOM_STEP = 0.5;

/** The starting frame: half the screen's width and height, centred. */
export function initialCorners(screen: Size): Point[] {
  const { width: w, height: h } = screen;
  return [
    { x: w / 4, y: h / 4 },
    { x: (3 * w) / 4, y: h / 4 },
    { x: (3 * w) / 4, y: (3 * h) / 4 },
    { x: w / 4, y: (3 * h) / 4 },
  ];
}

/**
 * Even-odd crossing test: counts the edges whose y-range (lower end included,
 * higher end excluded) holds p's y and that cross p's row to its right.
 */
export function isPointInPolygon(p: Point, polygon: readonly Point[]): boolean {
  if (polygon.length < 3) return false;
  let inside = false;
  for (let i = 0; i < polygon.length; i++) {
    const a = polygon[i]!;
    const b = polygon[(i + 1) % polygon.length]!;
    const low = Math.min(a.y, b.y);
    const high = Math.max(a.y, b.y);
    if (p.y < low || p.y >= high) continue;
    const xAt = a.x + ((p.y - a.y) * (b.x - a.x)) / (b.y - a.y);
    if (xAt > p.x) inside = !inside;
  }
  return inside;
}

/** Which handle a press at p grabs: the first corner within reach, else the inside, else nothing. */
export function getHandlePosition(p: Point, corners: readonly Point[]): HandlePosition {
  for (let i = 0; i < corners.length && i < CORNER_HANDLES.length; i++) {
    const c = corners[i]!;
    if (Math.hypot(p.x - c.x, p.y - c.y) <= HANDLE_RADIUS) return CORNER_HANDLES[i]!;
  }
  return isPointInPolygon(p, corners) ? HandlePosition.inside : HandlePosition.none;
}

function boundsOf(points: readonly Point[]): { minX: number; minY: number; maxX: number; maxY: number } {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const p of points) {
    minX = Math.min(minX, p.x);
    minY = Math.min(minY, p.y);
    maxX = Math.max(maxX, p.x);
    maxY = Math.max(maxY, p.y);
  }
  return { minX, minY, maxX, maxY };
}

const clamp = (v: number, lo: number, hi: number): number => Math.min(Math.max(v, lo), hi);

/**
 * Moves one corner. The size check runs on the moved copy before it is
 * clamped to the screen, so a move refused for size leaves the frame as it
 * was; an accepted move clamps every corner, not only the moved one.
 */
export function adjustCorner(
  corners: readonly Point[],
  index: number,
  delta: Point,
  screen: Size,
): readonly Point[] {
  const moved = corners.map((c, i) => (i === index ? { x: c.x + delta.x, y: c.y + delta.y } : c));
  const b = boundsOf(moved);
  if (b.maxX - b.minX < MIN_FRAME_SIZE || b.maxY - b.minY < MIN_FRAME_SIZE) return corners;
  return moved.map((c) => ({ x: clamp(c.x, 0, screen.width), y: clamp(c.y, 0, screen.height) }));
}

/**
 * One move of a drag. The whole frame moves without the size check and
 * without the screen clamp, so it may leave the screen.
 */
export function dragCorners(
  corners: readonly Point[],
  handle: HandlePosition,
  delta: Point,
  screen: Size,
): readonly Point[] {
  switch (handle) {
    case HandlePosition.none:
      return corners;
    case HandlePosition.inside:
      return corners.map((c) => ({ x: c.x + delta.x, y: c.y + delta.y }));
    case HandlePosition.topLeft:
    case HandlePosition.topRight:
    case HandlePosition.bottomRight:
    case HandlePosition.bottomLeft:
      return adjustCorner(corners, CORNER_HANDLES.indexOf(handle), delta, screen);
  }
}

export function zoomIn(zoom: number): number {
  return clamp(zoom + ZOOM_STEP, MIN_ZOOM, MAX_ZOOM);
}

export function zoomOut(zoom: number): number {
  return clamp(zoom - ZOOM_STEP, MIN_ZOOM, MAX_ZOOM);
}

/** The picture fitted into the screen with its aspect ratio kept, centred: its size before the zoom. */
export function containSize(screen: Size, picture: Size): Size {
  const scale = Math.min(screen.width / picture.width, screen.height / picture.height);
  return { width: picture.width * scale, height: picture.height * scale };
}

/**
 * The displayed picture's box as the crop reads it: its size before the
 * zoom and the screen position of its top-left corner after the zoom (the
 * zoom scales the picture about its centre).
 */
export interface PictureBox {
  readonly size: Size;
  readonly topLeft: Point;
}

/** The box of a picture fitted into the screen, centred and zoomed about its centre. */
export function displayedPictureBox(screen: Size, picture: Size, zoom: number): PictureBox {
  const size = containSize(screen, picture);
  return {
    size,
    topLeft: {
      x: screen.width / 2 - (size.width * zoom) / 2,
      y: screen.height / 2 - (size.height * zoom) / 2,
    },
  };
}

/**
 * The crop in picture pixels: the bounding box of the frame's corners, each
 * mapped through the displayed box, clamped to the picture and truncated.
 * Null when the frame does not have four corners or the rectangle is empty.
 */
export function cropRectangle(
  corners: readonly Point[],
  box: PictureBox,
  zoom: number,
  picture: Size,
): PixelRect | null {
  if (corners.length !== 4) return null;
  const sx = picture.width / box.size.width;
  const sy = picture.height / box.size.height;
  const mapped = corners.map((c) => ({
    x: Math.trunc(clamp(((c.x - box.topLeft.x) / zoom) * sx, 0, picture.width)),
    y: Math.trunc(clamp(((c.y - box.topLeft.y) / zoom) * sy, 0, picture.height)),
  }));
  const b = boundsOf(mapped);
  const rect = { x: b.minX, y: b.minY, width: b.maxX - b.minX, height: b.maxY - b.minY };
  return rect.width > 0 && rect.height > 0 ? rect : null;
}

/** The frame needs a repaint when the corner count or any corner differs. */
export function cornersDiffer(old: readonly Point[], next: readonly Point[]): boolean {
  if (old.length !== next.length) return true;
  return old.some((c, i) => c.x !== next[i]!.x || c.y !== next[i]!.y);
}
