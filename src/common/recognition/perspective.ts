import type { RecognizedBlock, RecognizedWord } from './textRecognizer';

/**
 * Straightens the rows and columns of label boxes in a photo taken at an
 * angle. Under perspective the rows of a wall are straight lines whose slope
 * changes steadily from the top of the photo to the bottom (and the columns'
 * from left to right); the row rule of the grouping, with its 4-pixel
 * thresholds, needs them level. The slopes are fitted from each label's
 * nearest neighbour to the right and below, and every box is moved along its
 * row line to the photo's middle column (and along its column line to the
 * middle row). Sizes stay; positions stay in photo pixels.
 */

interface Centre {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** slope = a + b·t, fitted by least squares after dropping what lies far from a first fit. */
function fitLine(samples: readonly { t: number; slope: number }[]): { a: number; b: number } | null {
  if (samples.length < 4) return null;
  const fit = (s: readonly { t: number; slope: number }[]) => {
    const n = s.length;
    const mt = s.reduce((q, p) => q + p.t, 0) / n;
    const ms = s.reduce((q, p) => q + p.slope, 0) / n;
    let num = 0;
    let den = 0;
    for (const p of s) {
      num += (p.t - mt) * (p.slope - ms);
      den += (p.t - mt) * (p.t - mt);
    }
    const b = den > 0 ? num / den : 0;
    return { a: ms - b * mt, b };
  };
  let line = fit(samples);
  for (let round = 0; round < 2; round++) {
    const res = samples.map((p) => Math.abs(p.slope - (line.a + line.b * p.t)));
    const sorted = [...res].sort((x, y) => x - y);
    const mad = sorted[sorted.length >> 1]!;
    const kept = samples.filter((_, i) => res[i]! <= Math.max(0.01, 3 * mad));
    if (kept.length < 4) break;
    line = fit(kept);
  }
  return line;
}

/** For each centre, the slope to its nearest neighbour along one axis (x: to the right, y: below). */
function neighbourSlopes(centres: readonly Centre[], axis: 'x' | 'y'): { t: number; slope: number }[] {
  const out: { t: number; slope: number }[] = [];
  for (const a of centres) {
    let best: Centre | null = null;
    let bestD = Infinity;
    for (const b of centres) {
      const along = axis === 'x' ? b.x - a.x : b.y - a.y;
      const across = axis === 'x' ? b.y - a.y : b.x - a.x;
      const size = axis === 'x' ? a.w : a.h;
      if (along < size * 0.6 || Math.abs(across) > along * 0.6) continue;
      const d = along * along + across * across;
      if (d < bestD) {
        bestD = d;
        best = b;
      }
    }
    if (!best) continue;
    if (axis === 'x') out.push({ t: (a.y + best.y) / 2, slope: (best.y - a.y) / (best.x - a.x) });
    else out.push({ t: (a.x + best.x) / 2, slope: (best.x - a.x) / (best.y - a.y) });
  }
  return out;
}

/** The blocks' word boxes with their rows and columns straightened. */
export function straightenRows(blocks: readonly RecognizedBlock[]): RecognizedBlock[] {
  const words: RecognizedWord[] = blocks.flatMap((b) => b.lines.flatMap((l) => l.elements));
  const centres: Centre[] = words.map((w) => ({
    x: (w.boundingBox.left + w.boundingBox.right) / 2,
    y: (w.boundingBox.top + w.boundingBox.bottom) / 2,
    w: w.boundingBox.right - w.boundingBox.left,
    h: w.boundingBox.bottom - w.boundingBox.top,
  }));
  if (centres.length < 4) return [...blocks];
  const rows = fitLine(neighbourSlopes(centres, 'x'));
  const cols = fitLine(neighbourSlopes(centres, 'y'));
  const xs = centres.map((c) => c.x);
  const ys = centres.map((c) => c.y);
  const xc = (Math.min(...xs) + Math.max(...xs)) / 2;
  const yc = (Math.min(...ys) + Math.max(...ys)) / 2;
  const moved = new Map<RecognizedWord, RecognizedWord>();
  words.forEach((w, i) => {
    const { x, y, w: width, h } = centres[i]!;
    // The row through (x, y) has slope a + b·y0, where y0 is its height at xc.
    let y0 = y;
    if (rows) {
      const d = 1 + rows.b * (x - xc);
      if (Math.abs(d) > 0.2) y0 = (y - rows.a * (x - xc)) / d;
    }
    let x0 = x;
    if (cols) {
      const d = 1 + cols.b * (y - yc);
      if (Math.abs(d) > 0.2) x0 = (x - cols.a * (y - yc)) / d;
    }
    moved.set(w, {
      text: w.text,
      boundingBox: { left: x0 - width / 2, top: y0 - h / 2, right: x0 + width / 2, bottom: y0 + h / 2 },
    });
  });
  return blocks.map((b) => ({
    lines: b.lines.map((l) => ({ elements: l.elements.map((w) => moved.get(w)!) })),
  }));
}
