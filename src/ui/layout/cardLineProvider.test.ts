/*
 * Drives the grid and chain model directly, without a screen, and checks its state and its
 * notifications. The helpers build a grid of 256 × 256 cells, draw a chain on port 0 and count
 * listener calls. Grid and chains are tested together because resizing cells or rebuilding the
 * grid empties the chains while their lines stay. Two numberings meet here: cells and `cellAt`
 * count rows and columns from 1, while the size setters and the cards of a file count from 0.
 */
import { describe, expect, it } from 'vitest';
import type { CardLine } from '../../common/layout/cardLine';
import type { CardSizeInfo } from '../../common/layout/cardSizeInfo';
import { cellToString, type Cell } from '../../common/layout/cell';
import { MAX_GRID_CELLS } from '../../common/layout/gridPlacement';
import { CardLineProvider } from './cardLineProvider';

/**
 * Counting starts when the listener is added, so the calls that built the model are not included.
 * Cases that draw a chain first call `reset` so that only the tested step is counted.
 */
function counted(n: CardLineProvider) {
  let count = 0;
  n.addListener(() => count++);
  return { n, count: () => count, reset: () => (count = 0) };
}

/** A fresh model as the regular screen opens it: 256 × 256 default, rows × cols rebuilt. */
function model(rows: number, cols: number): CardLineProvider {
  // The default sizes must be set before the rows and columns: a grid built earlier consists of
  // cells of size 0 × 0.
  const m = new CardLineProvider();
  m.setCellWidth();
  m.setCellHeight();
  m.setRow(rows, true);
  m.setCol(cols, true);
  return m;
}

/**
 * Each pair is left before top, so the second cell of the first row reads [256, 0].
 */
const positions = (m: CardLineProvider) => m.grid.map((row) => row.map((c) => [c.cardLeft, c.cardTop]));
const sizes = (m: CardLineProvider) => m.grid.map((row) => row.map((c) => [c.cellWidth, c.cellHeight]));

/** A card on a cell, as the screen adds it. */
const cardOn = (c: Cell, index: number): CardSizeInfo => ({ ...c, index, crc: null, port: null });

/** Draws a chain on port 0 over the cells given by (row, col), as the screen does card by card. */
function draw(m: CardLineProvider, places: [number, number][]): CardLine {
  // The line has to be current and in the model before the first card, because `setCardCurrent`
  // gives its list to the current lines only.
  const line: CardLine = { port: 0, current: true, cards: [] };
  m.cardLines.push(line);
  let chain: CardSizeInfo[] = [];
  for (const [r, c] of places) {
    // `cellAt` counts from 1, and the index is the chain's length before the card joins, giving 0,
    // 1, 2. Each step passes a new array, so the line ends up holding the last one.
    chain = [...chain, cardOn(m.cellAt(r, c)!, chain.length)];
    m.setCardCurrent(chain);
  }
  return line;
}

