import type { CardSizeInfo } from '../../common/layout/cardSizeInfo';
import { cellOf, samePosition, type Cell } from '../../common/layout/cell';
import { ChainModel } from './chainModel';

/** A place on photos: a card's or cell's left and top edges. */
export type CardPlace = Pick<Cell, 'cardLeft' | 'cardTop'>;

const ZERO_CELL: Readonly<Cell> = { row: 0, col: 0, cellWidth: 0, cellHeight: 0, cardTop: 0, cardLeft: 0 };

/**
 * The app-wide model of a layout read from photographs: the recognised cards
 * per output port with their own sizes and edges, one cell per card for
 * drawing and hit tests, blank cells and the chains drawn per port. It has no
 * grid: a cell is identified by its left and top edges (exactly equal), and
 * its row and column are 0.
 *
 * Units: layout pixels. Recognised cards come measured from the wall's
 * top-left; the model places them at the start point, and moving the start
 * point moves every card, cell, blank mark and the selection with it, so the
 * port rectangles sent stay inside the output. The totals grow to cover them.
 *
 * Notifications as the grid model: `clearCardLine` does not notify, nor does
 * a total that would not grow.
 */
export class CardLineProviderNew extends ChainModel<CardPlace> {
  /** The recognised cards of each port (from 0), in the map's insertion order. */
  cardSizes = new Map<number, CardSizeInfo[]>();
  /** One cell per recognised card, in the order of `cardSizes`; the screen also empties it directly. */
  cells: Cell[] = [];
  selectedCell: Cell = { ...ZERO_CELL };

  protected override isSameCell(cell: Cell, place: CardPlace): boolean {
    return samePosition(cell, place);
  }

  /** Moves the start point's x (and the layout with it); empties every chain; notifies. */
  setCellX(x: number): void {
    this.moveBy(x - this.startX, 0);
    this.startX = x;
    this.clearCardLine();
    this.notifyListeners();
  }

  /** Moves the start point's y (and the layout with it); empties every chain; notifies. */
  setCellY(y: number): void {
    this.moveBy(0, y - this.startY);
    this.startY = y;
    this.clearCardLine();
    this.notifyListeners();
  }

  /**
   * Takes a recognition result's cards, port → cards measured from the wall's
   * top-left. The lists are kept (not copied); their cards are replaced in
   * place by copies placed at the start point (so hand each result over
   * once). `cells` is refilled with one
   * cell per card, port by port in the map's order. Notifies.
   */
  setAllCardSizes(cardSizes: Map<number, CardSizeInfo[]>): void {
    // Read before clearing: the map given may be this model's own.
    const entries = [...cardSizes];
    this.cardSizes.clear();
    for (const [port, cards] of entries) {
      shiftCards(cards, this.startX, this.startY);
      this.cardSizes.set(port, cards);
    }
    this.cells = [...this.cardSizes.values()].flat().map(cellOf);
    this.growToCells();
    this.notifyListeners();
  }

  /** Offers a wall width measured from the start point; the total grows to it, never shrinks. */
  setTotalWidth(width: number): void {
    const total = this.startX + width;
    if (total <= this.totalWidth) return;
    this.totalWidth = total;
    this.notifyListeners();
  }

  /** Offers a wall height measured from the start point; the total grows to it, never shrinks. */
  setTotalHeight(height: number): void {
    const total = this.startY + height;
    if (total <= this.totalHeight) return;
    this.totalHeight = total;
    this.notifyListeners();
  }

  private moveBy(dx: number, dy: number): void {
    if (dx === 0 && dy === 0) return;
    for (const cards of this.cardSizes.values()) shiftCards(cards, dx, dy);
    const move = (c: Cell): Cell => ({ ...c, cardLeft: c.cardLeft + dx, cardTop: c.cardTop + dy });
    this.cells = this.cells.map(move);
    this.blankCells = this.blankCells.map(move);
    this.selectedCell = move(this.selectedCell);
    this.growToCells();
  }

  private growToCells(): void {
    for (const c of this.cells) {
      this.totalWidth = Math.max(this.totalWidth, c.cardLeft + c.cellWidth);
      this.totalHeight = Math.max(this.totalHeight, c.cardTop + c.cellHeight);
    }
  }
}

function shiftCards(cards: CardSizeInfo[], dx: number, dy: number): void {
  if (dx === 0 && dy === 0) return;
  cards.forEach((card, i) => {
    cards[i] = { ...card, cardLeft: card.cardLeft + dx, cardTop: card.cardTop + dy };
  });
}
