import { readDotLabels, type DotLabel } from './dotLabelReader';
import { isLabelText, labelStarts, strReplace } from './labelText';
import { straightenRows } from './perspective';
import type { RecognizedBlock, RecognizedWord } from './textRecognizer';

/**
 * Reads the labels of a wall photo region by region. The labels are lit LED
 * dots on dark cabinets: find the bright dots and group them into label
 * regions; read each region from its dots (see `readDotLabels`); the regions
 * the dots do not read plausibly are cut out at one normalised text height,
 * binarised two ways and tiled into a few pictures for the text engine (only
 * the label alphabet), a third binarisation where the two readings differ,
 * and what two of them agree on is taken. Boxes come back in the photo's
 * pixels. Pure code over an injected engine, so the browser and Node run it
 * alike.
 */

/** A decoded picture, 8-bit RGBA rows from the top. */
export interface RgbaPicture {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array | Uint8ClampedArray;
}

/** One 8-bit grey picture (0 black). */
export interface GreyPicture {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

/** The text engine over one grey picture: its words with boxes in that picture's pixels. */
export type TextEngine = (picture: GreyPicture) => Promise<readonly RecognizedBlock[]>;

export interface LabelReaderOptions {
  /** Height of the label text in the tiles the engine reads, pixels. */
  readonly textHeight: number;
  /** Longest side of the picture in which the dots are found. */
  readonly detectSide: number;
  /** How many binarisations a region is read with at most: two always, a third where they differ. */
  readonly binarisations: number;
  /** Most regions in one tile picture. */
  readonly regionsPerTile: number;
  /** How many tile pictures the engine reads at once (its workers). */
  readonly parallel: number;
  /** Read the regions from their dots first (false: every region goes to the engine). */
  readonly readDots: boolean;
}

export const DEFAULT_LABEL_READER_OPTIONS: LabelReaderOptions = {
  textHeight: 36,
  detectSide: 1600,
  binarisations: 3,
  regionsPerTile: 60,
  parallel: 4,
  readDots: true,
};

/** A label region in photo pixels. */
export interface LabelRegion {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The picture's brightness as the brightest channel, so that red labels count as bright. */
export function brightness(picture: RgbaPicture): GreyPicture {
  const { width, height, data } = picture;
  const out = new Uint8Array(width * height);
  for (let i = 0, j = 0; i < out.length; i++, j += 4) {
    const r = data[j]!;
    const g = data[j + 1]!;
    const b = data[j + 2]!;
    out[i] = r > g ? (r > b ? r : b) : g > b ? g : b;
  }
  return { width, height, data: out };
}

/** Shrinks by a whole factor, keeping each block's brightest pixel (dots must not fade). */
function maxPool(p: GreyPicture, f: number): GreyPicture {
  if (f <= 1) return p;
  const W = Math.floor(p.width / f);
  const H = Math.floor(p.height / f);
  const out = new Uint8Array(W * H);
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      let m = 0;
      for (let yy = y * f; yy < y * f + f; yy++) {
        const row = yy * p.width;
        for (let xx = x * f; xx < x * f + f; xx++) {
          const v = p.data[row + xx]!;
          if (v > m) m = v;
        }
      }
      out[y * W + x] = m;
    }
  }
  return { width: W, height: H, data: out };
}

