/** A rectangle as the tables show it. */
export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** "(0,0)-(1920,1080) ": the corners; the port table puts the size on a second line. */
export function cornersText({ x, y, w, h }: Rect): string {
  return `(${x},${y})-(${x + w},${y + h}) `;
}

/** "1920×1080". */
export function sizeText({ w, h }: Rect): string {
  return `${w}×${h}`;
}

/** "(0,0)-(1920,1080) 1920×1080": the output rectangle's one line; all 0 without a rectangle. */
export function regionText(rect: Rect | null): string {
  const r = rect ?? { x: 0, y: 0, w: 0, h: 0 };
  return cornersText(r) + sizeText(r);
}
