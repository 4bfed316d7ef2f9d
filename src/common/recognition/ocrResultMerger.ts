import type { OcrResult } from './ocrResult';
import type { OcrTextElement } from './ocrTextElement';
import type { ImagePositionResult, Point } from './ocrPositionCalculator';

/** One label in the common frame. */
export interface MergedTextElement {
  /** The label text as recognised. */
  readonly text: string;
  /** Its top-left in the common frame. */
  readonly position: Point;
  readonly size: { readonly width: number; readonly height: number };
}

export interface MergedOcrResult {
  /** In merge order. */
  readonly elements: readonly MergedTextElement[];
  readonly imageCount: number;
}

export const EMPTY_MERGE: MergedOcrResult = Object.freeze({
  elements: Object.freeze([]) as readonly MergedTextElement[],
  imageCount: 0,
});

/** Appends the photo's labels moved by its offset, skipping texts already merged (exact compare). */
export function _mergeOtherImageTextElements(
  merged: MergedTextElement[],
  position: ImagePositionResult | null,
  textElements: readonly OcrTextElement[],
  _imageIndex: number,
): MergedTextElement[] {
  const offset = position?.offset ?? { x: 0, y: 0 };
  const texts = new Set(merged.map((m) => m.text));
  for (const e of textElements) {
    if (texts.has(e.text)) continue;
    texts.add(e.text);
    merged.push({
      text: e.text,
      position: { x: offset.x + e.left, y: offset.y + e.top },
      size: { width: e.width, height: e.height },
    });
  }
  return merged;
}

/**
 * Moves every photo's labels into the common frame; a label on several
 * photos is kept from the lowest-numbered one, the first copy within it.
 */
export function merge(
  results: readonly OcrResult[],
  positions: readonly ImagePositionResult[],
): MergedOcrResult {
  if (results.length === 0) return EMPTY_MERGE;
  const merged: MergedTextElement[] = [];
  results.forEach((result, i) => {
    const position = positions.find((p) => p.imageIndex === i) ?? null;
    _mergeOtherImageTextElements(merged, position, result.textElements, i);
  });
  return { elements: merged, imageCount: results.length };
}
