import { doubleText } from '../format/doubleText';
import type { OcrResult } from './ocrResult';
import type { RecognitionLog } from './recognitionLog';

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Where one photo lies in the common frame. */
export interface ImagePositionResult {
  /** Index of the photo in the list handed to the merge. */
  readonly imageIndex: number;
  /** The photo's origin (its schematic's (0, 0)) in the common frame. */
  readonly offset: Point;
  /** 1.0 from the calculator, 0.0 when made elsewhere; nothing reads it. */
  readonly scale: number;
}

export interface PositionCalculationResult {
  /** One entry per photo, in placement order (photo 0 first). */
  readonly positions: readonly ImagePositionResult[];
  /** Photos placed by shared labels, photo 0 included. */
  readonly matchedCount: number;
  /** Photos placed by the fallback: above 0 means stitching failed. */
  readonly unmatchedCount: number;
}

export const EMPTY_POSITION_CALCULATION: PositionCalculationResult = Object.freeze({
  positions: Object.freeze([]) as readonly ImagePositionResult[],
  matchedCount: 0,
  unmatchedCount: 0,
});

/** Matches further than this from the average offset (in x or y) are outliers. */
const OUTLIER_DISTANCE = 100;
/** The fallback's gap to the right of the last photo. */
const FALLBACK_GAP = 100;

/** Lower case, no white space, then l → 1, i → 1, o → 0. */
export function _normalizeText(text: string): string {
  return text.toLowerCase().replace(/\s+/g, '').replace(/l/g, '1').replace(/i/g, '1').replace(/o/g, '0');
}

export function _isSameText(a: string, b: string): boolean {
  return a === b || _normalizeText(a) === _normalizeText(b);
}

/** The arithmetic mean; (0, 0) for none. */
export function _calculateAverageOffset(offsets: readonly Point[]): Point {
  if (offsets.length === 0) return { x: 0, y: 0 };
  let x = 0;
  let y = 0;
  for (const o of offsets) {
    x += o.x;
    y += o.y;
  }
  return { x: x / offsets.length, y: y / offsets.length };
}

/**
 * The new photo's origin in the placed photo's frame, averaged over the
 * labels both show once outliers are dropped; null when they share none.
 */
export function _calculateOffsetBetweenImages(placed: OcrResult, next: OcrResult): Point | null {
  const matches: Point[] = [];
  for (const a of placed.textElements) {
    for (const b of next.textElements) {
      if (_isSameText(a.text, b.text)) matches.push({ x: a.left - b.left, y: a.top - b.top });
    }
  }
  if (matches.length === 0) return null;
  const avg = _calculateAverageOffset(matches);
  const kept = matches.filter(
    (m) => Math.abs(m.x - avg.x) < OUTLIER_DISTANCE && Math.abs(m.y - avg.y) < OUTLIER_DISTANCE,
  );
  return kept.length === 0 ? null : _calculateAverageOffset(kept);
}

/**
 * Places the photos relative to each other by the labels they share, photo 0
 * at (0, 0). A photo that shares none with any placed photo goes to the right
 * of the placed photo with the highest index, and is counted as unmatched.
 */
export function calculatePositions(
  results: readonly OcrResult[],
  log: RecognitionLog,
): PositionCalculationResult {
  const n = results.length;
  if (n === 0) return EMPTY_POSITION_CALCULATION;
  const positions: ImagePositionResult[] = [{ imageIndex: 0, offset: { x: 0, y: 0 }, scale: 1.0 }];
  if (n === 1) return { positions, matchedCount: 1, unmatchedCount: 0 };
  const offsetOf = new Map<number, Point>([[0, { x: 0, y: 0 }]]);
  const pending: number[] = [];
  for (let i = 1; i < n; i++) pending.push(i);
  let matchedCount = 1;
  let unmatchedCount = 0;

  const place = (index: number, offset: Point): void => {
    pending.splice(pending.indexOf(index), 1);
    offsetOf.set(index, offset);
    positions.push({ imageIndex: index, offset, scale: 1.0 });
  };

  while (pending.length > 0 && positions.length < n) {
    let found = false;
    for (const p of pending) {
      for (const q of positions) {
        const d = _calculateOffsetBetweenImages(results[q.imageIndex]!, results[p]!);
        if (d) {
          place(p, { x: q.offset.x + d.x, y: q.offset.y + d.y });
          matchedCount++;
          found = true;
          break;
        }
      }
      if (found) break;
    }
    if (found) continue;
    const f = pending[0]!;
    const m = Math.max(...offsetOf.keys());
    const base = offsetOf.get(m)!;
    const offset = { x: base.x + results[m]!.imageSize.width + FALLBACK_GAP, y: base.y };
    place(f, offset);
    unmatchedCount++;
    log.i(
      `图片 ${f} 无法找到匹配，放置在图片 ${m} 右侧: Offset(${doubleText(offset.x)}, ${doubleText(offset.y)})`,
    );
  }
  return { positions, matchedCount, unmatchedCount };
}
