import { GLYPH_COLUMNS, GLYPH_ROWS, glyphDots, type DotFontName } from './dotFont';

/**
 * A synthesiser of wall photos for the recognition tests and benchmark: a
 * grid of cabinets (each column and row its own size in wall pixels), every
 * cabinet showing its card's label "P<port>-<index>" in LED dots with glow,
 * photographed with seeded perspective, blur, bloom, sensor noise and uneven
 * exposure. Pure code: it runs in Node and in the browser.
 */

export type Chain = 'straight' | 'serpentine';

export interface WallSpec {
  /** Width of each cabinet column, wall pixels. */
  readonly columns: readonly number[];
  /** Height of each cabinet row, wall pixels. */
  readonly rows: readonly number[];
  /** How each port chains its cards: row by row left to right, or turning at each row's end. */
  readonly chain: Chain;
  /** Cards per output port; the next port starts after them. */
  readonly cardsPerPort: number;
  /** Part of the cabinet's width the label spans; near 1 the labels of neighbours touch. */
  readonly labelSpan: number;
  /** Part of the labels drawn red instead of white, and part drawn dim. */
  readonly redShare: number;
  readonly dimShare: number;
  /** How the cabinets draw their labels; the standard font in round dots by default. */
  readonly font?: DotStyle;
  /** Photograph only these columns (the others are still chained). */
  readonly view?: { readonly firstColumn: number; readonly columnCount: number };
}

/** The look of the label dots. */
export interface DotStyle {
  readonly glyphs: DotFontName;
  readonly shape: 'round' | 'square';
  /** Size of a dot against the standard (1); larger dots make bolder strokes. */
  readonly size: number;
  /** Horizontal dot pitch against the vertical: below 1 narrow glyphs, above 1 wide ones. */
  readonly widthRatio: number;
}

export const STANDARD_DOTS: DotStyle = { glyphs: 'standard', shape: 'round', size: 1, widthRatio: 1 };

export interface PhotoSpec {
  readonly width: number;
  readonly height: number;
  /** Turn of the wall about its vertical and horizontal axes, degrees. */
  readonly yawDeg: number;
  readonly pitchDeg: number;
  /** Gaussian blur, photo pixels. */
  readonly blur: number;
  /** Strength of the halo around bright dots (0 none). */
  readonly bloom: number;
  /** Sensor noise, standard deviation in 8-bit steps. */
  readonly noise: number;
  /** Brightness falls by up to this part across the picture. */
  readonly exposure: number;
}

export interface TruthLabel {
  readonly text: string;
  /** Output port and place on it, both from 0. */
  readonly port: number;
  readonly index: number;
  /** The cabinet on the wall, wall pixels, top-left cabinet at (0, 0). */
  readonly wall: { left: number; top: number; width: number; height: number };
  /** The label's bounding box in the photo, photo pixels. */
  readonly photo: { left: number; top: number; width: number; height: number };
}

export interface WallPhoto {
  readonly width: number;
  readonly height: number;
  readonly rgba: Uint8ClampedArray;
  readonly labels: readonly TruthLabel[];
}

/** A seeded generator of numbers in [0, 1). */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0 || 1;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Cabinet {
  col: number;
  row: number;
  left: number;
  top: number;
  width: number;
  height: number;
  port: number;
  index: number;
  text: string;
  brightness: number;
  color: readonly [number, number, number];
  /** Label dot pitch (down; across it is `pitch × widthRatio`) and the label's top-left, wall pixels. */
  pitch: number;
  lx: number;
  ly: number;
  /** Lit dots of the label, a row of `text.length × 6` per dot row. */
  dots: Uint8Array;
}

function litDots(text: string, font: DotFontName): Uint8Array {
  const cols = text.length * (GLYPH_COLUMNS + 1);
  const out = new Uint8Array(cols * GLYPH_ROWS);
  [...text].forEach((ch, k) => {
    for (const [x, y] of glyphDots(ch, font) ?? []) out[y * cols + k * (GLYPH_COLUMNS + 1) + x] = 1;
  });
  return out;
}

