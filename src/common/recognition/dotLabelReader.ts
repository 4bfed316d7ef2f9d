import type { GreyPicture, LabelRegion } from './labelReader';

/**
 * Reads one label region of LED dots without a text engine: the lit dots are
 * cut into glyph cells by the dark columns between glyphs, each cell is
 * sampled on its 5 × 7 dot grid, compared with the dot forms of the label
 * alphabet, and the cells are decoded as labels "P<port>-<index>" (several
 * when labels touch). Each reading carries a margin: how much worse the
 * nearest other label would fit; readers below a floor leave the region to
 * the text engine.
 */

/** Dot forms of each label character, 5 × 7, rows from the top ("#" lit); the common variants of each. */
export const LABEL_DOT_FORMS: Readonly<Record<string, readonly (readonly string[])[]>> = {
  P: [['####.', '#...#', '#...#', '####.', '#....', '#....', '#....']],
  '-': [
    ['.....', '.....', '.....', '#####', '.....', '.....', '.....'],
    ['.....', '.....', '.....', '.###.', '.....', '.....', '.....'],
  ],
  '0': [
    ['.###.', '#...#', '#..##', '#.#.#', '##..#', '#...#', '.###.'],
    ['.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  ],
  '1': [
    ['..#..', '.##..', '..#..', '..#..', '..#..', '..#..', '.###.'],
    ['..#..', '.##..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  ],
  '2': [['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####']],
  '3': [
    ['#####', '...#.', '..#..', '...#.', '....#', '#...#', '.###.'],
    ['.###.', '#...#', '....#', '..##.', '....#', '#...#', '.###.'],
  ],
  '4': [
    ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
    ['#...#', '#...#', '#...#', '#####', '....#', '....#', '....#'],
  ],
  '5': [['#####', '#....', '####.', '....#', '....#', '#...#', '.###.']],
  '6': [
    ['..##.', '.#...', '#....', '####.', '#...#', '#...#', '.###.'],
    ['.###.', '#....', '#....', '####.', '#...#', '#...#', '.###.'],
  ],
  '7': [
    ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
    ['#####', '....#', '...#.', '..#..', '..#..', '..#..', '..#..'],
  ],
  '8': [['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.']],
  '9': [
    ['.###.', '#...#', '#...#', '.####', '....#', '...#.', '.##..'],
    ['.###.', '#...#', '#...#', '.####', '....#', '....#', '.###.'],
  ],
};

const COLS = 5;
/** A reading's mean distance from its forms below which it needs no second look at its layout. */
const SURE_MISFIT = 4.5;
const NO_LABEL_MISFIT = 8;
const ROWS = 7;
const CHARS = Object.keys(LABEL_DOT_FORMS);

/** Each character's forms as 35 values of 0 and 1, row by row. */
const FORMS: readonly { ch: string; dots: Float32Array }[] = CHARS.flatMap((ch) =>
  LABEL_DOT_FORMS[ch]!.map((rows) => {
    const dots = new Float32Array(COLS * ROWS);
    rows.forEach((row, y) => {
      for (let x = 0; x < COLS; x++) dots[y * COLS + x] = row[x] === '#' ? 1 : 0;
    });
    return { ch, dots };
  }),
);

/** One label read from a region: its text, its box in photo pixels and how sure the reading is. */
export interface DotLabel {
  readonly text: string;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  /** Squared-dot distance from the nearest other reading, per cell; higher is surer. */
  readonly margin: number;
  /** Mean squared distance of the cells from their forms (0 a perfect fit). */
  readonly misfit: number;
}

interface Segment {
  x0: number;
  x1: number;
}

interface Cell {
  cx: number;
  top: number;
  bottom: number;
  px: number;
  /** The brightest value around each dot's place, row by row. */
  values: Float32Array;
  /** Per character, the distance of the cell's dots from the nearest form. */
  cost: Float32Array;
}

/** The value below which the given part of the values lie (0..255). */
function percentile(values: Float32Array, part: number): number {
  const hist = new Int32Array(256);
  for (const v of values) hist[Math.max(0, Math.min(255, v | 0))]!++;
  const want = part * values.length;
  let seen = 0;
  for (let i = 0; i < 256; i++) {
    seen += hist[i]!;
    if (seen >= want) return i;
  }
  return 255;
}

/** The window of the region and a margin, as floats, with its origin in the photo. */
function cut(grey: GreyPicture, r: LabelRegion) {
  const pad = Math.round(r.height * 0.3) + 2;
  const x0 = Math.max(0, Math.floor(r.left - pad));
  const y0 = Math.max(0, Math.floor(r.top - pad));
  const x1 = Math.min(grey.width, Math.ceil(r.left + r.width + pad));
  const y1 = Math.min(grey.height, Math.ceil(r.top + r.height + pad));
  const W = x1 - x0;
  const H = y1 - y0;
  const data = new Float32Array(Math.max(0, W * H));
  for (let y = 0; y < H; y++) {
    const row = (y0 + y) * grey.width + x0;
    for (let x = 0; x < W; x++) data[y * W + x] = grey.data[row + x]!;
  }
  return { x0, y0, W, H, data };
}

/** A box mean of radius r, each way in turn. */
function smooth(src: Float32Array, W: number, H: number, r: number): Float32Array {
  const tmp = new Float32Array(W * H);
  const out = new Float32Array(W * H);
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      let s = 0;
      let n = 0;
      for (let k = Math.max(0, x - r); k <= Math.min(W - 1, x + r); k++, n++) s += src[y * W + k]!;
      tmp[y * W + x] = s / n;
    }
  }
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      let s = 0;
      let n = 0;
      for (let k = Math.max(0, y - r); k <= Math.min(H - 1, y + r); k++, n++) s += tmp[k * W + x]!;
      out[y * W + x] = s / n;
    }
  }
  return out;
}

