import { cellOf } from '../../../common/layout/cell';
import type { CardSizeInfo } from '../../../common/layout/cardSizeInfo';
import { GRID_TOO_LARGE_TEXT } from '../../../common/layout/gridPlacement';
import type { GridPosition } from '../../../common/layout/gridPosition';
import { screenToLayout, type LayoutView, type ScreenPoint } from '../../../common/layout/layoutView';
import { S } from '../../../common/l10n';
import type { CardLineProvider } from '../../layout/cardLineProvider';
import type { NetworkPorts } from '../../layout/connectionController';
import type { RegularConnectionController } from '../../layout/regularConnectionController';
import { deviceCall } from '../../rpc/deviceCall';
import type { HostRpc } from '../../rpc/hostRpc';
import { ChangeNotifier } from '../../state/changeNotifier';
import type { TaskRunner } from '../../task/taskRunner';
import type { DragStep } from '../../widget/pzGesture';
import { CARD_TOO_LARGE_TEXT, MAX_CARD_SIDE, parseSizeInput } from './sizeInput';

export interface RegularConnectDeps {
  model: CardLineProvider;
  controller: RegularConnectionController;
  rpc: HostRpc;
  /** The device being worked on, read once at open. */
  deviceId: () => string;
  toast(text: string): void;
  newTaskRunner(): TaskRunner;
  debugPrint(...parts: unknown[]): void;
}

/** Targets of the card-size dialog, by `sizeRange`. */
export const SIZE_RANGES = ['singleReceivingCard', 'wholeRow', 'wholeColumn', 'whole'] as const;

/** A port chip: the port its key names (from 0), which it selects, colours and draws. */
export interface PortChip {
  port: number;
  /** The port counted from 1, as the chip reads. */
  label: string;
}

export const PAN_LIMIT_X = -1920;
export const PAN_LIMIT_Y = -1080;
export const MIN_SCALE = 0.1;
export const MAX_SCALE = 10;
/** A pan moves the layout this many layout pixels per screen pixel of the finger. */
const PAN_SPEED = 5;
/** Of the pinch's scale factor, this part applies per step. */
const PINCH_RATE = 0.01;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Where a pointer falls: outside the layout's bounds, in them but on no cell, or on a cell. */
export type HitResult = { kind: 'outside' } | { kind: 'miss' } | { kind: 'cell'; position: GridPosition };

/**
 * The view state of the regular connection screen: pan, zoom, the side menu,
 * the selected port and its chain, the dialogs' choices and the send in
 * progress. The layout itself lives in the app-wide `CardLineProvider`.
 * Pointer positions come in canvas-area pixels and go through the inverse of
 * the painters' transform, so a finger hits the cell drawn under it.
 */
export class RegularConnectState extends ChangeNotifier {
  view: LayoutView = { offsetX: 0, offsetY: 0, scale: 0.5 };
  isMenuOpen = true;
  selectedPort = 0;
  sizeRange = 3;
  isSelectEmpty = false;
  networkPorts: NetworkPorts = [];
  /** A send runs: the send button is disabled, so two queues never interleave. */
  sending = false;
  deviceId = '';
  private _chain: CardSizeInfo[] = [];
  private readonly _model: CardLineProvider;

  constructor(private readonly _deps: RegularConnectDeps) {
    super();
    this._model = _deps.model;
  }

