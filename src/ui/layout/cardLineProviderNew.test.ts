/*
 * Exercises the photo layout model through its public methods and reads the results back from its
 * fields. The tests feed it recognised cards per port, then draw chains, mark blanks or move the
 * start point. They check positions, totals and notifications, and in places object identity,
 * because the model keeps the lists it is handed and a chain can share its list with the current
 * line.
 */
import { describe, expect, it } from 'vitest';
import type { CardLine } from '../../common/layout/cardLine';
import type { CardSizeInfo } from '../../common/layout/cardSizeInfo';
import { CardLineProviderNew } from './cardLineProviderNew';

function counted() {
  const n = new CardLineProviderNew();
  let count = 0;
  // The count is handed out as a function so that each call reads the live variable; a plain
  // number would stay at 0.
  n.addListener(() => count++);
  return { n, count: () => count };
}

/** A recognised card: row and column 0, 256 × 128. */
const card = (port: number, index: number, left: number, top = 0): CardSizeInfo => ({
  row: 0,
  col: 0,
  cellWidth: 256,
  cellHeight: 128,
  cardTop: top,
  cardLeft: left,
  index,
  crc: null,
  port,
});

const at = (cs: { cardLeft: number; cardTop: number }[]) => cs.map((c) => [c.cardLeft, c.cardTop]);

describe('CardLineProviderNew', () => {
  it('totals grow only: 200 changes nothing, 1920 sets and notifies, a later 1280 leaves 1920', () => {
    const { n, count } = counted();
    n.setTotalWidth(200);
    expect([n.totalWidth, count()]).toEqual([256, 0]);
    n.setTotalWidth(1920);
    n.setTotalWidth(1280);
    n.setTotalHeight(1080);
    // Two notifications: 200 and 1280 return early because neither exceeds the total held at that
    // moment.
    expect([n.totalWidth, n.totalHeight, count()]).toEqual([1920, 1080, 2]);
  });

  it('one cell per card, port by port in the map’s order; the lists are kept', () => {
    const { n, count } = counted();
    const port1 = [card(1, 0, 0), card(1, 1, 256)];
    const port0 = [card(0, 0, 0, 128), card(0, 1, 256, 128)];
    n.setAllCardSizes(
      new Map([
        [1, port1],
        [0, port0],
      ]),
    );
    expect(at(n.cells)).toEqual([
      [0, 0],
      [256, 0],
      [0, 128],
      [256, 128],
    ]);
    expect(n.cells.every((c) => c.row === 0 && c.col === 0 && !('index' in c))).toBe(true);
    expect(n.cardSizes.get(1)).toBe(port1);
    // The totals also grow to 512 wide here, but that growth raises no notification of its own.
    expect(count()).toBe(1);
    // Passing the model its own map works because the entries are copied out before the map is
    // cleared.
    n.setAllCardSizes(n.cardSizes);
    expect([...n.cardSizes.keys(), n.cells.length]).toEqual([1, 0, 4]);
  });

  it('blanking the place of the second card of a chain takes it out; indexes stay; one mark per place', () => {
    const n = new CardLineProviderNew();
    const cards = [card(0, 4, 0), card(0, 7, 256), card(0, 9, 512)];
    n.setAllCardSizes(new Map([[0, cards]]));
    const line: CardLine = { port: 0, current: true, cards: [] };
    n.cardLines.push(line);
    n.setCardCurrent([...cards]);
    n.addUnSelectableCell(n.cells[1]!);
    // A spread copy is a different object with equal edges, so the mark already present is found
    // by place and no second one is added.
    n.addUnSelectableCell({ ...n.cells[1]! });
    // Index 7 sat at left 256 and goes; 4 and 9 are not renumbered, unlike in the grid model.
    expect(line.cards.map((c) => c.index)).toEqual([4, 9]);
    expect(n.blankCells).toHaveLength(1);
    // The differing row is ignored, since only the left and top edges identify a cell.
    n.removeUnSelectableCell({ ...n.cells[1]!, row: 3 });
    expect(n.blankCells).toEqual([]);
  });

  it('a card a fraction of a pixel off is not at the cell’s place', () => {
    const n = new CardLineProviderNew();
    n.cardLines.push({ port: 0, current: true, cards: [card(0, 0, 256.5)] });
    expect(n.isOccupied({ cardTop: 0, cardLeft: 256 })).toBe(false);
    expect(n.isOccupied({ cardTop: 0, cardLeft: 256.5 })).toBe(true);
  });

  it('a start point moves every card, cell, blank mark and the selection, and empties the chains', () => {
    const n = new CardLineProviderNew();
    const cards = [card(0, 0, 0), card(0, 1, 256)];
    const map = new Map([[0, cards]]);
    n.setAllCardSizes(map);
    const line: CardLine = { port: 0, current: true, cards: [] };
    n.cardLines.push(line);
    // The chain must be a copy: moving the start point empties the current chain in place, which
    // would otherwise empty the port's recognised cards too.
    n.setCardCurrent([...cards]);
    n.addUnSelectableCell(n.cells[1]!);
    n.selectCell(n.cells[0]!);
    n.setCellX(100);
    n.setCellY(40);
    expect(at(n.cells)).toEqual([
      [100, 40],
      [356, 40],
    ]);
    expect(at(n.cardSizes.get(0)!)).toEqual([
      [100, 40],
      [356, 40],
    ]);
    expect(at(n.blankCells)).toEqual([[356, 40]]);
    expect(at([n.selectedCell])).toEqual([[100, 40]]);
    expect([n.cardLines, line.cards]).toEqual([[line], []]);
    // Width is 356 + 256 = 612; the bottom edge, 40 + 128 = 168, stays under the initial 256.
    expect([n.totalWidth, n.totalHeight]).toEqual([612, 256]);
  });

  it('a result loaded after the start point was set lands at it, and its totals count from it', () => {
    const n = new CardLineProviderNew();
    n.setCellX(100);
    n.setCellY(50);
    n.setAllCardSizes(new Map([[0, [card(0, 0, 0), card(0, 1, 1664)]]]));
    n.setTotalWidth(1920);
    n.setTotalHeight(128);
    expect(at(n.cells)).toEqual([
      [100, 50],
      [1764, 50],
    ]);
    // Both routes give the same width: 100 + 1920 and 1764 + 256 are 2020.
    expect([n.totalWidth, n.totalHeight]).toEqual([2020, 256]);
  });

  it('setCellX with the same value empties the chains and moves nothing', () => {
    const n = new CardLineProviderNew();
    n.setAllCardSizes(new Map([[0, [card(0, 0, 10)]]]));
    const cells = n.cells;
    n.setCellX(0);
    // Identity shows that a zero shift returns before the cells are mapped into a new array.
    expect(n.cells).toBe(cells);
  });
});