/** Runs of columns that hold lit pixels (at least `least` of them), as [first, last]. */
function runs(count: Int32Array, least: number): Segment[] {
  const out: Segment[] = [];
  let start = -1;
  for (let x = 0; x <= count.length; x++) {
    const on = x < count.length && count[x]! >= least;
    if (on && start < 0) start = x;
    if (!on && start >= 0) {
      out.push({ x0: start, x1: x - 1 });
      start = -1;
    }
  }
  return out;
}

/** Runs joined across gaps of at most `gap`, as long as the joined run is no longer than `most`. */
function bridge(list: readonly Segment[], gap: number, most = Infinity): Segment[] {
  const out: Segment[] = [];
  for (const s of list) {
    const last = out[out.length - 1];
    if (last && s.x0 - last.x1 - 1 <= gap && s.x1 - last.x0 + 1 <= most) last.x1 = s.x1;
    else out.push({ ...s });
  }
  return out;
}

const medianOf = (values: readonly number[]): number => {
  const s = [...values].sort((a, b) => a - b);
  return s.length === 0 ? 0 : s[s.length >> 1]!;
};

interface Window {
  /** The window's place in the photo. */
  readonly x0: number;
  readonly y0: number;
  readonly W: number;
  readonly H: number;
  readonly data: Float32Array;
  readonly mask: Uint8Array;
  /** The rows the label's lit dots occupy, and the shear that stands its dot columns upright. */
  readonly band: Segment;
  readonly shear: number;
  readonly yc: number;
}

interface Run extends Segment {
  top: number;
  bottom: number;
}

/**
 * The labels in one region of the brightness picture. Empty when the region
 * does not look like dot glyphs at all.
 */
