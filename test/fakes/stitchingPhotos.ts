import type { OcrResult } from '../../src/common/recognition/ocrResult';
import type { OcrTextElement } from '../../src/common/recognition/ocrTextElement';
import { imageItem, type ImageItem } from '../../src/ui/pages/imageStitching/imageItem';

/**
 * A photo for the stitching tests whose content bounds are `width` × `height`
 * at (0, 0): one label 5 inside them (the bounds' margin). Its schematic is
 * `imageSize`, by default the bounds.
 */
export function boundsPhoto(
  width: number,
  height: number,
  options: { text?: string; imageSize?: { width: number; height: number }; name?: string } = {},
): OcrResult {
  const label: OcrTextElement = {
    text: options.text ?? 'P1-1',
    left: 5,
    top: 5,
    width: width - 10,
    height: height - 10,
  };
  const name = options.name ?? 'IMG';
  return {
    processedImageBytes: null,
    processedImagePath: `/tmp/${name}_cropped_processed.png`,
    imagePath: `/photos/${name}.jpg`,
    croppedImagePath: `/photos/${name}.jpg_cropped.jpg`,
    textElements: [label],
    fullText: label.text,
    imageSize: options.imageSize ?? { width, height },
  };
}

/** A photo with the given labels, its schematic `width` × `height`. */
export function labelledPhoto(labels: OcrTextElement[], width = 256, height = 64, name = 'IMG'): OcrResult {
  return {
    processedImageBytes: null,
    processedImagePath: `/tmp/${name}_cropped_processed.png`,
    imagePath: `/photos/${name}.jpg`,
    croppedImagePath: `/photos/${name}.jpg_cropped.jpg`,
    textElements: labels,
    fullText: labels.map((l) => l.text).join(' '),
    imageSize: { width, height },
  };
}

export const card = (text: string, left: number, top: number): OcrTextElement => ({
  text,
  left,
  top,
  width: 128,
  height: 64,
});

/** A canvas item at (x, y). */
export const itemAt = (photo: OcrResult, x: number, y: number, order = 0): ImageItem =>
  imageItem(photo, { x, y }, false, order);
