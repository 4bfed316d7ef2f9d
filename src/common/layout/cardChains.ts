import type { CardLine } from './cardLine';
import type { CardSizeInfo } from './cardSizeInfo';

/**
 * Removes, in place, every card of every line for which `isAt` holds. The
 * lists keep their identity: a line's list may be the chain being drawn.
 * Returns the lines that lost a card.
 */
export function removeCardsAt(lines: readonly CardLine[], isAt: (card: CardSizeInfo) => boolean): CardLine[] {
  const changed: CardLine[] = [];
  for (const line of lines) {
    const before = line.cards.length;
    let kept = 0;
    for (const card of line.cards) if (!isAt(card)) line.cards[kept++] = card;
    line.cards.length = kept;
    if (kept !== before) changed.push(line);
  }
  return changed;
}

/**
 * Gives the cards of a chain the indexes 0 … n−1 in chain order, in place:
 * a card whose index changes is replaced by a copy with the new one.
 */
export function renumberChain(cards: CardSizeInfo[]): void {
  cards.forEach((card, i) => {
    if (card.index !== i) cards[i] = { ...card, index: i };
  });
}