export function readDotLabels(grey: GreyPicture, region: LabelRegion): DotLabel[] {
  const win = prepare(grey, region);
  if (!win) return [];
  const { W, mask, band, shear, yc } = win;
  const at = (x: number, y: number): number => Math.round(x + shear * (y - yc));
  const count = new Int32Array(W);
  const first = new Int32Array(W).fill(-1);
  const last = new Int32Array(W).fill(-1);
  for (let y = band.x0; y <= band.x1; y++) {
    for (let x = 0; x < W; x++) {
      if (!mask[y * W + x]) continue;
      const c = Math.round(x - shear * (y - yc));
      if (c < 0 || c >= W) continue;
      count[c]!++;
      if (first[c]! < 0) first[c] = y;
      last[c] = y;
    }
  }
  // The label's height: the typical span of a lit column (a row of touching
  // labels seen at an angle makes the band of the region far taller).
  const spans: number[] = [];
  for (let c = 0; c < W; c++) if (first[c]! >= 0) spans.push(last[c]! - first[c]! + 1);
  spans.sort((a, b) => a - b);
  const labelHeight = Math.min(band.x1 - band.x0 + 1, spans[Math.floor(spans.length * 0.75)] ?? 0);
  // Runs of lit columns: single glyphs, or glyphs the blur joined. Within a
  // glyph small dots leave gaps narrower than a dot pitch; between glyphs
  // lies at least one dark column of dots.
  const dotPitch = labelHeight / 7;
  // Only fragments of one glyph are joined, never the glyphs of labels that touch.
  const runsOf: Run[] = bridge(
    runs(count, Math.max(2, Math.round(0.06 * labelHeight))),
    dotPitch * 0.7,
    dotPitch * COLS * 1.35,
  )
    .filter((s) => s.x1 - s.x0 + 1 >= 2)
    .map((s) => {
      let top = -1;
      let bottom = -1;
      for (let y = band.x0; y <= band.x1; y++) {
        let lit = 0;
        for (let x = s.x0; x <= s.x1; x++) {
          const c = at(x, y);
          if (c >= 0 && c < W) lit += mask[y * W + c]!;
        }
        if (lit > 0) {
          if (top < 0) top = y;
          bottom = y;
        }
      }
      return { ...s, top, bottom };
    })
    // The margin around the region may catch a glyph of the next label: only the region's own count.
    .filter((s) => {
      const centre = win.x0 + (s.x0 + s.x1) / 2;
      return centre >= region.left && centre <= region.left + region.width;
    });
  return groupsOf(runsOf).flatMap((group) => readGroup(win, group));
}

/** The window around a region, its lit mask, the band of rows that holds the label and its lean. */
function prepare(grey: GreyPicture, region: LabelRegion): Window | null {
  const { x0, y0, W, H, data: raw } = cut(grey, region);
  if (W < 8 || H < 8) return null;
  // Sensor noise would light single pixels everywhere on a dim label: smooth it first.
  const data = smooth(raw, W, H, Math.max(1, Math.round(region.height / 40)));
  // Halfway between the cabinet (most of the window) and the lit dots: the
  // gaps between glyphs stay dark on a dim label and under a bright glow alike.
  const background = percentile(data, 0.5);
  const lit = percentile(data, 0.98);
  if (lit - background < 16) return null;
  const threshold = background + (lit - background) * 0.45;
  const mask = new Uint8Array(W * H);
  for (let i = 0; i < mask.length; i++) mask[i] = data[i]! > threshold ? 1 : 0;
  // The rows that hold the label: the band of rows with the most lit pixels.
  const rowCount = new Int32Array(H);
  for (let y = 0; y < H; y++) for (let x = 0; x < W; x++) rowCount[y]! += mask[y * W + x]!;
  let band: Segment | null = null;
  let most = 0;
  // Rows of small dots leave dark lines between them: a band bridges gaps shorter than a dot row.
  for (const b of bridge(runs(rowCount, 1), region.height / 10)) {
    let lit = 0;
    for (let y = b.x0; y <= b.x1; y++) lit += rowCount[y]!;
    if (lit > most) {
      most = lit;
      band = b;
    }
  }
  if (!band) return null;
  // Under perspective the dot columns lean: the shear that makes the column profile sharpest stands them up.
  const yc = (band.x0 + band.x1) / 2;
  let shear = 0;
  let sharpest = -1;
  const litX: number[] = [];
  const litY: number[] = [];
  for (let y = band.x0; y <= band.x1; y++) {
    for (let x = 0; x < W; x++) {
      if (mask[y * W + x]) {
        litX.push(x);
        litY.push(y - yc);
      }
    }
  }
  const count = new Int32Array(W);
  // Upright first, then ever steeper either way: a steeper lean must be clearly sharper to win.
  for (const k of [0, 1, -1, 2, -2, 3, -3, 4, -4, 5, -5, 6, -6]) {
    const s = k * 0.03;
    count.fill(0);
    for (let i = 0; i < litX.length; i++) {
      const c = Math.round(litX[i]! - s * litY[i]!);
      if (c >= 0 && c < W) count[c]!++;
    }
    let q = 0;
    for (const c of count) q += c * c;
    if (q > sharpest * 1.0001) {
      sharpest = q;
      shear = s;
    }
  }
  return { x0, y0, W, H, data, mask, band, shear, yc };
}

