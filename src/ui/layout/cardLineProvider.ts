import type { CardLine } from '../../common/layout/cardLine';
import { renumberChain } from '../../common/layout/cardChains';
import { cellOf, sameGridPlace, type Cell } from '../../common/layout/cell';
import type { GridPosition } from '../../common/layout/gridPosition';
import { gridFits, placeGrid } from '../../common/layout/gridPlacement';
import { ChainModel } from './chainModel';

/** The size `setCellWidth` and `setCellHeight` make the default. */
const DEFAULT_CELL_SIZE = 256;

const newCell = (row: number, col: number, cellWidth: number, cellHeight: number): Cell => ({
  row,
  col,
  cellWidth,
  cellHeight,
  cardTop: 0,
  cardLeft: 0,
});

/**
 * The app-wide model of the hand-drawn layout: a grid of cells sized as a
 * whole, by row, by column or one by one; the placement pass that turns the
 * sizes into positions; blank cells; the chains drawn per port; and, kept
 * apart, the lines of the last layout file loaded.
 *
 * Units: positions and sizes are layout pixels; `grid[i][j]` is the cell of
 * row i + 1, column j + 1 (grid cells count from 1, indexes from 0). The
 * screens hit-test with layout points (see `RegularConnectionController`).
 *
 * Notifications: every operation that others must see notifies;
 * `clearCardLine` deliberately does not, and the refused size and count
 * changes documented below neither change nor notify. The placement pass
 * writes `cardLeft`/`cardTop` of the grid's cells in place, so watch the
 * notifications rather than the cells' identity.
 */
export class CardLineProvider extends ChainModel<GridPosition> {
  /** Number of grid rows wanted. */
  rows = 1;
  /** Number of grid columns wanted. */
  cols = 1;
  /** Default width of new cells; 0 until `setCellWidth`, so an early grid is all holes. */
  cellWidth = 0;
  /** Default height of new cells; 0 until `setCellHeight`. */
  cellHeight = 0;
  selectedCell: Cell = newCell(1, 1, DEFAULT_CELL_SIZE, DEFAULT_CELL_SIZE);
  /** The cells by row; empty until a count is first set. */
  grid: Cell[][] = [];
  /** The lines of the last layout file loaded (ports from 1). */
  complexCardLines: CardLine[] = [];

  protected override isSameCell(cell: Cell, place: GridPosition): boolean {
    return sameGridPlace(cell, place);
  }

  /** Blanking a cell leaves no gap in a chain: the device addresses cards by index. */
  protected override chainsShortened(lines: CardLine[]): void {
    for (const line of lines) renumberChain(line.cards);
  }

  /** The grid cell at a row and column counted from 1, if the grid has one. */
  cellAt(row: number, col: number): Cell | undefined {
    return this.grid[row - 1]?.[col - 1];
  }

  /**
   * Sets the row count, reshapes the grid (`rebuild` true builds it afresh,
   * false adds or removes one row) and notifies. Returns false, changing
   * nothing, when the grid would pass `MAX_GRID_CELLS` (show
   * `GRID_TOO_LARGE_TEXT`) or the count is no whole number from 1.
   */
  setRow(count: number, rebuild: boolean): boolean {
    if (!gridFits(count, this.cols)) return false;
    this.rows = count;
    this.updateCellSizes(rebuild);
    this.notifyListeners();
    return true;
  }

  /** As `setRow`, for the columns. */
  setCol(count: number, rebuild: boolean): boolean {
    if (!gridFits(this.rows, count)) return false;
    this.cols = count;
    this.updateCellSizes(rebuild);
    this.notifyListeners();
    return true;
  }

  /**
   * Reshapes the grid to `rows` × `cols`, empties every chain and places all
   * cells. Rebuilding (or a grid still empty) makes every cell new at the
   * default size; stepping adds or removes at most one row and one column,
   * and the cells that stay keep their sizes.
   */
  updateCellSizes(rebuild: boolean): void {
    if (this.grid.length === 0 || rebuild) {
      this.grid = Array.from({ length: this.rows }, (_, i) =>
        Array.from({ length: this.cols }, (_, j) => newCell(i + 1, j + 1, this.cellWidth, this.cellHeight)),
      );
    } else {
      const grid = this.grid;
      if (grid.length < this.rows) {
        grid.push(
          Array.from({ length: this.cols }, (_, j) =>
            newCell(this.rows, j + 1, this.cellWidth, this.cellHeight),
          ),
        );
      }
      if (grid.length > this.rows) grid.splice(this.rows, 1);
      if (longestRow(grid) < this.cols) {
        for (const row of grid) {
          row.push(newCell(row[0]?.row ?? 1, this.cols, this.cellWidth, this.cellHeight));
        }
      }
      if (longestRow(grid) > this.cols) for (const row of grid) row.splice(this.cols, 1);
    }
    this.clearCardLine();
    this.calculateCellPosition();
  }

