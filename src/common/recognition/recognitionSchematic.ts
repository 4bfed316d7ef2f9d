import type { ImageSize, OcrTextElement } from './ocrTextElement';

/** What the schematic worker returns: PNG bytes (absent on failure) and the picture's size. */
export interface ProcessedImageResult {
  readonly imageBytes: Uint8Array | null;
  /** The extent of the boxes before truncation, fractions kept. */
  readonly imageSize: ImageSize;
}

export const FAILED_PROCESSED_IMAGE: ProcessedImageResult = Object.freeze({
  imageBytes: null,
  imageSize: Object.freeze({ width: 0, height: 0 }),
});

/**
 * Controllers can report card sizes up to 65535 a side, which would ask for a
 * picture of gigabytes; above this many pixels a side there is no schematic.
 */
export const MAX_SCHEMATIC_SIDE = 16384;

export type Rgba = readonly [number, number, number, number];
export const OPAQUE_BLACK: Rgba = [0, 0, 0, 255];
export const OPAQUE_WHITE: Rgba = [255, 255, 255, 255];

/** A picture to draw the schematic on; it starts opaque black. */
export interface SchematicSurface {
  /** Fills a rectangle, clipped to the picture; nothing for a width or height ≤ 0. */
  fill(x: number, y: number, width: number, height: number, color: Rgba): void;
  /** Writes text in opaque white, about 48 pixels high, its top-left at (x, y); unknown characters are skipped. */
  drawText(text: string, x: number, y: number): void;
  encodePng(): Promise<Uint8Array>;
}

export type SchematicSurfaceFactory = (width: number, height: number) => SchematicSurface;

/** The worker's input: its own copy of the placed labels. */
export interface SchematicInput {
  readonly textElements: readonly OcrTextElement[];
}

/** Runs one schematic in a one-shot background worker (in tests: in the same process). */
export type SchematicRunner = (input: SchematicInput) => Promise<ProcessedImageResult>;

const roundHalfAway = (v: number): number => Math.sign(v) * Math.round(Math.abs(v));
const clamp = (v: number, lo: number, hi: number): number => Math.min(Math.max(v, lo), hi);

/**
 * Draws one box per card at its wall position with its label inside, and
 * encodes the picture as PNG. An empty list, a picture above
 * `MAX_SCHEMATIC_SIDE` a side or any error gives the failure value.
 */
export async function renderSchematic(
  elements: readonly OcrTextElement[],
  createSurface: SchematicSurfaceFactory,
): Promise<ProcessedImageResult> {
  try {
    let maxRight = 0;
    let maxBottom = 0;
    for (const e of elements) {
      maxRight = Math.max(maxRight, e.left + e.width);
      maxBottom = Math.max(maxBottom, e.top + e.height);
    }
    const W = Math.trunc(maxRight);
    const H = Math.trunc(maxBottom);
    if (!(W > 0 && H > 0 && W <= MAX_SCHEMATIC_SIDE && H <= MAX_SCHEMATIC_SIDE))
      return FAILED_PROCESSED_IMAGE;
    const surface = createSurface(W, H);
    for (const e of elements) {
      const x1 = clamp(roundHalfAway(e.left), 0, W);
      const y1 = clamp(roundHalfAway(e.top), 0, H);
      const x2 = clamp(x1 + Math.trunc(e.width) - 1, 0, W - 1);
      const y2 = clamp(y1 + Math.trunc(e.height) - 1, 0, H - 1);
      const w = x2 - x1 + 1;
      const h = y2 - y1 + 1;
      surface.fill(x1, y1, w, h, OPAQUE_BLACK);
      if (w > 0 && h > 0) {
        surface.fill(x1, y1, w, 1, OPAQUE_WHITE);
        surface.fill(x1, y2, w, 1, OPAQUE_WHITE);
        surface.fill(x1, y1, 1, h, OPAQUE_WHITE);
        surface.fill(x2, y1, 1, h, OPAQUE_WHITE);
      }
      surface.drawText(e.text, Math.trunc(x1 + e.width / 8), Math.trunc(y1 + e.height / 3));
    }
    return { imageBytes: await surface.encodePng(), imageSize: { width: maxRight, height: maxBottom } };
  } catch {
    return FAILED_PROCESSED_IMAGE;
  }
}

/** Draws the schematic in the worker; any error in starting, running or returning gives the failure value. */
export async function drawTextWithCanvas(
  elements: readonly OcrTextElement[],
  runWorker: SchematicRunner,
): Promise<ProcessedImageResult> {
  try {
    const copy = elements.map((e) => ({
      text: e.text,
      left: e.left,
      top: e.top,
      width: e.width,
      height: e.height,
    }));
    const result = await runWorker({ textElements: copy });
    if (!result?.imageBytes) return FAILED_PROCESSED_IMAGE;
    return result;
  } catch {
    return FAILED_PROCESSED_IMAGE;
  }
}
