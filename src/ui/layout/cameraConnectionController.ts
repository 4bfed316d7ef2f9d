import type { ReceiveCardInfo } from '../../common/device/receiveCardInfo';
import type { CardSizeInfo } from '../../common/layout/cardSizeInfo';
import { cellContains, samePosition, type Cell } from '../../common/layout/cell';
import type { LayoutPoint } from '../../common/layout/gridPosition';
import { deviceCall } from '../rpc/deviceCall';
import type { CardLineProviderNew } from './cardLineProviderNew';
import { ConnectionController } from './connectionController';

/**
 * The camera connection screen's controller: sending, the card read-back,
 * and the hit and occupancy tests on the camera model, in layout pixels.
 */
export class CameraConnectionController extends ConnectionController {
  /** Every receiving card with its read-back; empty when the read fails. */
  async getAllReceiveCard(deviceId: string): Promise<ReceiveCardInfo[]> {
    const result = await deviceCall('sendCard.getReceiveCardInfo', { deviceId }, this.deps.rpc);
    return result.success && result.data ? result.data.cardInfos : [];
  }

  /** The first cell strictly containing the point, or null. */
  getSelectedCell(point: LayoutPoint, model: CardLineProviderNew): Cell | null {
    return model.cells.find((c) => cellContains(c, point)) ?? null;
  }

  /** The first recognised card (ports in the map's order) at the cell's left and top edges, or null. */
  getCardSizeInfoFromCell(cell: Cell, model: CardLineProviderNew): CardSizeInfo | null {
    for (const cards of model.cardSizes.values()) {
      const card = cards.find((c) => samePosition(c, cell));
      if (card) return card;
    }
    return null;
  }

  /** Some chain holds a card at the card's left and top edges. */
  isPositionOccupiedNew(card: Cell, model: CardLineProviderNew): boolean {
    return model.isOccupied(card);
  }

  /** A blank mark stands at the card's left and top edges. */
  isPositionUnSelectableNew(card: Cell, model: CardLineProviderNew): boolean {
    return model.isUnSelectable(card);
  }
}