/** The cards in chain order with their ports and indexes. */
function cabinets(wall: WallSpec, random: () => number): Cabinet[] {
  const out: Cabinet[] = [];
  const style = wall.font ?? STANDARD_DOTS;
  const ratio = style.widthRatio;
  const lefts = edges(wall.columns);
  const tops = edges(wall.rows);
  let n = 0;
  wall.rows.forEach((h, r) => {
    const order = wall.columns.map((_, c) => c);
    if (wall.chain === 'serpentine' && r % 2 === 1) order.reverse();
    for (const c of order) {
      const w = wall.columns[c]!;
      const port = Math.floor(n / wall.cardsPerPort);
      const index = n % wall.cardsPerPort;
      n++;
      const text = `P${port + 1}-${index + 1}`;
      const dots = text.length * (GLYPH_COLUMNS + 1) - 1;
      const pitch = Math.min((w * wall.labelSpan) / (dots * ratio), (h * 0.5) / GLYPH_ROWS);
      const red = random() < wall.redShare;
      const dim = random() < wall.dimShare ? 0.45 : 1;
      out.push({
        col: c,
        row: r,
        left: lefts[c]!,
        top: tops[r]!,
        width: w,
        height: h,
        port,
        index,
        text,
        brightness: 18 + random() * 50,
        color: red ? [255 * dim, 50 * dim, 40 * dim] : [255 * dim, 255 * dim, 255 * dim],
        pitch,
        lx: lefts[c]! + (w - dots * pitch * ratio) / 2,
        ly: tops[r]! + (h - GLYPH_ROWS * pitch) / 2,
        dots: litDots(text, style.glyphs),
      });
    }
  });
  return out;
}

const edges = (sizes: readonly number[]): number[] => {
  const out = [0];
  for (const s of sizes) out.push(out[out.length - 1]! + s);
  return out;
};

type Homography = readonly number[];

/** The homography that maps the four `from` points onto the four `to` points. */
function homography(from: readonly [number, number][], to: readonly [number, number][]): Homography {
  const a: number[][] = [];
  for (let i = 0; i < 4; i++) {
    const [x, y] = from[i]!;
    const [u, v] = to[i]!;
    a.push([x, y, 1, 0, 0, 0, -u * x, -u * y, u]);
    a.push([0, 0, 0, x, y, 1, -v * x, -v * y, v]);
  }
  for (let col = 0; col < 8; col++) {
    let pivot = col;
    for (let r = col + 1; r < 8; r++) if (Math.abs(a[r]![col]!) > Math.abs(a[pivot]![col]!)) pivot = r;
    [a[col], a[pivot]] = [a[pivot]!, a[col]!];
    for (let r = 0; r < 8; r++) {
      if (r === col) continue;
      const f = a[r]![col]! / a[col]![col]!;
      for (let k = col; k < 9; k++) a[r]![k]! -= f * a[col]![k]!;
    }
  }
  return [...a.map((row, i) => row[8]! / row[i]!), 1];
}

const apply = (h: Homography, x: number, y: number): [number, number] => {
  const w = h[6]! * x + h[7]! * y + h[8]!;
  return [(h[0]! * x + h[1]! * y + h[2]!) / w, (h[3]! * x + h[4]! * y + h[5]!) / w];
};

/** Where the wall's corners land in the photo: turned in 3D, projected, fitted with a margin. */
function photoCorners(wallW: number, wallH: number, photo: PhotoSpec): [number, number][] {
  const yaw = (photo.yawDeg * Math.PI) / 180;
  const pitch = (photo.pitchDeg * Math.PI) / 180;
  const f = 1.2 * Math.max(wallW, wallH);
  const pts = [
    [-wallW / 2, -wallH / 2],
    [wallW / 2, -wallH / 2],
    [wallW / 2, wallH / 2],
    [-wallW / 2, wallH / 2],
  ].map(([x, y]) => {
    const x1 = x! * Math.cos(yaw);
    const z1 = x! * Math.sin(yaw);
    const y2 = y! * Math.cos(pitch) - z1 * Math.sin(pitch);
    const z2 = y! * Math.sin(pitch) + z1 * Math.cos(pitch);
    const z = z2 + f * 1.5;
    return [(f * x1) / z, (f * y2) / z] as [number, number];
  });
  const xs = pts.map((p) => p[0]);
  const ys = pts.map((p) => p[1]);
  const minX = Math.min(...xs);
  const minY = Math.min(...ys);
  const spanX = Math.max(...xs) - minX;
  const spanY = Math.max(...ys) - minY;
  const scale = Math.min((photo.width * 0.92) / spanX, (photo.height * 0.92) / spanY);
  const offX = (photo.width - spanX * scale) / 2;
  const offY = (photo.height - spanY * scale) / 2;
  return pts.map(([x, y]) => [offX + (x - minX) * scale, offY + (y - minY) * scale]);
}

