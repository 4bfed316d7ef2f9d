import { cellOf } from '../../../common/layout/cell';
import type { CardSizeInfo } from '../../../common/layout/cardSizeInfo';
import { GRID_TOO_LARGE_TEXT } from '../../../common/layout/gridPlacement';
import type { GridPosition } from '../../../common/layout/gridPosition';
import type { ScreenPoint } from '../../../common/layout/layoutView';
import { S } from '../../../common/l10n';
import type { CardLineProvider } from '../../layout/cardLineProvider';
import type { RegularConnectionController } from '../../layout/regularConnectionController';
import type { DragStep } from '../../widget/pzGesture';
import { ConnectScreenState, type ConnectScreenDeps } from './connectScreenState';
import { CARD_TOO_LARGE_TEXT, MAX_CARD_SIDE } from './sizeInput';

export type RegularConnectDeps = ConnectScreenDeps<CardLineProvider, RegularConnectionController>;

/** Targets of the card-size dialog, by `sizeRange`. */
export const SIZE_RANGES = ['singleReceivingCard', 'wholeRow', 'wholeColumn', 'whole'] as const;

/** Where a pointer falls: outside the layout's bounds, in them but on no cell, or on a cell. */
export type HitResult = { kind: 'outside' } | { kind: 'miss' } | { kind: 'cell'; position: GridPosition };

/**
 * The view state of the regular connection screen: what all connection
 * screens share, the card-size dialog's choices and the grid's size. The
 * layout itself lives in the app-wide `CardLineProvider`.
 */
export class RegularConnectState extends ConnectScreenState<CardLineProvider, RegularConnectionController> {
  sizeRange = 3;

  /**
   * The device set-up: a fresh 1 × 1 grid at the default cell size without
   * blanks (the start point stays), then the ports, the first one selected.
   */
  async open(): Promise<void> {
    try {
      this.deviceId = this._deps.deviceId();
      if (this.deviceId === '') {
        this._deps.toast(S.current.pleaseSelectDevice);
        return;
      }
      const m = this._model;
      m.clearUnSelectableCells();
      m.setCellWidth();
      m.setCellHeight();
      m.setRow(1, true);
      m.setCol(1, true);
      await this.readPorts();
    } catch (e) {
      this._deps.debugPrint('设备初始化失败: ', e);
      this._deps.toast(S.current.diviceNotConnect);
    }
  }

  /** What lies under a point of the canvas area. */
  hitTest(point: ScreenPoint): HitResult {
    const p = this.layoutPointAt(point);
    if (!p) return { kind: 'outside' };
    const position = this._controller.getClickGridPosition(p, this._model);
    return position ? { kind: 'cell', position } : { kind: 'miss' };
  }

  /** A one-finger drag step: on a cell it adds the card there, outside the layout it pans. */
  drag(step: DragStep): void {
    const hit = this.hitTest({ sx: step.point.x, sy: step.point.y });
    if (hit.kind === 'outside') this.pan(step.delta);
    else if (hit.kind === 'cell') this._tryAddCard(hit.position);
  }

  /** A tap on a cell selects it, and in blank mode marks it blank or clears its mark. */
  tap(point: ScreenPoint): void {
    const hit = this.hitTest(point);
    if (hit.kind !== 'cell') return;
    const m = this._model;
    const { row, col } = hit.position;
    m.calculateCellPosition();
    const cell = m.cellAt(row, col);
    if (!cell) return;
    m.selectCell(cellOf(cell));
    if (!this.isSelectEmpty) return;
    if (m.isUnSelectable(hit.position)) m.removeUnSelectableCell(cellOf(cell));
    else m.addUnSelectableCell(cellOf(cell));
  }

  setSizeRange(range: number): void {
    this.sizeRange = range;
    this.notifyListeners();
  }

  /** The column stepper; a grid past the cell bound is refused with its toast. */
  setCols(value: number): void {
    if (!this._model.setCol(Math.trunc(value), false)) this._deps.toast(GRID_TOO_LARGE_TEXT);
  }

  setRows(value: number): void {
    if (!this._model.setRow(Math.trunc(value), false)) this._deps.toast(GRID_TOO_LARGE_TEXT);
  }

  /** The card-size dialog's confirm, applied to the range chosen; true when the dialog may close. */
  confirmCardSize(wText: string, hText: string): boolean {
    const pair = this.readPair(wText, hText);
    if (!pair) return false;
    const [w, h] = pair;
    if (w > MAX_CARD_SIDE || h > MAX_CARD_SIDE) {
      this._deps.toast(CARD_TOO_LARGE_TEXT);
      return false;
    }
    const m = this._model;
    const { row, col } = m.selectedCell;
    switch (this.sizeRange) {
      case 0:
        m.setCellSize(row - 1, col - 1, w, h);
        break;
      case 1:
        m.setRowSize(row - 1, w, h);
        break;
      case 2:
        m.setColumnSize(col - 1, w, h);
        break;
      default:
        m.setAllCellsSize(w, h);
    }
    return true;
  }

  private _tryAddCard(position: GridPosition): void {
    const m = this._model;
    const c = this._controller;
    if (c.isPositionOccupied(position, m) || c.isPositionUnSelectable(position, m)) return;
    const cell = m.cellAt(position.row, position.col);
    if (!cell) return;
    const at = c.getCardPosition(position, m);
    const card: CardSizeInfo = {
      row: position.row,
      col: position.col,
      cellWidth: cell.cellWidth,
      cellHeight: cell.cellHeight,
      cardTop: at.top,
      cardLeft: at.left,
      index: this._chain.length,
      crc: null,
      port: null,
    };
    this._chain = m.addCardToChain(this._chain, card);
  }
}
