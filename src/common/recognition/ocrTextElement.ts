import { doubleText } from '../format/doubleText';

/**
 * One text box. As the recogniser returns it, the box is in pixels of the
 * recognised picture; in an `OcrResult` it is the card's place and real size
 * on the wall, in wall pixels with the top-left card at (0, 0).
 */
export interface OcrTextElement {
  readonly text: string;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The outcome of one recognition: the words in recognition order. */
export interface RecognizedTextResult {
  readonly textElements: readonly OcrTextElement[];
}

/** Width × height, doubles. */
export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

export const ZERO_SIZE: ImageSize = Object.freeze({ width: 0, height: 0 });

export function ocrTextElementToString(e: OcrTextElement): string {
  return (
    `OcrTextElement(text: ${e.text}, left: ${doubleText(e.left)}, top: ${doubleText(e.top)}, ` +
    `width: ${doubleText(e.width)}, height: ${doubleText(e.height)})`
  );
}

export function imageSizeToString(size: ImageSize): string {
  return `Size(${doubleText(size.width)}, ${doubleText(size.height)})`;
}
