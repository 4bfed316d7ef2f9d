/*
 * Renders small sets of labels onto an in-memory surface and reads single pixels back to pin down
 * outlines, label position, rounding and clipping. The factory handed to renderSchematic records
 * the requested sizes and keeps the newest surface, so a test has to render before it reads
 * pixels. Failures are compared by identity with the one shared failure value. The last test goes
 * through drawTextWithCanvas with in-process runners, which covers the copying of the input and
 * the handling of a broken worker.
 */
import { describe, expect, it } from 'vitest';
import { RasterSurface } from '../../../test/fakes/rasterSurface';
import type { OcrTextElement } from './ocrTextElement';
import {
  drawTextWithCanvas,
  FAILED_PROCESSED_IMAGE,
  renderSchematic,
  type SchematicSurfaceFactory,
} from './recognitionSchematic';

const el = (text: string, left: number, top: number, width: number, height: number): OcrTextElement => ({
  text,
  left,
  top,
  width,
  height,
});

/** Draws in memory and keeps the last surface for the test to read. */
const capture = (): { factory: SchematicSurfaceFactory; last: () => RasterSurface; sizes: string[] } => {
  // Stays null until the factory has run, so last() is meaningful only after a render that got
  // past the size check.
  let last: RasterSurface | null = null;
  const sizes: string[] = [];
  return {
    factory: (w, h) => {
      sizes.push(`${w}x${h}`);
      return (last = new RasterSurface(w, h));
    },
    last: () => last!,
    sizes,
  };
};

const WHITE = [255, 255, 255, 255];
const BLACK = [0, 0, 0, 255];

describe('recognition schematic', () => {
  it('draws a box per card, outlined in white, on a picture as large as the boxes reach', async () => {
    const c = capture();
    const result = await renderSchematic([el('P1-1', 0, 0, 128, 64), el('P1-2', 128, 0, 128, 64)], c.factory);
    // The size the boxes give: 256 × 64, not 256 × 128.
    expect(result.imageSize).toEqual({ width: 256, height: 64 });
    // Byte 0 of the PNG signature is not ASCII; bytes 1 to 3 spell the name.
    expect([...result.imageBytes!.subarray(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG');
    const s = c.last();
    // Edges are inclusive: the first box ends at 0 + 128 - 1 = 127 and the second starts at 128,
    // so neighbours touch without sharing a column.
    for (const [x, y] of [
      [0, 0],
      [127, 0],
      [0, 63],
      [127, 63],
      [128, 0],
      [255, 63],
    ])
      expect(s.pixel(x!, y!)).toEqual(WHITE);
    for (const [x, y] of [
      [1, 1],
      [126, 62],
      [129, 1],
      [254, 62],
    ])
      expect(s.pixel(x!, y!)).toEqual(BLACK);
  });

  it('writes the label inside its box, from an eighth of the width and a third of the height', async () => {
    const c = capture();
    // 400 / 8 and 150 / 3 both give 50, so one diagonal step separates the label's first dot from
    // the black interior.
    await renderSchematic([el('P1-1', 0, 0, 400, 150)], c.factory);
    const s = c.last();
    // The font's first lit dot of "P" is its top-left one.
    expect(s.pixel(50, 50)).toEqual(WHITE);
    expect(s.pixel(49, 49)).toEqual(BLACK);
  });

  it('keeps the fractions of the size, truncates the picture and clips a box at its last column', async () => {
    const c = capture();
    const result = await renderSchematic([el('P1-1', 10.5, 0, 20.4, 10)], c.factory);
    // 10.5 + 20.4 = 30.9 is reported as it is, while the surface gets the truncated 30.
    expect(result.imageSize).toEqual({ width: 30.9, height: 10 });
    expect(c.sizes).toEqual(['30x10']);
    // The box starts at 11 (halves away from zero) and would end at 30: clipped to 29.
    expect(c.last().pixel(29, 5)).toEqual(WHITE);
    expect(c.last().pixel(11, 5)).toEqual(WHITE);
    expect(c.last().pixel(10, 5)).toEqual(BLACK);
  });

  it.each([
    { name: 'no labels', elements: [] },
    { name: 'boxes without extent', elements: [el('P1-1', 0, 0, 0, 0)] },
    { name: 'a controller size of 65535', elements: [el('P1-1', 0, 0, 65535, 65535)] },
    { name: 'one side above the cap', elements: [el('P1-1', 0, 0, 16385, 64)] },
  ])('gives the failure value for $name, without making a picture', async ({ elements }) => {
    const c = capture();
    expect(await renderSchematic(elements, c.factory)).toBe(FAILED_PROCESSED_IMAGE);
    // No recorded size proves that the limits are checked before a surface is created, so an
    // oversized picture never allocates memory.
    expect(c.sizes).toEqual([]);
  });

  it('gives the failure value when drawing or encoding throws', async () => {
    // The rejection is caught because renderSchematic awaits encodePng inside its try; returning
    // the bare promise would let the error escape.
    const factory: SchematicSurfaceFactory = () => ({
      fill: () => {},
      drawText: () => {},
      encodePng: () => Promise.reject(new Error('out of memory')),
    });
    expect(await renderSchematic([el('P1-1', 0, 0, 10, 10)], factory)).toBe(FAILED_PROCESSED_IMAGE);
  });

  it('hands the worker its own copy and turns a failed worker into the failure value', async () => {
    const elements = [el('P1-1', 0, 0, 10, 10)];
    let seen: unknown = null;
    const ok = await drawTextWithCanvas(elements, (input) => {
      seen = input;
      return renderSchematic(input.textElements, (w, h) => new RasterSurface(w, h));
    });
    expect(ok.imageSize).toEqual({ width: 10, height: 10 });
    expect(seen).toEqual({ textElements: elements });
    // Equal values but a different object: the labels are copied before the runner sees them.
    expect((seen as { textElements: unknown[] }).textElements[0]).not.toBe(elements[0]);
    expect(await drawTextWithCanvas(elements, () => Promise.reject(new Error('no worker')))).toBe(
      FAILED_PROCESSED_IMAGE,
    );
    // This runner throws before it returns a promise, so the call itself must sit inside the try,
    // not just the await.
    expect(
      await drawTextWithCanvas(elements, () => {
        throw new Error('cannot start');
      }),
    ).toBe(FAILED_PROCESSED_IMAGE);
  });
});