describe('CardLineProvider: grid and placement', () => {
  it('starts with the selected cell of the first visit and no grid', () => {
    const m = new CardLineProvider();
    expect(cellToString(m.selectedCell)).toBe(
      'Cell(row: 1, col: 1, cellWidth: 256.0, cellHeight: 256.0, cardTop: 0.0, cardLeft: 0.0)',
    );
    expect([m.grid, m.rows, m.cols, m.totalWidth, m.totalHeight]).toEqual([[], 1, 1, 256, 256]);
  });

  it('a 2 × 2 grid from the origin, then from the start point 100, 50; totals only grow', () => {
    const m = model(2, 2);
    expect(positions(m)).toEqual([
      [
        [0, 0],
        [256, 0],
      ],
      [
        [0, 256],
        [256, 256],
      ],
    ]);
    expect([m.totalWidth, m.totalHeight]).toEqual([512, 512]);
    m.setCellX(100);
    m.setCellY(50);
    expect(positions(m)).toEqual([
      [
        [100, 50],
        [356, 50],
      ],
      [
        [100, 306],
        [356, 306],
      ],
    ]);
    // The right edge is 100 + 2 × 256 = 612 and the bottom edge 50 + 2 × 256 = 562. Moving the
    // start back to 0 and dropping to one row below would need less, yet both totals stay.
    expect([m.totalWidth, m.totalHeight]).toEqual([612, 562]);
    m.setCellX(0);
    m.setRow(1, true);
    expect([m.totalWidth, m.totalHeight]).toEqual([612, 562]);
  });

  it('a grid built before the default size is set is all holes', () => {
    const m = new CardLineProvider();
    m.setRow(2, true);
    expect(sizes(m)).toEqual([[[0, 0]], [[0, 0]]]);
  });

  it('stepping columns 3 → 2 → 3 removes the last cell of every row and adds one of the default size', () => {
    const m = model(2, 3);
    m.setCellSize(0, 0, 100, 100);
    // Counted from 0, this is the last cell of the second row, the one that the step down to two
    // columns removes.
    m.setCellSize(1, 2, 50, 50);
    m.setCol(2, false);
    expect(sizes(m)).toEqual([
      [
        [100, 100],
        [256, 256],
      ],
      [
        [256, 256],
        [256, 256],
      ],
    ]);
    m.setCol(3, false);
    // The cell that returns has the default size, not the 50 × 50 its predecessor had. Passing
    // false keeps the remaining cells as they are, which is why the 100 × 100 cell survives the
    // step down.
    expect(sizes(m)[1]![2]).toEqual([256, 256]);
    expect(m.grid.map((row) => row.map((c) => `${c.row},${c.col}`))).toEqual([
      ['1,1', '1,2', '1,3'],
      ['2,1', '2,2', '2,3'],
    ]);
    // A row added this way takes the current three columns and continues the numbering from 1.
    m.setRow(3, false);
    expect(m.grid[2]!.map((c) => `${c.row},${c.col}`)).toEqual(['3,1', '3,2', '3,3']);
  });

  // The expected sizes are listed row by row, so in this 2 × 2 grid the cell at row 1, column 0 is
  // the third entry.
  it.each([
    {
      name: 'setCellSize: one cell',
      apply: (m: CardLineProvider) => m.setCellSize(1, 0, 100, 50),
      expected: [
        [256, 256],
        [256, 256],
        [100, 50],
        [256, 256],
      ],
    },
    {
      name: 'setRowSize: a whole row',
      apply: (m: CardLineProvider) => m.setRowSize(0, 100, 50),
      expected: [
        [100, 50],
        [100, 50],
        [256, 256],
        [256, 256],
      ],
    },
    {
      name: 'setColumnSize: a whole column',
      apply: (m: CardLineProvider) => m.setColumnSize(1, 100, 50),
      expected: [
        [256, 256],
        [100, 50],
        [256, 256],
        [100, 50],
      ],
    },
    {
      name: 'setAllCellsSize: every cell and the default',
      apply: (m: CardLineProvider) => m.setAllCellsSize(100, 50),
      expected: [
        [100, 50],
        [100, 50],
        [100, 50],
        [100, 50],
      ],
    },
  ])('$name, chains emptied, listeners told', ({ apply, expected }) => {
    const { n: m, count, reset } = counted(model(2, 2));
    // The chain's only card stands on the first cell. Resizing another cell or the second column
    // does not touch that cell, yet the chain must still be emptied.
    const line = draw(m, [[1, 1]]);
    reset();
    apply(m);
    expect(sizes(m).flat()).toEqual(expected);
    expect(line.cards).toEqual([]);
    // Only that listeners were told matters; the number of calls is left open.
    expect(count()).toBeGreaterThan(0);
  });

  // Indexes count from 0, so column 2 is already one past the end of a row of two.
  it.each([
    { name: 'setRowSize past the last row', apply: (m: CardLineProvider) => m.setRowSize(5, 10, 10) },
    { name: 'setRowSize before the first row', apply: (m: CardLineProvider) => m.setRowSize(-1, 10, 10) },
    { name: 'setCellSize past the row', apply: (m: CardLineProvider) => m.setCellSize(0, 2, 10, 10) },
    {
      name: 'setCellSize with a negative column',
      apply: (m: CardLineProvider) => m.setCellSize(0, -1, 10, 10),
    },
    {
      name: 'setColumnSize with a negative column',
      apply: (m: CardLineProvider) => m.setColumnSize(-1, 10, 10),
    },
  ])('$name changes nothing and does not notify', ({ apply }) => {
    const { n: m, count, reset } = counted(model(2, 2));
    const line = draw(m, [[1, 1]]);
    reset();
    apply(m);
    expect(count()).toBe(0);
    expect(
      sizes(m)
        .flat()
        .every(([w, h]) => w === 256 && h === 256),
    ).toBe(true);
    expect(line.cards).toHaveLength(1);
  });

  it('setColumnSize past every row replaces nothing but still empties the chains and notifies', () => {
    const { n: m, count, reset } = counted(model(2, 2));
    const line = draw(m, [[1, 1]]);
    reset();
    // Unlike a negative column, which is ignored altogether, a column too far to the right still
    // counts as a change.
    m.setColumnSize(5, 10, 10);
    expect([line.cards.length, count() > 0]).toEqual([0, true]);
  });

  it('the selection follows its cell after a new placement, and falls back to the first cell', () => {
    const m = model(2, 2);
    // A copy is selected, so the model has to find the cell again by its row and column rather
    // than by object identity.
    m.selectCell({ ...m.cellAt(2, 2)! });
    m.setCellX(100);
    // The second column now starts at 100 + 256 = 356. The selection has the new position but is a
    // separate object from the grid's cell.
    expect(m.selectedCell).toMatchObject({ row: 2, col: 2, cardLeft: 356 });
    expect(m.selectedCell).not.toBe(m.cellAt(2, 2));
    m.setRow(1, false);
    // Row 2 is gone, so the selection has nothing to follow and becomes the grid's own first cell,
    // this time the same object.
    expect(m.selectedCell).toBe(m.cellAt(1, 1));
  });

  it('a count over the bound is refused and leaves the grid; a file that would pass it keeps its lines only', () => {
    const { n: m, count, reset } = counted(model(2, 2));
    reset();
    // A refused count returns false before anything changes: rows, columns and grid stay at 2 × 2
    // and no listener is called.
    expect(m.setCol(MAX_GRID_CELLS, false)).toBe(false);
    expect(m.setRow(10_000, true)).toBe(false);
    expect([m.rows, m.cols, m.grid.length, count()]).toEqual([2, 2, 2, 0]);
    const far: CardLine = {
      port: 1,
      current: false,
      cards: [{ ...cardOn(m.cellAt(1, 1)!, 0), row: 0, col: 20_000 }],
    };
    // Column 20,000 counted from 0 would need 20,001 columns. The grid is refused, but the lines
    // are stored all the same, so false does not mean that nothing changed.
    expect(m.setComplexCardLineList([far])).toBe(false);
    expect([m.complexCardLines, m.rows, m.cols]).toEqual([[far], 2, 2]);
  });
});