/** A separable min (erosion) or max (dilation) filter over a (2r+1)² window. */
function slide(src: Uint8Array, W: number, H: number, r: number, max: boolean): Uint8Array {
  const tmp = new Uint8Array(W * H);
  const out = new Uint8Array(W * H);
  const len = Math.max(W, H);
  const line = new Uint8Array(len);
  const pre = new Uint8Array(len);
  const suf = new Uint8Array(len);
  const w = 2 * r + 1;
  // Blocks of 2r+1 with running prefixes and suffixes: a few operations a pixel, whatever r is.
  const run = (n: number): void => {
    for (let p = 0; p < n; p++) {
      const v = line[p]!;
      pre[p] =
        p % w === 0 ? v : max ? (pre[p - 1]! > v ? pre[p - 1]! : v) : pre[p - 1]! < v ? pre[p - 1]! : v;
    }
    for (let p = n - 1; p >= 0; p--) {
      const v = line[p]!;
      suf[p] =
        p === n - 1 || (p + 1) % w === 0
          ? v
          : max
            ? suf[p + 1]! > v
              ? suf[p + 1]!
              : v
            : suf[p + 1]! < v
              ? suf[p + 1]!
              : v;
    }
  };
  const pick = (p: number, n: number): number => {
    const a = suf[p - r < 0 ? 0 : p - r]!;
    const b = pre[p + r > n - 1 ? n - 1 : p + r]!;
    return max ? (a > b ? a : b) : a < b ? a : b;
  };
  for (let y = 0; y < H; y++) {
    const row = y * W;
    for (let x = 0; x < W; x++) line[x] = src[row + x]!;
    run(W);
    for (let x = 0; x < W; x++) tmp[row + x] = pick(x, W);
  }
  for (let x = 0; x < W; x++) {
    for (let y = 0; y < H; y++) line[y] = tmp[y * W + x]!;
    run(H);
    for (let y = 0; y < H; y++) out[y * W + x] = pick(y, H);
  }
  return out;
}

interface Blob {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  count: number;
}

/** 8-connected components of a mask, with their bounding boxes (inclusive) and sizes. */
function components(mask: Uint8Array, W: number, H: number): Blob[] {
  const label = new Int32Array(W * H).fill(-1);
  const blobs: Blob[] = [];
  const stack: number[] = [];
  for (let start = 0; start < mask.length; start++) {
    if (!mask[start] || label[start]! >= 0) continue;
    const id = blobs.length;
    const b: Blob = { x0: W, y0: H, x1: -1, y1: -1, count: 0 };
    blobs.push(b);
    label[start] = id;
    stack.push(start);
    while (stack.length > 0) {
      const i = stack.pop()!;
      const x = i % W;
      const y = (i - x) / W;
      b.count++;
      if (x < b.x0) b.x0 = x;
      if (x > b.x1) b.x1 = x;
      if (y < b.y0) b.y0 = y;
      if (y > b.y1) b.y1 = y;
      for (let dy = -1; dy <= 1; dy++) {
        const yy = y + dy;
        if (yy < 0 || yy >= H) continue;
        for (let dx = -1; dx <= 1; dx++) {
          const xx = x + dx;
          if (xx < 0 || xx >= W) continue;
          const j = yy * W + xx;
          if (mask[j] && label[j]! < 0) {
            label[j] = id;
            stack.push(j);
          }
        }
      }
    }
  }
  return blobs;
}

/** Grows a mask by rx to each side and ry up and down (a box dilation, separable). */
function dilate(mask: Uint8Array, W: number, H: number, rx: number, ry: number): Uint8Array {
  const tmp = new Uint8Array(W * H);
  for (let y = 0; y < H; y++) {
    let last = -Infinity;
    const row = y * W;
    for (let x = 0; x < W + rx; x++) {
      if (x < W && mask[row + x]) last = x;
      const at = x - rx;
      if (at >= 0 && at < W && x - last <= 2 * rx) tmp[row + at] = 1;
    }
  }
  const out = new Uint8Array(W * H);
  for (let x = 0; x < W; x++) {
    let last = -Infinity;
    for (let y = 0; y < H + ry; y++) {
      if (y < H && tmp[y * W + x]) last = y;
      const at = y - ry;
      if (at >= 0 && at < H && y - last <= 2 * ry) out[at * W + x] = 1;
    }
  }
  return out;
}

const median = (values: number[]): number => {
  if (values.length === 0) return 0;
  const s = [...values].sort((a, b) => a - b);
  return s[s.length >> 1]!;
};

