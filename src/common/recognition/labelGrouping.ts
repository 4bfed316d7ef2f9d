import type { ReceiveCardInfo } from '../device/receiveCardInfo';
import { isLabelText, labelStarts, parsePortIndex, strReplace } from './labelText';
import type { ImageSize, OcrTextElement } from './ocrTextElement';
import type { RecognitionLog } from './recognitionLog';
import { calculateCellPositionLoop, type Cell } from './cellPlacement';

/**
 * Labels that touched on the wall come back as one word ("P10-10P10-11"):
 * each label it holds becomes its own element with its share of the box, in
 * proportion to its characters. Other words pass unchanged.
 */
export function splitMergedLabels(elements: readonly OcrTextElement[]): OcrTextElement[] {
  const out: OcrTextElement[] = [];
  for (const e of elements) {
    const starts = labelStarts(e.text);
    if (starts.length === 0) {
      out.push(e);
      continue;
    }
    const bounds = [0, ...starts, e.text.length];
    const perChar = e.width / e.text.length;
    for (let k = 0; k + 1 < bounds.length; k++) {
      const from = bounds[k]!;
      const to = bounds[k + 1]!;
      out.push({
        text: e.text.slice(from, to),
        left: e.left + from * perChar,
        top: e.top,
        width: (to - from) * perChar,
        height: e.height,
      });
    }
  }
  return out;
}

/** Each text with the character fixes; of equal fixed texts the first element stays. */
export function removeDuplicates(elements: readonly OcrTextElement[]): OcrTextElement[] {
  const seen = new Set<string>();
  const out: OcrTextElement[] = [];
  for (const e of elements) {
    const text = strReplace(e.text);
    if (seen.has(text)) continue;
    seen.add(text);
    out.push({ ...e, text });
  }
  return out;
}

/** The label-shaped elements ("P<digits>-<digits>" as a whole), in their order. */
export function filterLabels(elements: readonly OcrTextElement[]): OcrTextElement[] {
  return elements.filter((e) => isLabelText(e.text));
}

const centreY = (e: OcrTextElement): number => e.top + e.height / 2;

/**
 * Rows of labels, from the top, each sorted by left. An element joins the
 * current row while its centre's distance from the previous one's keeps the
 * row's rhythm (thresholds in pixels of the recognised picture).
 */
export function groupRows(elements: readonly OcrTextElement[]): OcrTextElement[][] {
  if (elements.length === 0) return [];
  const sorted = [...elements].sort((a, b) => centreY(a) - centreY(b));
  const avgH = sorted.reduce((s, e) => s + e.height, 0) / sorted.length;
  const rows: OcrTextElement[][] = [];
  let row: OcrTextElement[] = [sorted[0]!];
  let prevGap = 0;
  for (let i = 1; i < sorted.length; i++) {
    const e = sorted[i]!;
    const gap = Math.abs(centreY(e) - centreY(sorted[i - 1]!));
    const joins = row.length === 1 ? gap < avgH * 0.5 || gap <= 4 : Math.abs(gap - prevGap) <= 4;
    if (joins) {
      row.push(e);
      prevGap = gap;
    } else {
      rows.push(row);
      row = [e];
      prevGap = 0;
    }
  }
  rows.push(row);
  for (const r of rows) r.sort((a, b) => a.left - b.left);
  return rows;
}

/** Column starts: left edges, each more than the mean width right of the last start. */
export function columnStarts(rows: readonly (readonly OcrTextElement[])[]): number[] {
  const all = rows.flat();
  if (all.length === 0) return [];
  const avgW = all.reduce((s, e) => s + e.width, 0) / all.length;
  const lefts = all.map((e) => e.left).sort((a, b) => a - b);
  const starts = [lefts[0]!];
  for (const left of lefts.slice(1)) if (left - starts[starts.length - 1]! > avgW) starts.push(left);
  return starts;
}

/** The first card of the read-back on that port and index (both from 0); the card type is not compared. */
export function getReceiveCardInfo(
  port: number,
  index: number,
  receiveCardInfos: readonly ReceiveCardInfo[],
): ReceiveCardInfo | null {
  return receiveCardInfos.find((c) => c.port === port && c.index === index) ?? null;
}

const sizePart = (part: string | undefined): number => {
  const t = (part ?? '').trim();
  const n = t === '' ? NaN : Number(t);
  return Number.isFinite(n) ? n : 256;
};

/**
 * The real size of the card a label names, from the read-back's "w,h" text.
 * A card missing from the read-back (or without a size) is logged and taken
 * as 256 × 384; a text that is no label as 256 × 256.
 */
export function getElementRealSize(
  text: string,
  receiveCardInfos: readonly ReceiveCardInfo[],
  log: RecognitionLog,
): ImageSize {
  const parsed = parsePortIndex(text);
  if (!parsed) return { width: 256, height: 256 };
  const [port, index] = parsed;
  const info = getReceiveCardInfo(port - 1, index - 1, receiveCardInfos);
  if (info && info.size !== '') {
    const parts = info.size.split(',');
    return { width: sizePart(parts[0]), height: sizePart(parts[1]) };
  }
  log.e(`查不到接收卡信息:port:${port - 1},index:${index - 1}`);
  return { width: 256, height: 384 };
}

/**
 * Filtered labels in photo pixels → placed labels in wall pixels: rows and
 * columns from the photo, each card with its real size, placed next to its
 * neighbours; cards without a size are left out.
 */
export function normalizeTextElements(
  elements: readonly OcrTextElement[],
  receiveCardInfos: readonly ReceiveCardInfo[],
  log: RecognitionLog,
): OcrTextElement[] {
  if (elements.length === 0) return [...elements];
  const rows = groupRows(elements);
  const starts = columnStarts(rows);
  const grid: Cell[][] = rows.map(() =>
    starts.map(() => ({ text: '', left: 0, top: 0, width: 0, height: 0 })),
  );
  rows.forEach((row, r) => {
    for (const e of row) {
      let c = 0;
      for (let k = 0; k < starts.length; k++) if (starts[k]! <= e.left) c = k;
      const size = getElementRealSize(e.text, receiveCardInfos, log);
      grid[r]![c] = { text: e.text, left: 0, top: 0, width: size.width, height: size.height };
    }
  });
  calculateCellPositionLoop(grid);
  return grid
    .flat()
    .filter((cell) => cell.width > 0 && cell.height > 0)
    .map((cell) => ({ ...cell }));
}