describe('CardLineProvider: chains, blank cells and undo', () => {
  it('setCardCurrent makes the list the chain of every current line; undo drops the last card of both', () => {
    const m = model(1, 3);
    const other: CardLine = { port: 1, current: false, cards: [] };
    m.cardLines.push(other);
    const line = draw(m, [
      [1, 1],
      [1, 2],
    ]);
    // The line and the model share one array, so a card dropped by `undo` disappears from both.
    expect(line.cards).toBe(m.currentCards);
    expect(other.cards).toEqual([]);
    m.undo();
    expect(line.cards.map((c) => c.col)).toEqual([1]);
  });

  it('undo on an empty chain notifies and changes nothing', () => {
    const { n: m, count, reset } = counted(model(1, 1));
    reset();
    m.undo();
    expect([count(), m.currentCards]).toEqual([1, []]);
  });

  it('clearCardLine empties every chain in place and keeps the lines, without notifying', () => {
    const { n: m, count, reset } = counted(model(1, 2));
    const line = draw(m, [[1, 1]]);
    // Kept to prove that the chain is emptied in place, so a holder of the old array sees it empty
    // too.
    const cards = line.cards;
    reset();
    m.clearCardLine();
    expect([m.cardLines, line.cards, count()]).toEqual([[line], [], 0]);
    expect(line.cards).toBe(cards);
  });

  it('blanking a cell of a chain takes its card out and renumbers the chain, so the next card gets a free index', () => {
    const m = model(1, 4);
    const line = draw(m, [
      [1, 1],
      [1, 2],
      [1, 3],
    ]);
    const chain = line.cards;
    // Cards 0, 1 and 2 lose the middle one. Without renumbering, the indexes 0 and 2 would remain,
    // and the next card, numbered by the chain's length of 2, would repeat an index.
    m.addUnSelectableCell({ ...m.cellAt(1, 2)! });
    expect(line.cards).toBe(chain);
    expect(line.cards.map((c) => [c.col, c.index])).toEqual([
      [1, 0],
      [3, 1],
    ]);
    m.setCardCurrent([...m.currentCards, cardOn(m.cellAt(1, 4)!, m.currentCards.length)]);
    expect(line.cards.map((c) => c.index)).toEqual([0, 1, 2]);
  });

  it('a place is marked blank once, and unmarked by row and column', () => {
    const m = model(2, 2);
    const blanks = m.blankCells;
    m.addUnSelectableCell({ ...m.cellAt(2, 1)! });
    // The same place with another width is still the same mark, so no second entry appears.
    m.addUnSelectableCell({ ...m.cellAt(2, 1)!, cellWidth: 5 });
    expect(m.blankCells).toHaveLength(1);
    // Marking a cell replaces the array instead of extending it, so the reference taken earlier
    // differs from the current one.
    expect(m.blankCells).not.toBe(blanks);
    expect(m.isUnSelectable(m.cellAt(2, 1)!)).toBe(true);
    // The wrong left edge does not matter, because removal goes by row and column.
    m.removeUnSelectableCell({ ...m.cellAt(2, 1)!, cardLeft: 999 });
    expect(m.blankCells).toEqual([]);
    m.addUnSelectableCell(m.cellAt(1, 1)!);
    m.clearUnSelectableCells();
    expect(m.blankCells).toEqual([]);
  });

  it('a rebuild empties the chains but keeps the lines and their ports', () => {
    const m = model(2, 2);
    const line = draw(m, [[1, 2]]);
    m.setRow(1, true);
    expect([m.cardLines, line.cards]).toEqual([[line], []]);
  });
});

