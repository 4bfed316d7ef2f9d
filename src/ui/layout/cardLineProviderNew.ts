import type { CardLine } from '../../common/layout/cardLine';
import type { CardSizeInfo } from '../../common/layout/cardSizeInfo';
import { ChangeNotifier } from '../state/changeNotifier';
import type { GridCell } from './cardLineProvider';

/** The camera connection layout's model; only its initial state for now. */
export class CardLineProviderNew extends ChangeNotifier {
  originX = 0;
  originY = 0;
  totalHeight = 256;
  totalWidth = 256;
  /** Recognised cards by output port. */
  portCards = new Map<number, CardSizeInfo[]>();
  cells: CardSizeInfo[] = [];
  blankCells: GridCell[] = [];
  selectedCell: CardSizeInfo = {
    row: 0,
    col: 0,
    cellWidth: 0,
    cellHeight: 0,
    cardTop: 0,
    cardLeft: 0,
    index: 0,
    crc: null,
    port: 0,
  };
  currentLine: CardSizeInfo[] = [];
  cardLineList: CardLine[] = [];
}