/** The median gap from each bright part to its nearest neighbour (box to box, the larger of the x and y gaps). */
function nearestGap(blobs: readonly Blob[]): number {
  const cell = 16;
  const buckets = new Map<number, number[]>();
  const key = (cx: number, cy: number): number => cy * 100003 + cx;
  blobs.forEach((b, i) => {
    const k = key(Math.floor(b.x0 / cell), Math.floor(b.y0 / cell));
    const list = buckets.get(k);
    if (list) list.push(i);
    else buckets.set(k, [i]);
  });
  const gaps: number[] = [];
  blobs.forEach((a, i) => {
    let best = Infinity;
    const cx = Math.floor(a.x0 / cell);
    const cy = Math.floor(a.y0 / cell);
    for (let dy = -2; dy <= 2; dy++) {
      for (let dx = -2; dx <= 2; dx++) {
        for (const j of buckets.get(key(cx + dx, cy + dy)) ?? []) {
          if (j === i) continue;
          const b = blobs[j]!;
          const gx = Math.max(0, b.x0 - a.x1 - 1, a.x0 - b.x1 - 1);
          const gy = Math.max(0, b.y0 - a.y1 - 1, a.y0 - b.y1 - 1);
          best = Math.min(best, Math.max(gx, gy));
        }
      }
    }
    if (best < Infinity) gaps.push(best);
  });
  return median(gaps);
}

/**
 * The label regions of a photo, in its pixels: bright dots grouped with
 * their neighbours within about two dot pitches, kept when the group is
 * shaped like a line of text.
 */
export function findLabelRegions(grey: GreyPicture, detectSide: number): LabelRegion[] {
  const f = Math.max(1, Math.ceil(Math.max(grey.width, grey.height) / detectSide));
  const p = maxPool(grey, f);
  const { width: W, height: H, data } = p;
  // Top-hat: what stands out above an opening wider than any stroke of a
  // label. Cabinets of any brightness and their edges stay below it.
  const k = Math.max(5, Math.round(Math.max(W, H) / 100));
  const background = slide(slide(data, W, H, k, false), W, H, k, true);
  const mask = new Uint8Array(W * H);
  for (let i = 0; i < mask.length; i++) if (data[i]! - background[i]! > 28) mask[i] = 1;
  const dots = components(mask, W, H).filter((b) => b.count >= 2 && b.count < (W * H) / 400);
  if (dots.length === 0) return [];
  // Close the typical gap between neighbouring bright parts (the dots of a
  // glyph, or the glyphs of a label when the blur has already joined the
  // dots), not the wider gaps between labels.
  const reach = Math.ceil(nearestGap(dots) / 2) + 1;
  const glyphs = components(dilate(mask, W, H, reach, reach), W, H)
    .map((g) => ({ x0: g.x0 + reach, y0: g.y0 + reach, x1: g.x1 - reach, y1: g.y1 - reach, count: g.count }))
    .filter((g) => g.x1 >= g.x0 && g.y1 >= g.y0)
    .sort((a, b) => a.x0 - b.x0);
  // Glyphs of one label: level with each other and closer than about a glyph's height.
  const parent = glyphs.map((_, i) => i);
  const find = (i: number): number => {
    while (parent[i] !== i) i = parent[i] = parent[parent[i]!]!;
    return i;
  };
  for (let a = 0; a < glyphs.length; a++) {
    const A = glyphs[a]!;
    const ha = A.y1 - A.y0 + 1;
    for (let b = a + 1; b < glyphs.length; b++) {
      const B = glyphs[b]!;
      const hb = B.y1 - B.y0 + 1;
      const h = Math.max(ha, hb);
      if (B.x0 - A.x1 > h * 2) break;
      const overlap = Math.min(A.y1, B.y1) - Math.max(A.y0, B.y0) + 1;
      if (overlap < 0.5 * Math.min(ha, hb)) continue;
      if (B.x0 - A.x1 - 1 < 0.5 * h) parent[find(b)] = find(a);
    }
  }
  const groups = new Map<number, Blob & { members: number }>();
  glyphs.forEach((g, i) => {
    const root = find(i);
    const m = groups.get(root);
    if (!m) groups.set(root, { ...g, members: 1 });
    else {
      m.x0 = Math.min(m.x0, g.x0);
      m.y0 = Math.min(m.y0, g.y0);
      m.x1 = Math.max(m.x1, g.x1);
      m.y1 = Math.max(m.y1, g.y1);
      m.members++;
    }
  });
  const regions: LabelRegion[] = [];
  for (const g of groups.values()) {
    const w = g.x1 - g.x0 + 1;
    const h = g.y1 - g.y0 + 1;
    if (h < 5 || w < h * 1.6 || w > h * 40) continue;
    regions.push({ left: g.x0 * f, top: g.y0 * f, width: w * f, height: h * f });
  }
  return regions;
}