/**
 * Parts the runs of a region into labels of one size: touching labels of
 * cabinets of other sizes have glyphs of other heights.
 */
function groupsOf(all: readonly Run[]): Run[][] {
  const heightOf = (r: Run): number => r.bottom - r.top + 1;
  const tallest = Math.max(0, ...all.map(heightOf));
  const groups: Run[][] = [];
  let current: Run[] = [];
  let ref: Run | null = null;
  for (const r of all) {
    const h = heightOf(r);
    const full = h >= tallest * 0.5;
    if (full && ref) {
      const tolerance = Math.max(3, 0.15 * heightOf(ref));
      if (Math.abs(h - heightOf(ref)) > tolerance || Math.abs(r.top - ref.top) > tolerance) {
        groups.push(current);
        current = [];
        ref = null;
      }
    }
    // The neighbour, not the first glyph: a leaning label's glyphs drift along it.
    if (full) ref = r;
    current.push(r);
  }
  if (current.length > 0) groups.push(current);
  return groups;
}

/** Reads the labels of runs of one glyph size. */
function readGroup(win: Window, tall: readonly Run[]): DotLabel[] {
  const { W, H, data, shear, yc } = win;
  if (tall.length === 0) return [];
  const heights = tall.map((s) => s.bottom - s.top + 1);
  const glyphHeight = medianOf(heights.filter((h) => h >= Math.max(...heights) * 0.6));
  if (glyphHeight < 6) return [];
  // The top and bottom of the glyph line, as lines across the region (the label may lean).
  const full = tall.filter((s) => s.bottom - s.top + 1 >= glyphHeight * 0.8);
  const lineOf = (pick: (s: Run) => number) => {
    const pts = full.map((s) => ({ x: (s.x0 + s.x1) / 2, y: pick(s) }));
    if (pts.length < 2) return { a: pts[0]?.y ?? 0, b: 0 };
    const mx = pts.reduce((q, p) => q + p.x, 0) / pts.length;
    const my = pts.reduce((q, p) => q + p.y, 0) / pts.length;
    let num = 0;
    let den = 0;
    for (const p of pts) {
      num += (p.x - mx) * (p.y - my);
      den += (p.x - mx) * (p.x - mx);
    }
    const b = den > 0 ? Math.max(-0.3, Math.min(0.3, num / den)) : 0;
    return { a: my - b * mx, b };
  };
  const topLine = lineOf((s) => s.top);
  const bottomLine = lineOf((s) => s.bottom + 1);
  // The glyph advance (six dot pitches) from the spacing of the glyphs, which
  // the glow around the dots does not widen; a run wider than a glyph is
  // glyphs the blur joined.
  const widths = tall.map((s) => s.x1 - s.x0 + 1);
  const guess = (glyphHeight / ROWS) * (COLS + 1);
  const single = widths.filter((w) => w < guess * 1.3).sort((x, y) => x - y);
  const glyphWidth = single.length > 0 ? single[Math.round((single.length - 1) * 0.8)]! : guess * 0.8;
  // Slivers narrower than the thinnest glyph (a "1" is two dots wide or more) are the edges of other things.
  const glyphs = tall.filter((s) => s.x1 - s.x0 + 1 >= glyphWidth * 0.3);
  const centresOf = (pitch: number, width: number): number[] => {
    const out: number[] = [];
    for (const s of glyphs) {
      const k = Math.max(1, Math.round((s.x1 - s.x0 + 1 - width) / pitch) + 1);
      const start = (s.x0 + s.x1) / 2 - ((k - 1) * pitch) / 2;
      for (let j = 0; j < k; j++) out.push(start + j * pitch);
    }
    return out;
  };
  let pitch = guess;
  for (let round = 0; round < 3; round++) {
    const centres = centresOf(pitch, glyphWidth);
    let sumD = 0;
    let sumM = 0;
    for (let i = 1; i < centres.length; i++) {
      const d = centres[i]! - centres[i - 1]!;
      const m = Math.round(d / pitch);
      if (m >= 1 && Math.abs(d / pitch - m) < 0.2) {
        sumD += d;
        sumM += m;
      }
    }
    if (sumM > 0) pitch = sumD / sumM;
  }
  const sample = (cx: number, px: number, halo: number): Cell => {
    const top = topLine.a + topLine.b * cx + halo;
    const bottom = bottomLine.a + bottomLine.b * cx - 1 - halo;
    const rowPitch = (bottom - top) / (ROWS - 1);
    const values = new Float32Array(COLS * ROWS);
    const rx = Math.max(0, Math.floor(px * 0.25));
    const ry = Math.max(0, Math.floor(rowPitch * 0.25));
    for (let r = 0; r < ROWS; r++) {
      const y = Math.round(top + r * rowPitch);
      for (let c = 0; c < COLS; c++) {
        const x = Math.round(cx + (c - 2) * px + shear * (y - yc));
        let m = 0;
        for (let yy = y - ry; yy <= y + ry; yy++) {
          if (yy < 0 || yy >= H) continue;
          for (let xx = x - rx; xx <= x + rx; xx++) {
            if (xx < 0 || xx >= W) continue;
            const v = data[yy * W + xx]!;
            if (v > m) m = v;
          }
        }
        values[r * COLS + c] = m;
      }
    }
    return { cx, top: top - halo, bottom: bottom + halo, px, cost: new Float32Array(0), values };
  };
  // The cells of a dot pitch and glow, sampled and compared with the forms; null where they are too few or too faint.
  const layout = (px: number, halo: number): Cell[] | null => {
    const centres = centresOf(px * (COLS + 1), (COLS - 1) * px + 2 * halo);
    // The shortest label, "P1-1", has four glyphs.
    if (centres.length < 4) return null;
    const cells = centres.map((c) => sample(c, px, halo));
    // Dark and lit levels of the dots of this region.
    const sorted = cells.flatMap((c) => [...c.values]).sort((a, b) => a - b);
    const dark = sorted[Math.floor(sorted.length * 0.15)]!;
    const lit = sorted[Math.floor(sorted.length * 0.95)]!;
    if (lit - dark < 16) return null;
    for (const c of cells) {
      const v = c.values.map((x) => Math.max(0, Math.min(1, (x - dark) / (lit - dark))));
      c.cost = new Float32Array(CHARS.length).fill(Infinity);
      for (const f of FORMS) {
        let d = 0;
        for (let i = 0; i < v.length; i++) {
          const e = v[i]! - f.dots[i]!;
          d += e * e;
        }
        const k = CHARS.indexOf(f.ch);
        if (d < c.cost[k]!) c.cost[k] = d;
      }
    }
    return cells;
  };
  const misfitOf = (cells: readonly Cell[]): number =>
    (viterbi(cells, null)?.cost ?? Infinity) / cells.length;
  const px0 = pitch / (COLS + 1);
  // The glow beyond the outer dots' centres, the same across and down.
  const halo0 = Math.max(0, Math.min(px0, (glyphWidth - (COLS - 1) * px0) / 2));
  let cells = layout(px0, halo0);
  let px = px0;
  // Where glyphs ran together there is no single glyph to measure: try other
  // pitches (a wall seen at an angle narrows them) and glows, keep the best fit.
  if (!cells || misfitOf(cells) > SURE_MISFIT) {
    let best = cells ? misfitOf(cells) : Infinity;
    for (let f = 0.72; f <= 1.08; f += 0.03) {
      for (const h of [0.25, 0.5, 0.75, 1]) {
        const tryPx = (guess / (COLS + 1)) * f;
        const tried = layout(tryPx, tryPx * h);
        const misfit = tried ? misfitOf(tried) : Infinity;
        if (misfit < best) {
          best = misfit;
          cells = tried;
          px = tryPx;
        }
      }
    }
  }
  // Cells that far from every form (about eight dots in 35 wrong) are no label at all.
  if (!cells || misfitOf(cells) > NO_LABEL_MISFIT) return [];
  // A gap wider than a glyph and a half is no gap inside a label: read the parts on each side apart.
  const parts: Cell[][] = [];
  for (const c of cells) {
    const part = parts[parts.length - 1];
    const last = part?.[part.length - 1];
    if (part && last && c.cx - last.cx < px * (COLS + 1) * 1.6) part.push(c);
    else parts.push([c]);
  }
  return parts.flatMap((part) => decode(part, win.x0, win.y0));
}

