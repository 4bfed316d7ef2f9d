import { sameGridPlace, samePosition } from '../../../common/layout/cell';
import type { LayoutView } from '../../../common/layout/layoutView';
import type { CardLineProvider } from '../cardLineProvider';
import type { CardLineProviderNew } from '../cardLineProviderNew';
import { paintLayout, type LayoutContent } from './layoutPainter';
import type { Paint2D, PaintSize } from './paint2d';

/**
 * What the grid editor shows: its cells row by row, blank by row and column;
 * a card is drawn at the size of its grid cell and labelled with its line's
 * port.
 */
export function gridContent(model: CardLineProvider, blankText: string): LayoutContent {
  return {
    cells: model.grid.slice(0, model.rows).flatMap((row) => row.slice(0, model.cols)),
    isBlank: (cell) => model.blankCells.some((b) => sameGridPlace(b, cell)),
    cardLines: model.cardLines,
    cardSize: (card) => {
      const cell = model.cellAt(card.row, card.col);
      return cell ? { w: cell.cellWidth, h: cell.cellHeight } : null;
    },
    portText: (line) => `P${line.port + 1}`,
    labelDown: 'width',
    selectedCell: model.selectedCell,
    blankText,
  };
}

/**
 * What the camera layout shows: its recognised cells, blank by position;
 * every card at its own size, labelled with its own port ("P?" without one).
 */
export function cameraContent(model: CardLineProviderNew, blankText: string): LayoutContent {
  return {
    cells: model.cells,
    isBlank: (cell) => model.blankCells.some((b) => samePosition(b, cell)),
    cardLines: model.cardLines,
    cardSize: (card) => ({ w: card.cellWidth, h: card.cellHeight }),
    portText: (_line, card) => (card.port === null || card.port < 0 ? 'P?' : `P${card.port + 1}`),
    labelDown: 'height',
    selectedCell: model.selectedCell,
    blankText,
  };
}

/** The grid editor's layout (`GridPainter`). */
export function paintGrid(
  ctx: Paint2D,
  model: CardLineProvider,
  view: LayoutView,
  size: PaintSize,
  blankText: string,
): void {
  paintLayout(ctx, gridContent(model, blankText), view, size);
}

/** The camera layout (`GridPainterNew`). */
export function paintCameraLayout(
  ctx: Paint2D,
  model: CardLineProviderNew,
  view: LayoutView,
  size: PaintSize,
  blankText: string,
): void {
  paintLayout(ctx, cameraContent(model, blankText), view, size);
}
