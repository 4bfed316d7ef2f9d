/*
 * Draws the schematic into a byte array and turns that into a PNG, with no canvas needed. Text and
 * rectangles both end in `fill`, which clips to the picture; `encodePng` then filters the finished
 * rows, compresses them and wraps them in chunks. Pixels lie row after row at four bytes each, so
 * (x, y) starts at byte (y * width + x) * 4.
 */
import { crc32, deflateSync } from 'node:zlib';
import type {
  Rgba,
  SchematicSurface,
  SchematicSurfaceFactory,
} from '../../src/common/recognition/recognitionSchematic';
import { GLYPH_COLUMNS, glyphDots } from './wall/dotFont';

/** An RGBA picture in memory, for the schematic in Node. */
export class RasterSurface implements SchematicSurface {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 4);
    // Begins at the first alpha byte: a new picture is opaque black.
    for (let i = 3; i < this.pixels.length; i += 4) this.pixels[i] = 255;
  }

  /**
   * Expects a point inside the picture; x = width would read the next row's first pixel.
   */
  pixel(x: number, y: number): Rgba {
    const i = (y * this.width + x) * 4;
    const p = this.pixels;
    return [p[i]!, p[i + 1]!, p[i + 2]!, p[i + 3]!];
  }

  fill(x: number, y: number, width: number, height: number, color: Rgba): void {
    // Without clipping, an x past the right edge would write into the next row.
    const x0 = Math.max(0, x);
    const y0 = Math.max(0, y);
    const x1 = Math.min(this.width, x + width);
    const y1 = Math.min(this.height, y + height);
    for (let yy = y0; yy < y1; yy++) {
      for (let xx = x0; xx < x1; xx++) this.pixels.set(color, (yy * this.width + xx) * 4);
    }
  }

  /** The dot font scaled to 48 pixels high (7 rows of 7-pixel dots). */
  drawText(text: string, x: number, y: number): void {
    const dot = 7;
    let pen = x;
    for (const c of text) {
      const dots = glyphDots(c);
      if (!dots) continue;
      // Each dot is filled 6 pixels wide in its 7-pixel cell, leaving a dark line between dots.
      for (const [cx, cy] of dots)
        this.fill(pen + cx * dot, y + cy * dot, dot - 1, dot - 1, [255, 255, 255, 255]);
      pen += (GLYPH_COLUMNS + 1) * dot;
    }
  }

  encodePng(): Promise<Uint8Array> {
    return Promise.resolve(encodePng(this.width, this.height, this.pixels));
  }
}

export const rasterSurfaceFactory: SchematicSurfaceFactory = (w, h) => new RasterSurface(w, h);

const paeth = (a: number, b: number, c: number): number => {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  // Ties go to left, then above, then upper left; PNG decoders use the same order, so changing it
  // would garble the picture.
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
};

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** RGBA → PNG, every row Paeth-filtered, deflate level 6. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Uint8Array {
  const stride = width * 4;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    const out = y * (stride + 1);
    // Each row is led by its filter type; 4 is Paeth.
    raw[out] = 4;
    for (let i = 0; i < stride; i++) {
      const cur = rgba[y * stride + i]!;
      // Neighbours are taken four bytes apart to stay in the same channel, and count as 0 outside
      // the picture.
      const a = i >= 4 ? rgba[y * stride + i - 4]! : 0;
      const b = y > 0 ? rgba[(y - 1) * stride + i]! : 0;
      const c = i >= 4 && y > 0 ? rgba[(y - 1) * stride + i - 4]! : 0;
      // Differences wrap at 256: 10 against a prediction of 20 is stored as 246.
      raw[out + 1 + i] = (cur - paeth(a, b, c)) & 0xff;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // 8 bits per channel, colour type 6 (RGBA), no interlacing.
  ihdr.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 6 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}
