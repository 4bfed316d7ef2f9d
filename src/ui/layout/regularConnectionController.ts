import { cellContains } from '../../common/layout/cell';
import type { CardPosition, GridPosition, LayoutPoint } from '../../common/layout/gridPosition';
import type { CardLineProvider } from './cardLineProvider';
import { ConnectionController } from './connectionController';

/**
 * The regular (hand-drawn) connection screen's controller: sending, plus the
 * hit and occupancy tests on the grid model. Every test takes layout pixels;
 * the screen turns a pointer into a layout point with `screenToLayout` (or
 * its own bounds rule) first.
 */
export class RegularConnectionController extends ConnectionController {
  /**
   * The grid cell strictly containing the point, scanning row by row; null
   * when no cell holds it (a point on a border, in a hole, or an empty grid),
   * on which a tap or a drag does nothing.
   */
  getClickGridPosition(point: LayoutPoint, model: CardLineProvider): GridPosition | null {
    for (const row of model.grid) {
      for (const cell of row) if (cellContains(cell, point)) return { col: cell.col, row: cell.row };
    }
    return null;
  }

  /**
   * Where a card added at the position goes: the grid cell's corner, or the
   * start point for column 1, row 1 and for a position the grid lacks.
   */
  getCardPosition(position: GridPosition, model: CardLineProvider): CardPosition {
    const cell =
      position.col === 1 && position.row === 1 ? undefined : model.cellAt(position.row, position.col);
    return cell ? { left: cell.cardLeft, top: cell.cardTop } : { left: model.startX, top: model.startY };
  }

  /** Some chain has a card at the position's row and column. */
  isPositionOccupied(position: GridPosition, model: CardLineProvider): boolean {
    return model.isOccupied(position);
  }

  /** The position is marked blank. */
  isPositionUnSelectable(position: GridPosition, model: CardLineProvider): boolean {
    return model.isUnSelectable(position);
  }
}