/** Bilinear sample of a grey region at a new scale, into a fresh picture. */
function resample(grey: GreyPicture, r: LabelRegion, pad: number, scale: number): GreyPicture {
  const W = Math.max(1, Math.round((r.width + 2 * pad) * scale));
  const H = Math.max(1, Math.round((r.height + 2 * pad) * scale));
  const out = new Uint8Array(W * H);
  // Shrinking averages over the source pixels a target pixel covers, so dots survive.
  const step = 1 / scale;
  const taps = Math.max(1, Math.ceil(step));
  // Per axis: for each target position and tap, the two source indexes and the weight of the second.
  const axis = (n: number, origin: number, limit: number) => {
    const i0 = new Int32Array(n * taps);
    const i1 = new Int32Array(n * taps);
    const f = new Float32Array(n * taps);
    for (let p = 0; p < n; p++) {
      for (let t = 0; t < taps; t++) {
        const src = origin + (p + (t + 0.5) / taps) * step - 0.5;
        const a = Math.floor(src);
        const k = p * taps + t;
        i0[k] = Math.min(Math.max(a, 0), limit - 1);
        i1[k] = Math.min(Math.max(a + 1, 0), limit - 1);
        f[k] = src - a;
      }
    }
    return { i0, i1, f };
  };
  const ax = axis(W, r.left - pad, grey.width);
  const ay = axis(H, r.top - pad, grey.height);
  const data = grey.data;
  const gw = grey.width;
  const norm = 1 / (taps * taps);
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      let sum = 0;
      for (let ty = 0; ty < taps; ty++) {
        const ky = y * taps + ty;
        const row0 = ay.i0[ky]! * gw;
        const row1 = ay.i1[ky]! * gw;
        const fy = ay.f[ky]!;
        for (let tx = 0; tx < taps; tx++) {
          const kx = x * taps + tx;
          const c0 = ax.i0[kx]!;
          const c1 = ax.i1[kx]!;
          const fx = ax.f[kx]!;
          const top = data[row0 + c0]! + (data[row0 + c1]! - data[row0 + c0]!) * fx;
          const bottom = data[row1 + c0]! + (data[row1 + c1]! - data[row1 + c0]!) * fx;
          sum += top + (bottom - top) * fy;
        }
      }
      out[y * W + x] = sum * norm;
    }
  }
  return { width: W, height: H, data: out };
}

function blurGrey(p: GreyPicture, r: number): GreyPicture {
  if (r <= 0) return p;
  const { width: W, height: H } = p;
  const tmp = new Float32Array(W * H);
  const out = new Uint8Array(W * H);
  const n = 2 * r + 1;
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      let s = 0;
      for (let k = -r; k <= r; k++) s += p.data[y * W + Math.min(Math.max(x + k, 0), W - 1)]!;
      tmp[y * W + x] = s / n;
    }
  }
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      let s = 0;
      for (let k = -r; k <= r; k++) s += tmp[Math.min(Math.max(y + k, 0), H - 1) * W + x]!;
      out[y * W + x] = s / n;
    }
  }
  return { width: W, height: H, data: out };
}