/** Where a cell's character may stand in the grammar of labels run together. */
const enum State {
  Start,
  PortFirst,
  Port,
  IndexFirst,
  Index,
}

const P = CHARS.indexOf('P');
const DASH = CHARS.indexOf('-');
const ZERO = CHARS.indexOf('0');
const DIGITS = CHARS.map((c, i) => (c >= '0' && c <= '9' ? i : -1)).filter((i) => i >= 0);

/** The moves a character makes from a state, or -1 where the grammar forbids it. */
function step(state: State, k: number): State | -1 {
  const digit = DIGITS.includes(k);
  switch (state) {
    case State.Start:
      return k === P ? State.PortFirst : -1;
    case State.PortFirst:
      return digit && k !== ZERO ? State.Port : -1;
    case State.Port:
      return digit ? State.Port : k === DASH ? State.IndexFirst : -1;
    case State.IndexFirst:
      return digit && k !== ZERO ? State.Index : -1;
    case State.Index:
      return digit ? State.Index : k === P ? State.PortFirst : -1;
  }
}

/**
 * The cheapest reading of the cells as labels run together, and the margin
 * to the cheapest reading that differs (decoded with one cell's best choice
 * barred, cell by cell).
 */
function decode(cells: readonly Cell[], x0: number, y0: number): DotLabel[] {
  const best = viterbi(cells, null);
  if (!best) return [];
  // The margin of each cell: the cost of the best path that puts another character there.
  const margins = best.chars.map((ch, i) => {
    const other = viterbi(cells, { cell: i, barred: ch });
    return other ? other.cost - best.cost : Infinity;
  });
  const labels: DotLabel[] = [];
  let start = 0;
  for (let i = 1; i <= best.chars.length; i++) {
    if (i < best.chars.length && best.chars[i] !== P) continue;
    const part = cells.slice(start, i);
    const text = best.chars
      .slice(start, i)
      .map((k) => CHARS[k])
      .join('');
    const first = part[0]!;
    const last = part[part.length - 1]!;
    const left = first.cx - 2.5 * first.px;
    const right = last.cx + 2.5 * last.px;
    const top = Math.min(first.top, last.top);
    const bottom = Math.max(first.bottom, last.bottom);
    const misfit = part.reduce((s, c, j) => s + c.cost[best.chars[start + j]!]!, 0) / part.length;
    labels.push({
      text,
      left: x0 + left,
      top: y0 + top,
      width: right - left,
      height: bottom - top,
      margin: Math.min(...margins.slice(start, i)),
      misfit,
    });
    start = i;
  }
  return labels;
}

