import type { CardLine } from '../../common/layout/cardLine';
import type { CardSizeInfo } from '../../common/layout/cardSizeInfo';
import { parseDecimalInt, parseDecimalNumber } from './decimal';
import type { ReadBudget } from './readLimits';
import { allElements, attr } from './xmlScan';

/** The size of one box type of a layout container. */
export interface SizeType {
  width: number;
  height: number;
  crc: string;
}

export class LayoutDataError extends Error {
  override name = 'LayoutDataError';
}

/** One box type per `box` element of the box-types fragment, in document order. */
export function readSizeTypes(boxesXml: string, budget?: ReadBudget): SizeType[] {
  return allElements(boxesXml, 'box', budget).map((box) => ({
    width: parseDecimalNumber(attr(box, 'w') ?? '') ?? 0,
    height: parseDecimalNumber(attr(box, 'h') ?? '') ?? 0,
    crc: attr(box, 'crc') ?? '',
  }));
}

function intOrZero(text: string | null): number {
  return parseDecimalInt(text ?? '0') ?? 0;
}

function cellOf(position: number, size: number, what: string, crc: string): number {
  if (size === 0) throw new LayoutDataError(`Box type "${crc}" has a ${what} of 0`);
  return Math.trunc(position / size) || 0; // no -0 from a small negative position
}

/**
 * The card lines of a layout: every `item` with a `name` attribute is a card;
 * cards are grouped by the text of their `px` attribute, groups in the order
 * their text first appears, cards in document order. Two texts of the same
 * number ("1" and "01") make two lines.
 * @throws when a card names a box type that is not listed, a used box type has
 * a zero size, or a fragment is not well-formed XML
 */
export function readCardLines(layoutXml: string, boxesXml: string, budget?: ReadBudget): CardLine[] {
  const items = allElements(layoutXml, 'item', budget);
  const sizes = readSizeTypes(boxesXml, budget);
  const groups = new Map<string, CardSizeInfo[]>();
  for (const item of items) {
    if (attr(item, 'name') === null) continue;
    const pxText = attr(item, 'px') ?? '0';
    let chain = groups.get(pxText);
    if (!chain) {
      chain = [];
      groups.set(pxText, chain);
    }
    const x = intOrZero(attr(item, 'x'));
    const y = intOrZero(attr(item, 'y'));
    const crc = attr(item, 'crc') ?? '';
    const size = sizes.find((s) => s.crc === crc);
    if (!size)
      throw new LayoutDataError(`Card ${attr(item, 'name')} names box type "${crc}", which is not listed`);
    chain.push({
      row: cellOf(y, size.height, 'height', crc),
      col: cellOf(x, size.width, 'width', crc),
      cellWidth: size.width,
      cellHeight: size.height,
      cardTop: y,
      cardLeft: x,
      index: intOrZero(attr(item, 'vcs')),
      crc,
      // Every card of a group has the same px text.
      port: intOrZero(pxText),
    });
  }
  const lines: CardLine[] = [];
  for (const cards of groups.values()) {
    if (cards.length > 0) lines.push({ port: cards[0]!.port!, current: false, cards });
  }
  return lines;
}