/** Draws the photo of a wall. */
export function synthesizeWallPhoto(wall: WallSpec, photo: PhotoSpec, seed: number): WallPhoto {
  const random = seededRandom(seed);
  const all = cabinets(wall, random);
  const first = wall.view?.firstColumn ?? 0;
  const count = wall.view?.columnCount ?? wall.columns.length;
  const shown = wall.columns.slice(first, first + count);
  const originX = edges(wall.columns)[first]!;
  const cabs = all.filter((c) => c.col >= first && c.col < first + count);
  const C = shown.length;
  const grid: Cabinet[] = [];
  for (const c of cabs) grid[c.row * C + (c.col - first)] = c;
  const wallW = shown.reduce((s, w) => s + w, 0);
  const wallH = wall.rows.reduce((s, h) => s + h, 0);
  const corners = photoCorners(wallW, wallH, photo);
  const wallCorners: [number, number][] = [
    [0, 0],
    [wallW, 0],
    [wallW, wallH],
    [0, wallH],
  ];
  const toPhoto = homography(wallCorners, corners);
  const toWall = homography(corners, wallCorners);
  const colEdges = edges(shown);
  const rowEdges = edges(wall.rows);
  const colOf = lookup(colEdges);
  const rowOf = lookup(rowEdges);

  const [h0, h1, h2, h3, h4, h5, h6, h7, h8] = toWall as [
    number,
    number,
    number,
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const W = photo.width;
  const H = photo.height;
  const style = wall.font ?? STANDARD_DOTS;
  const dotArea = 0.08 * style.size * style.size;
  const img = new Float32Array(W * H * 3);
  const seam = Math.max(0.5, wallW / W) * 0.8;
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const px = x + 0.5;
      const py = y + 0.5;
      const hw = h6 * px + h7 * py + h8;
      const u = (h0 * px + h1 * py + h2) / hw;
      const v = (h3 * px + h4 * py + h5) / hw;
      const o = (y * W + x) * 3;
      if (u < 0 || v < 0 || u >= wallW || v >= wallH) {
        img[o] = img[o + 1] = img[o + 2] = 10;
        continue;
      }
      const c = colOf(u);
      const r = rowOf(v);
      const cab = grid[r * C + c]!;
      let base = cab.brightness;
      if (
        u - colEdges[c]! < seam ||
        colEdges[c + 1]! - u < seam ||
        v - rowEdges[r]! < seam ||
        rowEdges[r + 1]! - v < seam
      ) {
        base = 4;
      }
      let R = base;
      let G = base;
      let B = base;
      const gx = (u + originX - cab.lx) / (cab.pitch * style.widthRatio);
      const gy = (v - cab.ly) / cab.pitch;
      const cols = cab.text.length * (GLYPH_COLUMNS + 1);
      if (gx > -2 && gy > -2 && gx < cols + 1 && gy < GLYPH_ROWS + 2) {
        let k = 0;
        const i0 = Math.floor(gx);
        const j0 = Math.floor(gy);
        for (let j = j0 - 1; j <= j0 + 1; j++) {
          if (j < 0 || j >= GLYPH_ROWS) continue;
          for (let i = i0 - 1; i <= i0 + 1; i++) {
            if (i < 0 || i >= cols || !cab.dots[j * cols + i]) continue;
            const dx = gx - (i + 0.5);
            const dy = gy - (j + 0.5);
            const d2 = dx * dx + dy * dy;
            const core =
              style.shape === 'round'
                ? Math.exp(-d2 / dotArea)
                : Math.exp(-((dx * dx) ** 2 + (dy * dy) ** 2) / (dotArea * dotArea));
            k += core + 0.25 * Math.exp(-d2 / 0.5);
          }
        }
        if (k > 0) {
          k = Math.min(k, 1.2);
          R += cab.color[0] * k;
          G += cab.color[1] * k;
          B += cab.color[2] * k;
        }
      }
      img[o] = R;
      img[o + 1] = G;
      img[o + 2] = B;
    }
  }

  if (photo.bloom > 0) addBloom(img, W, H, photo.bloom, Math.max(2, W / 400));
  if (photo.blur > 0) gaussianBlur(img, W, H, photo.blur);
  const rgba = new Uint8ClampedArray(W * H * 4);
  const cx = random();
  const cy = random();
  // Sensor noise from a table of Gaussian samples, walked from a seeded start each row: cheap and repeatable.
  const table = new Float32Array(1 << 16);
  for (let i = 0; i < table.length; i++) table[i] = gauss(random) * photo.noise;
  const stride = 40503;
  for (let y = 0; y < H; y++) {
    const dy = y / H - cy;
    let at = Math.floor(random() * table.length);
    for (let x = 0; x < W; x++) {
      const dx = x / W - cx;
      const gain = 1 - (photo.exposure * Math.sqrt(dx * dx + dy * dy)) / Math.SQRT2;
      const i = y * W + x;
      for (let ch = 0; ch < 3; ch++) {
        at = (at + stride) & 0xffff;
        rgba[i * 4 + ch] = img[i * 3 + ch]! * gain + table[at]!;
      }
      rgba[i * 4 + 3] = 255;
    }
  }

  const labels = cabs.map((cab): TruthLabel => {
    const lw = (cab.text.length * (GLYPH_COLUMNS + 1) - 1) * cab.pitch * style.widthRatio;
    const lh = GLYPH_ROWS * cab.pitch;
    const lx = cab.lx - originX;
    const pts = [
      apply(toPhoto, lx, cab.ly),
      apply(toPhoto, lx + lw, cab.ly),
      apply(toPhoto, lx + lw, cab.ly + lh),
      apply(toPhoto, lx, cab.ly + lh),
    ];
    const xs = pts.map((p) => p[0]);
    const ys = pts.map((p) => p[1]);
    return {
      text: cab.text,
      port: cab.port,
      index: cab.index,
      wall: { left: cab.left, top: cab.top, width: cab.width, height: cab.height },
      photo: {
        left: Math.min(...xs),
        top: Math.min(...ys),
        width: Math.max(...xs) - Math.min(...xs),
        height: Math.max(...ys) - Math.min(...ys),
      },
    };
  });
  return { width: W, height: H, rgba, labels };
}