  /** Makes the default cell width 256; notifies. */
  setCellWidth(): void {
    this.cellWidth = DEFAULT_CELL_SIZE;
    this.notifyListeners();
  }

  /** Makes the default cell height 256; notifies. */
  setCellHeight(): void {
    this.cellHeight = DEFAULT_CELL_SIZE;
    this.notifyListeners();
  }

  /** Every cell gets the size, which also becomes the default; then chains emptied, cells placed, notify. */
  setAllCellsSize(width: number, height: number): void {
    this.cellWidth = width;
    this.cellHeight = height;
    this.grid = this.grid.map((row) => row.map((c) => newCell(c.row, c.col, width, height)));
    this.resized();
  }

  /**
   * The cell at this column index (from 0) of every row long enough gets the
   * size. A negative index changes nothing and does not notify; an index past
   * every row replaces nothing but still empties the chains and notifies.
   */
  setColumnSize(column: number, width: number, height: number): void {
    if (column < 0) return;
    for (const row of this.grid) {
      const c = row[column];
      if (c) row[column] = newCell(c.row, c.col, width, height);
    }
    this.resized();
  }

  /** Every cell of the row at this index (from 0) gets the size; outside the grid nothing happens. */
  setRowSize(row: number, width: number, height: number): void {
    const cells = this.grid[row];
    if (row < 0 || !cells) return;
    this.grid[row] = cells.map((c) => newCell(c.row, c.col, width, height));
    this.resized();
  }

  /** The one cell at these indexes (from 0) gets the size; outside the grid nothing happens. */
  setCellSize(row: number, column: number, width: number, height: number): void {
    const c = row >= 0 && column >= 0 ? this.grid[row]?.[column] : undefined;
    if (!c) return;
    this.grid[row]![column] = newCell(c.row, c.col, width, height);
    this.resized();
  }

  /** Moves the start point's x: chains emptied, cells placed again, notify. */
  setCellX(x: number): void {
    this.startX = x;
    this.resized();
  }

  /** Moves the start point's y: chains emptied, cells placed again, notify. */
  setCellY(y: number): void {
    this.startY = y;
    this.resized();
  }

  /**
   * The placement pass (`placeGrid`), growing the totals to the cells'
   * extent, then the selection refresh: a copy of the grid cell at the
   * selected cell's row and column, or else the grid's first cell, is
   * selected (which notifies).
   */
  calculateCellPosition(): void {
    const extent = placeGrid(this.grid, this.startX, this.startY);
    let grown = false;
    if (extent.bottom > this.totalHeight) {
      this.totalHeight = extent.bottom;
      grown = true;
    }
    if (extent.right > this.totalWidth) {
      this.totalWidth = extent.right;
      grown = true;
    }
    if (grown) this.notifyListeners();
    const same = this.cellAt(this.selectedCell.row, this.selectedCell.col);
    const next = same ? cellOf(same) : this.grid[0]?.[0];
    if (next) this.selectCell(next);
    else this.notifyListeners();
  }

  /**
   * Takes a layout file's lines (the library's hand-over): `complexCardLines`
   * becomes them, and the grid is rebuilt with 1 + the largest column and
   * 1 + the largest row of their cards, at the default cell size (the file's
   * sizes are not copied). An empty list gives a 1 × 1 grid. Returns false
   * when that grid would pass `MAX_GRID_CELLS`: the lines are still taken
   * (the complex screen sends them, not the grid) but the grid is left as it
   * was; show `GRID_TOO_LARGE_TEXT`.
   */
  setComplexCardLineList(lines: CardLine[]): boolean {
    this.complexCardLines = lines;
    let maxRow = 0;
    let maxCol = 0;
    for (const line of lines) {
      for (const card of line.cards) {
        maxRow = Math.max(maxRow, card.row);
        maxCol = Math.max(maxCol, card.col);
      }
    }
    const fits = gridFits(maxRow + 1, maxCol + 1);
    if (fits) {
      // One rebuild at the final size: setting the columns first against the old
      // row count could build a grid far over the bound on the way.
      this.cols = maxCol + 1;
      this.rows = maxRow + 1;
      this.updateCellSizes(true);
    }
    this.notifyListeners();
    return fits;
  }

  private resized(): void {
    this.clearCardLine();
    this.calculateCellPosition();
    this.notifyListeners();
  }
}

/** Length of the longest row. */
function longestRow(grid: Cell[][]): number {
  return grid.reduce((n, row) => Math.max(n, row.length), 0);
}