/** Otsu's threshold of a grey picture. */
function otsu(p: GreyPicture): number {
  const hist = new Float64Array(256);
  for (const v of p.data) hist[v]!++;
  const total = p.data.length;
  let sum = 0;
  for (let i = 0; i < 256; i++) sum += i * hist[i]!;
  let sumB = 0;
  let wB = 0;
  let best = 0;
  let threshold = 128;
  for (let t = 0; t < 256; t++) {
    wB += hist[t]!;
    if (wB === 0) continue;
    const wF = total - wB;
    if (wF === 0) break;
    sumB += t * hist[t]!;
    const mB = sumB / wB;
    const mF = (sum - sumB) / wF;
    const between = wB * wF * (mB - mF) * (mB - mF);
    if (between > best) {
      best = between;
      threshold = t;
    }
  }
  return threshold;
}

/**
 * Binarisation number `variant` of a normalised region, as black text on
 * white: the dots are joined into strokes by a blur of about a dot pitch,
 * then cut at Otsu's threshold or a lower or higher part of the bright range.
 */
export function binarise(p: GreyPicture, textHeight: number, variant: number): GreyPicture {
  const pitch = textHeight / 7;
  const blurRadius = [Math.round(pitch * 0.35), Math.round(pitch * 0.5), Math.round(pitch * 0.2)][
    variant % 3
  ]!;
  const soft = blurGrey(p, blurRadius);
  let max = 0;
  for (const v of soft.data) if (v > max) max = v;
  const t = otsu(soft);
  const cut = [t, t * 0.75 + max * 0.05, Math.min(max - 1, t * 1.1 + 4)][variant % 3]!;
  const out = new Uint8Array(soft.data.length);
  for (let i = 0; i < out.length; i++) out[i] = soft.data[i]! > cut ? 0 : 255;
  return { width: p.width, height: p.height, data: out };
}

interface Tile {
  picture: GreyPicture;
  /** Region index and its cell in the tile picture. */
  cells: { region: number; x: number; y: number; width: number; height: number }[];
}

/** Lays normalised regions out in rows with wide gaps, so the engine reads each on its own. */
function tile(
  pictureOf: (region: number) => GreyPicture,
  indexes: readonly number[],
  options: LabelReaderOptions,
): Tile[] {
  const gap = Math.round(options.textHeight * 1.5);
  const perTile = Math.max(1, Math.min(options.regionsPerTile, Math.ceil(indexes.length / options.parallel)));
  const tiles: Tile[] = [];
  for (let start = 0; start < indexes.length; start += perTile) {
    const chunk = indexes.slice(start, start + perTile);
    const cells: Tile['cells'] = [];
    const x = gap;
    let y = gap;
    let width = 0;
    // One region per row: the engine joins words across wide gaps, never across lines.
    for (const i of chunk) {
      const p = pictureOf(i);
      cells.push({ region: i, x, y, width: p.width, height: p.height });
      width = Math.max(width, x + p.width + gap);
      y += p.height + gap;
    }
    const W = Math.max(width, gap * 2);
    const H = y;
    const data = new Uint8Array(W * H).fill(255);
    for (const c of cells) {
      const p = pictureOf(c.region);
      for (let yy = 0; yy < p.height; yy++)
        data.set(p.data.subarray(yy * p.width, (yy + 1) * p.width), (c.y + yy) * W + c.x);
    }
    tiles.push({ picture: { width: W, height: H, data }, cells });
  }
  return tiles;
}