/** floor(value) → the index of the span it falls in, for spans given by their edges. */
function lookup(edgesOf: readonly number[]): (value: number) => number {
  const table = new Uint16Array(Math.ceil(edgesOf[edgesOf.length - 1]!) + 1);
  let k = 0;
  for (let p = 0; p < table.length; p++) {
    while (k < edgesOf.length - 2 && p >= edgesOf[k + 1]!) k++;
    table[p] = k;
  }
  return (value) => table[Math.floor(value)]!;
}

function gauss(random: () => number): number {
  const u = Math.max(random(), 1e-12);
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * random());
}

/** Three box blurs in each direction approximate a Gaussian of that sigma. */
function gaussianBlur(img: Float32Array, W: number, H: number, sigma: number): void {
  const r = Math.max(1, Math.round(Math.sqrt((12 * sigma * sigma) / 3 + 1) / 2));
  const tmp = new Float32Array(img.length);
  for (let pass = 0; pass < 3; pass++) {
    boxBlur(img, tmp, W, H, r, true);
    boxBlur(tmp, img, W, H, r, false);
  }
}

function boxBlur(
  src: Float32Array,
  dst: Float32Array,
  W: number,
  H: number,
  r: number,
  horizontal: boolean,
): void {
  const lines = horizontal ? H : W;
  const len = horizontal ? W : H;
  const step = horizontal ? 3 : W * 3;
  const norm = 1 / (2 * r + 1);
  const last = len - 1;
  for (let line = 0; line < lines; line++) {
    const start = horizontal ? line * W * 3 : line * 3;
    for (let ch = 0; ch < 3; ch++) {
      const base = start + ch;
      let sum = 0;
      for (let p = -r; p <= r; p++) sum += src[base + (p < 0 ? 0 : p > last ? last : p) * step]!;
      for (let p = 0; p < len; p++) {
        dst[base + p * step] = sum * norm;
        const add = p + r + 1;
        const drop = p - r;
        sum += src[base + (add > last ? last : add) * step]! - src[base + (drop < 0 ? 0 : drop) * step]!;
      }
    }
  }
}

/** A halo: the bright parts, blurred wide, added back. */
function addBloom(img: Float32Array, W: number, H: number, strength: number, sigma: number): void {
  const bright = new Float32Array(img.length);
  for (let i = 0; i < img.length; i++) bright[i] = Math.max(0, img[i]! - 120);
  gaussianBlur(bright, W, H, sigma);
  for (let i = 0; i < img.length; i++) img[i]! += bright[i]! * strength;
}

/** The read-back of the wall's cards: port, index and "w,h" size. */
export function readBackOf(photo: WallPhoto): { port: number; index: number; size: string }[] {
  return photo.labels.map((l) => ({
    port: l.port,
    index: l.index,
    size: `${l.wall.width},${l.wall.height}`,
  }));
}