describe('CardLineProvider.setComplexCardLineList', () => {
  // Rows and columns count from 0 here, as in a file, and the position follows from them: column 3
  // starts at 3 × 64 = 192.
  const fileCard = (row: number, col: number): CardSizeInfo => ({
    row,
    col,
    cellWidth: 64,
    cellHeight: 32,
    cardTop: row * 32,
    cardLeft: col * 64,
    index: 0,
    crc: '',
    port: 1,
  });

  it('builds a grid of 1 + the largest row by 1 + the largest column, at the default size, and notifies', () => {
    const { n: m, count } = counted(model(1, 1));
    const lines: CardLine[] = [
      { port: 1, current: false, cards: [fileCard(0, 0), fileCard(0, 3)] },
      { port: 2, current: false, cards: [fileCard(1, 1)] },
    ];
    const before = count();
    expect(m.setComplexCardLineList(lines)).toBe(true);
    expect(m.complexCardLines).toBe(lines);
    // The largest row, 1, comes from the second line and the largest column, 3, from the first, so
    // the maximum runs over all lines and gives 2 × 4.
    expect([m.rows, m.cols, m.grid.length, m.grid[0]!.length]).toEqual([2, 4, 2, 4]);
    // The 64 × 32 size of the file's cards does not reach the grid, whose cells keep the model's
    // default.
    expect(
      sizes(m)
        .flat()
        .every(([w, h]) => w === 256 && h === 256),
    ).toBe(true);
    expect(count()).toBeGreaterThan(before);
  });

  it('an empty list gives a 1 × 1 grid', () => {
    const m = model(3, 3);
    m.setComplexCardLineList([]);
    expect([m.rows, m.cols, m.grid.flat().length, m.complexCardLines]).toEqual([1, 1, 1, []]);
  });
});

describe('CardLineProvider: choosing a port and adding cards, as the screens do', () => {
  it('a new port gets a line even while its chain stays empty; an old port’s line becomes current again', () => {
    const { n: m, count, reset } = counted(model(1, 3));
    reset();
    // The returned chain is what the next card is added to. Choosing a port creates its line at
    // once but does not notify.
    let chain = m.selectPortLine(2);
    expect(m.cardLines).toEqual([{ port: 2, current: true, cards: [] }]);
    expect(count()).toBe(0);
    chain = m.addCardToChain(chain, cardOn(m.cellAt(1, 1)!, chain.length));
    expect(m.cardLines[0]!.cards).toBe(chain);
    expect(m.selectedCell).toEqual(m.cellAt(1, 1));
    // The selection equals the card's cell in value but is a copy, so it does not alias the grid.
    expect(m.selectedCell).not.toBe(m.cellAt(1, 1));
    chain = m.selectPortLine(0);
    // Lines stay in the order in which their ports were first chosen, not in port order, and only
    // the latest choice is current.
    expect(m.cardLines.map((l) => [l.port, l.current])).toEqual([
      [2, false],
      [0, true],
    ]);
    // Before a card is added on port 0, undo still takes the last card of port 2.
    m.undo();
    expect(m.cardLines[0]!.cards).toEqual([]);
    m.addCardToChain(chain, cardOn(m.cellAt(1, 2)!, chain.length));
    // Choosing port 2 again returns the array its line already holds, empty since the undo, and
    // adds no third line.
    expect(m.selectPortLine(2)).toBe(m.cardLines[0]!.cards);
    expect(m.cardLines.map((l) => [l.port, l.current, l.cards.length])).toEqual([
      [2, true, 0],
      [0, false, 1],
    ]);
  });
});
