import type { CardLine } from '../../common/layout/cardLine';
import type { CardSizeInfo } from '../../common/layout/cardSizeInfo';
import { ChangeNotifier } from '../state/changeNotifier';

/** A grid cell of the editor. */
export interface GridCell {
  row: number;
  col: number;
}

/**
 * The grid connection editor's model. For now its initial state and the one
 * operation through which the configuration-file library hands over a layout
 * file's card lines.
 */
export class CardLineProvider extends ChangeNotifier {
  rows = 1;
  cols = 1;
  cellWidth = 0;
  cellHeight = 0;
  originX = 0;
  originY = 0;
  totalHeight = 256;
  totalWidth = 256;
  blankCells: GridCell[] = [];
  selectedCell: CardSizeInfo = {
    row: 1,
    col: 1,
    cellWidth: 256,
    cellHeight: 256,
    cardTop: 0,
    cardLeft: 0,
    index: 0,
    crc: '',
    port: null,
  };
  grid: CardSizeInfo[][] = [];
  currentLine: CardSizeInfo[] = [];
  /** The lines of the layout file last loaded. */
  complexCardLineList: CardLine[] = [];
  /** The lines drawn in the editor. */
  cardLineList: CardLine[] = [];

  /**
   * Takes a layout file's lines; the grid gets as many columns and rows as the
   * cards reach (largest `col` and `row` plus 1, cell sizes kept). An empty
   * list, or lines without cards, gives a 1 × 1 grid.
   */
  setComplexCardLineList(list: CardLine[]): void {
    this.complexCardLineList = list;
    let maxRow = 0;
    let maxCol = 0;
    for (const line of list) {
      for (const card of line.cards) {
        maxRow = Math.max(maxRow, card.row);
        maxCol = Math.max(maxCol, card.col);
      }
    }
    this.rows = maxRow + 1;
    this.cols = maxCol + 1;
    this.notifyListeners();
  }
}
