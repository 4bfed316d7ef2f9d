import type { OcrTextElement, RecognizedTextResult } from './ocrTextElement';

/** A word's axis-aligned bounding rectangle in pixels of the recognised picture. */
export interface TextBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface RecognizedWord {
  readonly text: string;
  readonly boundingBox: TextBox;
}

export interface RecognizedLine {
  readonly elements: readonly RecognizedWord[];
}

export interface RecognizedBlock {
  readonly lines: readonly RecognizedLine[];
}

/**
 * The on-device text recogniser: the picture a path names → its text blocks,
 * each with lines of words. Its errors reach the caller.
 */
export interface TextRecognizer {
  recognize(imagePath: string): Promise<readonly RecognizedBlock[]>;
}

/** Every word of every line of every block, in that order. */
export function flattenBlocks(blocks: readonly RecognizedBlock[]): OcrTextElement[] {
  const out: OcrTextElement[] = [];
  for (const block of blocks) {
    for (const line of block.lines) {
      for (const word of line.elements) {
        const b = word.boundingBox;
        out.push({
          text: word.text,
          left: b.left,
          top: b.top,
          width: b.right - b.left,
          height: b.bottom - b.top,
        });
      }
    }
  }
  return out;
}

/** Holds the recogniser; one per process, made at first use and never closed. */
export class OcrService {
  constructor(private readonly _recognizer: TextRecognizer) {}

  async recognizeTextWithFullResult(imagePath: string): Promise<RecognizedTextResult> {
    return { textElements: flattenBlocks(await this._recognizer.recognize(imagePath)) };
  }
}

/** The parts of a tesseract page this app reads (blocks → paragraphs → lines → words). */
export interface TesseractBlockShape {
  readonly paragraphs: ReadonlyArray<{
    readonly lines: ReadonlyArray<{
      readonly words: ReadonlyArray<{
        readonly text: string;
        readonly bbox: { readonly x0: number; readonly y0: number; readonly x1: number; readonly y1: number };
      }>;
    }>;
  }>;
}

/** Tesseract puts paragraphs between blocks and lines: their lines are the block's lines, in order. */
export function blocksFromTesseract(
  blocks: readonly TesseractBlockShape[] | null | undefined,
): RecognizedBlock[] {
  return (blocks ?? []).map((block) => ({
    lines: block.paragraphs.flatMap((p) =>
      p.lines.map((line) => ({
        elements: line.words.map((w) => ({
          text: w.text,
          boundingBox: { left: w.bbox.x0, top: w.bbox.y0, right: w.bbox.x1, bottom: w.bbox.y1 },
        })),
      })),
    ),
  }));
}

/** One scripted answer: the words (each its own line), or the error the recogniser throws. */
export type ScriptedAnswer = readonly OcrTextElement[] | Error;

/**
 * A recogniser for exact tests: answers each path from the script, an unknown
 * path with no words. Records the paths it was asked for.
 */
export class ScriptedRecognizer implements TextRecognizer {
  readonly calls: string[] = [];

  constructor(private readonly _script: Readonly<Record<string, ScriptedAnswer>>) {}

  recognize(imagePath: string): Promise<readonly RecognizedBlock[]> {
    this.calls.push(imagePath);
    const answer = Object.hasOwn(this._script, imagePath) ? this._script[imagePath] : undefined;
    if (answer instanceof Error) return Promise.reject(answer);
    return Promise.resolve(wordsAsBlocks(answer ?? []));
  }
}

/** Words as one block whose lines hold one word each. */
export function wordsAsBlocks(words: readonly OcrTextElement[]): RecognizedBlock[] {
  if (words.length === 0) return [];
  return [
    {
      lines: words.map((w) => ({
        elements: [
          {
            text: w.text,
            boundingBox: { left: w.left, top: w.top, right: w.left + w.width, bottom: w.top + w.height },
          },
        ],
      })),
    },
  ];
}