/** The texts the engine read in each cell of a tile: words whose centre falls in it, left to right, joined. */
function readCells(tileOf: Tile, blocks: readonly RecognizedBlock[]): Map<number, string> {
  const words: RecognizedWord[] = blocks.flatMap((b) => b.lines.flatMap((l) => l.elements));
  const byRegion = new Map<number, { x: number; text: string }[]>();
  const slack = 8;
  for (const w of words) {
    const cx = (w.boundingBox.left + w.boundingBox.right) / 2;
    const cy = (w.boundingBox.top + w.boundingBox.bottom) / 2;
    const cell = tileOf.cells.find(
      (c) =>
        cx >= c.x - slack && cx < c.x + c.width + slack && cy >= c.y - slack && cy < c.y + c.height + slack,
    );
    if (!cell || w.text.trim() === '') continue;
    const list = byRegion.get(cell.region) ?? [];
    list.push({ x: w.boundingBox.left, text: w.text.trim() });
    byRegion.set(cell.region, list);
  }
  const out = new Map<number, string>();
  for (const [region, list] of byRegion) {
    out.set(
      region,
      list
        .sort((a, b) => a.x - b.x)
        .map((w) => w.text)
        .join(''),
    );
  }
  return out;
}

/** A fixed text cut where each next label starts. */
function splitLabels(fixed: string): string[] {
  const bounds = [0, ...labelStarts(fixed), fixed.length];
  return bounds.slice(1).map((end, k) => fixed.slice(bounds[k], end));
}

/** True when a fixed text is one label or several run together. */
function isLabelRun(fixed: string): boolean {
  return fixed.length > 0 && splitLabels(fixed).every(isLabelText);
}

/**
 * How many characters a label line of this box holds: a glyph is 5 dots wide
 * with one dot between glyphs, 7 dots high.
 */
export function expectedLength(region: { width: number; height: number }): number {
  return ((region.width / region.height) * 7 + 1) / 6;
}

/** True when a fixed text is labels, as many characters long as its box holds. */
function fits(fixed: string, region: { width: number; height: number } | null): boolean {
  if (!isLabelRun(fixed)) return false;
  if (!region) return true;
  const expected = expectedLength(region);
  return Math.abs(fixed.length - expected) <= Math.max(0.8, expected * 0.15);
}

/**
 * The reading that at least two binarisations gave as labels of the length
 * the region holds (fixed); else the first such reading; else the first
 * label-shaped one; else the first reading at all.
 */
export function chooseReading(
  readings: readonly (string | undefined)[],
  region: { width: number; height: number } | null = null,
): string | null {
  const fitting = readings
    .filter((r): r is string => r !== undefined && fits(strReplace(r), region))
    .map(strReplace);
  const agreed = fitting.find((r, i) => fitting.indexOf(r) !== i);
  if (agreed !== undefined) return agreed;
  if (fitting.length > 0) return fitting[0]!;
  for (const r of readings) if (r !== undefined && isLabelRun(strReplace(r))) return strReplace(r);
  return readings.find((r) => r !== undefined && r !== '') ?? null;
}

/** How far (mean squared dot distance a cell) a dot reading may sit from the dot forms to stand without the text engine. */
export const PLAUSIBLE_DOT_MISFIT = 6;

const plausible = (l: DotLabel): boolean => l.misfit <= PLAUSIBLE_DOT_MISFIT;

/**
 * Reads the labels of a photo. Each label region is read from its dots
 * first (see `readDotLabels`); regions whose dots do not read plausibly go
 * to the text engine, whose reading is taken where it is labels of the
 * length the region holds, else left to the label filter. One line per
 * label, its box in the photo's pixels, moved so that the wall's rows and
 * columns run level (see `straightenRows`).
 */
