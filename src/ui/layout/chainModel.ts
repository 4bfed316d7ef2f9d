import type { CardLine } from '../../common/layout/cardLine';
import { removeCardsAt } from '../../common/layout/cardChains';
import type { CardSizeInfo } from '../../common/layout/cardSizeInfo';
import { cellOf, type Cell } from '../../common/layout/cell';
import { ChangeNotifier } from '../state/changeNotifier';

/**
 * What the grid and camera layout models share: the start point, the
 * extent, the blank cells, the selected cell and the chains drawn per port.
 * All positions are layout pixels. The two models differ in what "the same
 * cell" means (`isSameCell`, on a `Place`): row and column in the grid,
 * left and top edges on photos.
 *
 * Chains are shared lists: while a line is current its `cards` is the very
 * list object `currentCards`, so emptying it or dropping its last card in
 * place changes both. Records are never copied behind the caller's back.
 */
export abstract class ChainModel<Place> extends ChangeNotifier {
  /** Left edge of the layout (layout pixels). */
  startX = 0;
  /** Top edge of the layout. */
  startY = 0;
  /** Extent downwards, for drawing and the screens' bounds test; only ever grows. */
  totalHeight = 256;
  /** Extent to the right; only ever grows. */
  totalWidth = 256;
  /** Cells marked blank: they keep their place but take no card. */
  blankCells: Cell[] = [];
  /** The cell the user selected last. */
  abstract selectedCell: Cell;
  /** The chain being drawn; while a line is current it is that line's `cards` list object. */
  currentCards: CardSizeInfo[] = [];
  /**
   * The chains drawn per port (ports from 0). The screens edit this list
   * directly: choosing a port appends a `CardLine` or moves the current flag.
   */
  cardLines: CardLine[] = [];

  /** Whether a cell or card stands at the place. */
  protected abstract isSameCell(cell: Cell, place: Place): boolean;

  /** Called after `addUnSelectableCell` took cards out of these lines. */
  protected chainsShortened(_lines: CardLine[]): void {}

  selectCell(cell: Cell): void {
    this.selectedCell = cell;
    this.notifyListeners();
  }

  /** `cards` becomes the chain being drawn and the `cards` of every line marked current; notifies. */
  setCardCurrent(cards: CardSizeInfo[]): void {
    this.currentCards = cards;
    for (const line of this.cardLines) if (line.current) line.cards = cards;
    this.notifyListeners();
  }

  /** Drops the last card of the chain being drawn (the current line loses it too); notifies always. */
  undo(): void {
    if (this.currentCards.length > 0) this.currentCards.pop();
    this.notifyListeners();
  }

  /** Empties every line's chain in place, and the chain being drawn; the lines stay. Does not notify. */
  clearCardLine(): void {
    for (const line of this.cardLines) line.cards.length = 0;
    this.currentCards.length = 0;
  }

  /**
   * Makes the line of a port the one being drawn, as a port chip does, and
   * returns its chain for the screen to hold: a port without a line gets a
   * new current line with a new empty chain (all others lose the flag);
   * otherwise every line of the port becomes current and the chain is that
   * of the last of them. Does not notify, and leaves `currentCards` to the
   * next added card, so an undo before it still takes the last card of the
   * port drawn before.
   */
  selectPortLine(port: number): CardSizeInfo[] {
    let chain: CardSizeInfo[] | null = null;
    for (const line of this.cardLines) {
      line.current = line.port === port;
      if (line.current) chain = line.cards;
    }
    if (chain) return chain;
    const cards: CardSizeInfo[] = [];
    this.cardLines.push({ port, current: true, cards });
    return cards;
  }

  /**
   * Adds a card to the end of the screen's chain: a new list with the chain
   * and the card becomes the chain of the current lines (`setCardCurrent`),
   * and the card's cell is selected. Returns the new list for the screen to
   * hold as its chain.
   */
  addCardToChain(chain: readonly CardSizeInfo[], card: CardSizeInfo): CardSizeInfo[] {
    const next = [...chain, card];
    this.setCardCurrent(next);
    this.selectCell(cellOf(card));
    return next;
  }

  /** Takes the cards at the cell's place out of every chain and marks the cell blank (once); notifies. */
  addUnSelectableCell(cell: Cell & Place): void {
    const shortened = removeCardsAt(this.cardLines, (card) => this.isSameCell(card, cell));
    if (shortened.length > 0) this.chainsShortened(shortened);
    // A new list, so a painter comparing lists by identity sees the change.
    if (!this.isUnSelectable(cell)) this.blankCells = [...this.blankCells, cell];
    this.notifyListeners();
  }

  /** Drops every blank mark at the cell's place; notifies. */
  removeUnSelectableCell(cell: Cell & Place): void {
    this.blankCells = this.blankCells.filter((b) => !this.isSameCell(b, cell));
    this.notifyListeners();
  }

  clearUnSelectableCells(): void {
    this.blankCells = [];
    this.notifyListeners();
  }

  /** True when the place is marked blank. */
  isUnSelectable(place: Place): boolean {
    return this.blankCells.some((b) => this.isSameCell(b, place));
  }

  /** True when some card of some chain stands at the place. */
  isOccupied(place: Place): boolean {
    return this.cardLines.some((line) => line.cards.some((card) => this.isSameCell(card, place)));
  }
}
