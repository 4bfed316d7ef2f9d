import { imageSizeToString, type ImageSize, type OcrTextElement } from './ocrTextElement';

/**
 * What recognising one photo gives. It stays in the browser: the schematic
 * bytes do not survive the RPC's serialiser.
 */
export interface OcrResult {
  /** PNG bytes of the schematic; absent when nothing was found or drawing failed. */
  readonly processedImageBytes: Uint8Array | null;
  /** Where the schematic was saved; absent when nothing was saved. */
  readonly processedImagePath: string | null;
  /** The camera's picture. */
  readonly imagePath: string | null;
  /** The cropped JPEG that was recognised. */
  readonly croppedImagePath: string | null;
  /** The placed labels in wall pixels, row by row, within a row column by column. */
  readonly textElements: readonly OcrTextElement[];
  /** The texts of `textElements` joined with single blanks. */
  readonly fullText: string;
  /** The schematic's size, or the cropped picture's size when the recogniser found no text at all. */
  readonly imageSize: ImageSize;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The labels' extent with a 5-pixel margin on every side; the whole picture
 * when there are none. The stitching screens size and place each photo by it.
 */
export function getContentBounds(result: OcrResult): Rect {
  const els = result.textElements;
  if (els.length === 0)
    return { left: 0, top: 0, width: result.imageSize.width, height: result.imageSize.height };
  let minLeft = Infinity;
  let minTop = Infinity;
  let maxRight = -Infinity;
  let maxBottom = -Infinity;
  for (const e of els) {
    minLeft = Math.min(minLeft, e.left);
    minTop = Math.min(minTop, e.top);
    maxRight = Math.max(maxRight, e.left + e.width);
    maxBottom = Math.max(maxBottom, e.top + e.height);
  }
  return {
    left: minLeft - 5,
    top: minTop - 5,
    width: maxRight - minLeft + 10,
    height: maxBottom - minTop + 10,
  };
}

export function ocrResultToString(result: OcrResult): string {
  return (
    `OcrResult(textElements: ${result.textElements.length}, fullText: ${result.fullText}, ` +
    `imageSize: ${imageSizeToString(result.imageSize)})`
  );
}