export async function readLabels(
  picture: RgbaPicture,
  engine: TextEngine,
  options: LabelReaderOptions = DEFAULT_LABEL_READER_OPTIONS,
): Promise<RecognizedBlock[]> {
  const grey = brightness(picture);
  const regions = findLabelRegions(grey, options.detectSide);
  if (regions.length === 0) return [];
  const dots = regions.map((r) => (options.readDots ? readDotLabels(grey, r) : []));
  const unsure = regions.map((_, i) => i).filter((i) => dots[i]!.length === 0 || !dots[i]!.every(plausible));
  const engineReadings = await readWithEngine(grey, regions, unsure, engine, options);
  const words: RecognizedWord[] = [];
  const regionWord = (r: LabelRegion, text: string): RecognizedWord => ({
    text,
    boundingBox: { left: r.left, top: r.top, right: r.left + r.width, bottom: r.top + r.height },
  });
  const dotWords = (labels: readonly DotLabel[]): RecognizedWord[] =>
    labels.map((l) => ({
      text: l.text,
      boundingBox: { left: l.left, top: l.top, right: l.left + l.width, bottom: l.top + l.height },
    }));
  regions.forEach((r, i) => {
    const fromDots = dots[i]!;
    const fromEngine = engineReadings.get(i);
    // The dots first: on dot glyphs the engine misreads more (a five as a three above all).
    if (fromDots.length > 0 && fromDots.every(plausible)) words.push(...dotWords(fromDots));
    else if (fromEngine !== undefined && fits(fromEngine, r)) words.push(regionWord(r, fromEngine));
    else if (fromDots.length > 0) {
      // Labels that touch: keep those the dots read plausibly, and the others the engine read too.
      const engineTexts = new Set(fromEngine === undefined ? [] : splitLabels(fromEngine));
      words.push(...dotWords(fromDots.filter((l) => plausible(l) || engineTexts.has(l.text))));
    }
    // Else what the engine read, which the label filter judges.
    else if (fromEngine !== undefined) words.push(regionWord(r, fromEngine));
  });
  return words.length === 0 ? [] : straightenRows([{ lines: words.map((w) => ({ elements: [w] })) }]);
}

/**
 * The engine's reading of some regions: each cut out at the normalised text
 * height, read in two binarisations at once, and a third only where the two
 * do not agree on labels of the length the region holds.
 */
async function readWithEngine(
  grey: GreyPicture,
  regions: readonly LabelRegion[],
  which: readonly number[],
  engine: TextEngine,
  options: LabelReaderOptions,
): Promise<Map<number, string>> {
  const chosen = new Map<number, string>();
  if (which.length === 0) return chosen;
  const normalised = new Map(
    which.map((i) => {
      const r = regions[i]!;
      return [i, resample(grey, r, Math.round(r.height * 0.25), options.textHeight / r.height)] as const;
    }),
  );
  const readings: Map<number, string>[] = [];
  const readAll = async (variant: number, some: readonly number[]): Promise<Map<number, string>> => {
    const pictures = new Map(some.map((i) => [i, binarise(normalised.get(i)!, options.textHeight, variant)]));
    const tiles = tile((i) => pictures.get(i)!, some, options);
    const read = await Promise.all(
      tiles.map((t) => engine(t.picture).then((blocks) => readCells(t, blocks))),
    );
    const merged = new Map<number, string>();
    for (const m of read) for (const [k, text] of m) merged.set(k, text);
    return merged;
  };
  const first = Math.min(2, options.binarisations);
  readings.push(...(await Promise.all(Array.from({ length: first }, (_, v) => readAll(v, which)))));
  const disputed = which.filter((i) => {
    const a = readings[0]!.get(i);
    const b = readings[first - 1]!.get(i);
    return !(
      a !== undefined &&
      b !== undefined &&
      strReplace(a) === strReplace(b) &&
      fits(strReplace(a), regions[i]!)
    );
  });
  for (let v = first; v < options.binarisations && disputed.length > 0; v++)
    readings.push(await readAll(v, disputed));
  for (const i of which) {
    const text = chooseReading(
      readings.map((m) => m.get(i)),
      regions[i]!,
    );
    if (text !== null) chosen.set(i, text);
  }
  return chosen;
}

/** A grey picture as a binary PGM file, which the text engine reads without a codec. */
export function encodePgm(p: GreyPicture): Uint8Array {
  const head = new TextEncoder().encode(`P5\n${p.width} ${p.height}\n255\n`);
  const out = new Uint8Array(head.length + p.data.length);
  out.set(head);
  out.set(p.data, head.length);
  return out;
}
