import type { CardSizeInfo } from '../layout/cardSizeInfo';
import { parsePortIndex } from './labelText';
import type { MergedOcrResult } from './ocrResultMerger';

/**
 * What the photo path hands to the layout model. It stays in the browser:
 * the RPC's serialiser does not keep a `Map`'s order.
 */
export interface RecognitionResult {
  /** Output port (from 0) → its cards in the order of the merged labels; keys in order of first appearance. */
  readonly cardSizes: ReadonlyMap<number, readonly CardSizeInfo[]>;
  /** Largest right edge over all cards, never below 0. */
  readonly totalWidth: number;
  /** Largest bottom edge over all cards, never below 0. */
  readonly totalHeight: number;
}

/**
 * The merged labels as cards grouped by port. A photo placed left of or above
 * the first gives negative positions: then all cards move so that the
 * smallest left and top are 0 (positions already non-negative stay). Labels
 * that do not parse are skipped; two that parse alike give two cards.
 */
export function convertToRecognitionResult(merged: MergedOcrResult): RecognitionResult {
  const parsed: { port: number; index: number; left: number; top: number; width: number; height: number }[] =
    [];
  for (const e of merged.elements) {
    if (e.text === '') continue;
    const pi = parsePortIndex(e.text);
    if (!pi) continue;
    parsed.push({
      port: pi[0] - 1,
      index: pi[1] - 1,
      left: e.position.x,
      top: e.position.y,
      width: e.size.width,
      height: e.size.height,
    });
  }
  let shiftX = 0;
  let shiftY = 0;
  for (const p of parsed) {
    shiftX = Math.max(shiftX, -p.left);
    shiftY = Math.max(shiftY, -p.top);
  }
  const cardSizes = new Map<number, CardSizeInfo[]>();
  let totalWidth = 0;
  let totalHeight = 0;
  for (const p of parsed) {
    let list = cardSizes.get(p.port);
    if (!list) cardSizes.set(p.port, (list = []));
    const card: CardSizeInfo = {
      row: 0,
      col: 0,
      cellWidth: p.width,
      cellHeight: p.height,
      cardLeft: p.left + shiftX,
      cardTop: p.top + shiftY,
      index: p.index,
      crc: null,
      port: p.port,
    };
    list.push(card);
    totalWidth = Math.max(totalWidth, card.cardLeft + card.cellWidth);
    totalHeight = Math.max(totalHeight, card.cardTop + card.cellHeight);
  }
  return { cardSizes, totalWidth, totalHeight };
}