  /** The chain of the selected port, as the screen holds it. */
  get chain(): readonly CardSizeInfo[] {
    return this._chain;
  }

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
      const ports = await this._deps.controller.getNetworkPort(this.deviceId);
      if (!ports || ports.length === 0) return;
      this.networkPorts = ports;
      const first = this.portChips()[0];
      this.notifyListeners();
      if (first) this.selectPort(first.port);
    } catch (e) {
      this._deps.debugPrint('设备初始化失败: ', e);
      this._deps.toast(S.current.diviceNotConnect);
    }
  }

  /** One chip per listed port whose key is a hexadecimal number, in list order. */
  portChips(): PortChip[] {
    const chips: PortChip[] = [];
    for (const entry of this.networkPorts) {
      const key = Object.keys(entry)[0];
      if (key === undefined || !/^[0-9a-fA-F]+$/.test(key)) continue;
      const port = parseInt(key, 16);
      chips.push({ port, label: String(port + 1) });
    }
    return chips;
  }

  /** Makes the port's line the one being drawn (a new line for a port without one). */
  selectPort(port: number): void {
    this.selectedPort = port;
    this._chain = this._model.selectPortLine(port);
    this.notifyListeners();
  }

  /** What lies under a point of the canvas area. */
  hitTest(point: ScreenPoint): HitResult {
    const m = this._model;
    const p = screenToLayout(this.view, point);
    if (p.x < m.startX || p.x > m.totalWidth || p.y < m.startY || p.y > m.totalHeight) {
      return { kind: 'outside' };
    }
    const position = this._deps.controller.getClickGridPosition(p, m);
    return position ? { kind: 'cell', position } : { kind: 'miss' };
  }

  /** A one-finger drag step: on a cell it adds the card there, outside the layout it pans. */
  drag(step: DragStep): void {
    const hit = this.hitTest({ sx: step.point.x, sy: step.point.y });
    if (hit.kind === 'outside') {
      this._setView({
        ...this.view,
        offsetX: clamp(this.view.offsetX + PAN_SPEED * step.delta.x, PAN_LIMIT_X, 0),
        offsetY: clamp(this.view.offsetY + PAN_SPEED * step.delta.y, PAN_LIMIT_Y, 0),
      });
      return;
    }
    if (hit.kind === 'cell') this._tryAddCard(hit.position);
  }

  /** A pinch step with the factor since the pinch began; the zoom is about the canvas origin. */
  pinch(factor: number): void {
    const scale = clamp(this.view.scale * (1 + (factor - 1) * PINCH_RATE), MIN_SCALE, MAX_SCALE);
    this._setView({ ...this.view, scale });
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

  zoomIn(): void {
    const s = this.view.scale;
    this._setView({ ...this.view, scale: s < MAX_SCALE - 0.1 ? s + 0.1 : MAX_SCALE });
  }

  zoomOut(): void {
    const s = this.view.scale;
    this._setView({ ...this.view, scale: s > MIN_SCALE + 0.1 ? s - 0.1 : MIN_SCALE });
  }

  /** "50 %": the zoom in whole per cent, cut. */
  get zoomText(): string {
    return `${Math.trunc(this.view.scale * 100)} %`;
  }

  undo(): void {
    this._model.undo();
  }

  /** Empties every chain; the model does not tell, so the screen redraws by itself. */
  clear(): void {
    this._model.clearCardLine();
    this.notifyListeners();
  }

  toggleMenu(): void {
    this.isMenuOpen = !this.isMenuOpen;
    this.notifyListeners();
  }

  toggleSelectEmpty(): void {
    this.isSelectEmpty = !this.isSelectEmpty;
    this.notifyListeners();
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

  /** The start-point dialog's confirm; true when the dialog may close. */
  confirmStartPoint(xText: string, yText: string): boolean {
    const pair = this._readPair(xText, yText);
    if (!pair) return false;
    const [x, y] = pair;
    this._model.setCellX(x);
    this._model.setCellY(y);
    return true;
  }

  /** The card-size dialog's confirm, applied to the range chosen; true when the dialog may close. */
  confirmCardSize(wText: string, hText: string): boolean {
    const pair = this._readPair(wText, hText);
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

  /** Writes the drawn layout; a second press while it runs does nothing. */
  async send(): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    this.notifyListeners();
    try {
      const m = this._model;
      await this._deps.controller.sendToHardware(m.cardLines, this.deviceId, m.startX, m.startY);
    } finally {
      this.sending = false;
      this.notifyListeners();
    }
  }

  /** Saves the cards' offsets to their flash, under the loading box, with one result dialog. */
  async solidify(): Promise<void> {
    const s = S.current;
    const runner = this._deps.newTaskRunner();
    runner.loadingMsg = s.inTheSolidifiedData;
    const deviceId = this.deviceId;
    runner.addTask(
      () => deviceCall('receiveCard.saveBoxOffsetDataToFlash', { deviceId }, this._deps.rpc),
      s.saveBoxOffsetFailed,
    );
    await runner.execute();
  }

  /** Both fields as plain decimals from 0, or null after the toast. */
  private _readPair(a: string, b: string): [number, number] | null {
    const x = parseSizeInput(a);
    const y = parseSizeInput(b);
    if (x === null || y === null) {
      this._deps.toast(S.current.invalidSizeInput);
      return null;
    }
    return [x, y];
  }

  private _tryAddCard(position: GridPosition): void {
    const m = this._model;
    const c = this._deps.controller;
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

  private _setView(view: LayoutView): void {
    if (
      view.offsetX === this.view.offsetX &&
      view.offsetY === this.view.offsetY &&
      view.scale === this.view.scale
    ) {
      return;
    }
    this.view = view;
    this.notifyListeners();
  }
}