function viterbi(
  cells: readonly Cell[],
  bar: { cell: number; barred: number } | null,
): { cost: number; chars: number[] } | null {
  const STATES = 5;
  let cost = new Float64Array(STATES).fill(Infinity);
  cost[State.Start] = 0;
  const back: Int32Array[] = [];
  for (let i = 0; i < cells.length; i++) {
    const next = new Float64Array(STATES).fill(Infinity);
    const from = new Int32Array(STATES * 2).fill(-1);
    for (let s = 0; s < STATES; s++) {
      if (cost[s] === Infinity) continue;
      for (let k = 0; k < CHARS.length; k++) {
        if (bar && bar.cell === i && bar.barred === k) continue;
        const t = step(s as State, k);
        if (t === -1) continue;
        const c = cost[s]! + cells[i]!.cost[k]!;
        if (c < next[t]!) {
          next[t] = c;
          from[t * 2] = s;
          from[t * 2 + 1] = k;
        }
      }
    }
    back.push(from);
    cost = next;
  }
  if (cost[State.Index] === Infinity) return null;
  const chars: number[] = [];
  let s: number = State.Index;
  for (let i = cells.length - 1; i >= 0; i--) {
    const from = back[i]!;
    chars.push(from[s * 2 + 1]!);
    s = from[s * 2]!;
  }
  chars.reverse();
  return { cost: cost[State.Index]!, chars };
}
