import type { ReceiveCardInfo } from '../../../common/device/receiveCardInfo';
import type { CardLine } from '../../../common/layout/cardLine';
import type { CardSizeInfo } from '../../../common/layout/cardSizeInfo';
import { cellOf, type Cell } from '../../../common/layout/cell';
import type { ScreenPoint } from '../../../common/layout/layoutView';
import { S } from '../../../common/l10n';
import type { OcrResult } from '../../../common/recognition/ocrResult';
import type { RecognitionResult } from '../../../common/recognition/recognitionResult';
import type { ResResult } from '../../../common/resResult';
import type { TimeoutTimers, TimerHandle } from '../../../common/timers';
import type { CameraConnectionController } from '../../layout/cameraConnectionController';
import type { CardLineProviderNew } from '../../layout/cardLineProviderNew';
import { deviceCall } from '../../rpc/deviceCall';
import type { DragStep } from '../../widget/pzGesture';
import { ConnectScreenState, type ConnectScreenDeps } from './connectScreenState';

export interface CameraConnectDeps extends ConnectScreenDeps<
  CardLineProviderNew,
  CameraConnectionController
> {
  timers: TimeoutTimers;
  showErrorResult(result: ResResult): void;
  /** Pushes the capture page with the read-back list; resolves with the recognised photo, or nothing. */
  openCapture(cards: readonly ReceiveCardInfo[]): Promise<OcrResult | undefined>;
  /** Opens the stitching page on the photos; it calls `onResult` with the stitched layout. Not waited for. */
  openStitching(
    photos: OcrResult[],
    cards: readonly ReceiveCardInfo[],
    onResult: (result: RecognitionResult) => void,
  ): void;
}

/** A label button pressed again within this time of its last accepted press does nothing. */
export const LABEL_GUARD_MS = 3000;

/** The camera screen's own hint: a stitched result without one readable label. */
export const NOTHING_RECOGNISED_TEXT = '未识别到有效数据';

const ZERO_CELL: Readonly<Cell> = { row: 0, col: 0, cellWidth: 0, cellHeight: 0, cardTop: 0, cardLeft: 0 };

/**
 * The view state of the camera connection screen: what all connection
 * screens share, the controller's receiving cards, the labels on the wall
 * with their 3-second guards, and the photo path that fills the app-wide
 * `CardLineProviderNew`, whose recognised cards the user then chains.
 */
export class CameraConnectState extends ConnectScreenState<CardLineProviderNew, CameraConnectionController> {
  /** The controller's receiving cards, for the cards' real sizes on the photos. */
  receiveCardInfos: ReceiveCardInfo[] = [];
  /** Showing the labels succeeded once; hiding them does not clear it. */
  openedBoxLabel = false;
  canClickOpen = true;
  canClickClose = true;
  private _openGuard: TimerHandle | null = null;
  private _closeGuard: TimerHandle | null = null;
  private _closed = false;
  declare protected readonly _deps: CameraConnectDeps;

  constructor(deps: CameraConnectDeps) {
    super(deps);
  }

  /**
   * The device set-up: the camera model emptied (the start point, the
   * recognised cards and the totals stay), the receiving cards and the ports
   * read, then the camera button's action.
   */
  async open(): Promise<void> {
    // A page mounted again after its dispose (React's development double run) opens afresh.
    this._closed = false;
    try {
      this.deviceId = this._deps.deviceId();
      if (this.deviceId === '') {
        this._deps.toast(S.current.pleaseSelectDevice);
        return;
      }
      const m = this._model;
      m.clearCardLine();
      m.cells = [];
      m.clearUnSelectableCells();
      m.selectCell({ ...ZERO_CELL });
      m.cardLines.length = 0;
      this.receiveCardInfos = await this._controller.getAllReceiveCard(this.deviceId);
      if (this._closed) return;
      await this.readPorts();
      if (this._closed) return;
      await this.takePhoto();
    } catch (e) {
      this._deps.debugPrint('设备初始化失败: ', e);
      this._deps.toast(S.current.diviceNotConnect);
    }
  }

  /** The title button "show labels": the labels go (back) on the wall, at most once in 3 s. */
  async showLabels(): Promise<void> {
    if (!this.canClickOpen) return;
    this.canClickOpen = false;
    this._openGuard = this._restartGuard(this._openGuard, () => (this.canClickOpen = true));
    const deviceId = this.deviceId;
    const rpc = this._deps.rpc;
    if (this.openedBoxLabel) {
      this.openedBoxLabel = false;
      // Off first, so the cards take their registers back before they save them again.
      await deviceCall('receiveCard.closeBoxLable', { deviceId }, rpc);
    }
    const result = await deviceCall('receiveCard.openBoxLabel', { deviceId }, rpc);
    if (result.success) {
      this.openedBoxLabel = true;
      if (!this._closed) this._deps.toast(S.current.labelOpened);
    } else {
      this._deps.showErrorResult(result);
    }
    this._redraw();
  }

  /** The title button "hide labels" (also before a send and on closing), at most once in 3 s. */
  async hideLabels(): Promise<void> {
    if (!this.canClickClose) return;
    this.canClickClose = false;
    this._closeGuard = this._restartGuard(this._closeGuard, () => (this.canClickClose = true));
    const result = await deviceCall('receiveCard.closeBoxLable', { deviceId: this.deviceId }, this._deps.rpc);
    if (!result.success) this._deps.showErrorResult(result);
    else if (!this._closed) this._deps.toast(S.current.labelClosed);
    this._redraw();
  }

  /**
   * The camera button: the labels on, then (when they are on) the capture
   * page; its photo goes to the stitching page, which calls back with the
   * layout while it covers this screen.
   */
  async takePhoto(): Promise<void> {
    await this.showLabels();
    if (!this.openedBoxLabel || this._closed) return;
    const cards = this.receiveCardInfos;
    const photo = await this._deps.openCapture(cards);
    if (!photo || this._closed) return;
    this._deps.openStitching([photo], cards, (result) => this.handleRecognitionResult(result));
  }

  /**
   * Loads a stitched result: every chain, blank mark and line dropped, the
   * recognised cards and the totals taken, then one chain per port in the
   * map's order with its cards by index. The last port stays selected.
   */
  handleRecognitionResult(result: RecognitionResult): void {
    if (result.cardSizes.size === 0) {
      this._deps.toast(NOTHING_RECOGNISED_TEXT);
      return;
    }
    const m = this._model;
    m.clearCardLine();
    m.clearUnSelectableCells();
    m.cardLines.length = 0;
    // The model moves the cards to the start point in place: it gets lists of its own.
    m.setAllCardSizes(new Map([...result.cardSizes].map(([port, cards]) => [port, [...cards]])));
    m.setTotalWidth(result.totalWidth);
    m.setTotalHeight(result.totalHeight);
    for (const [port, cards] of m.cardSizes) {
      this.selectPort(port);
      for (const card of [...cards].sort((a, b) => a.index - b.index)) this._addNewCard(card);
    }
    this.notifyListeners();
  }

  /** The recognised cell under a canvas-area point, or null (outside the layout, or on no cell). */
  cellAt(point: ScreenPoint): Cell | null {
    const p = this.layoutPointAt(point);
    return p ? this._controller.getSelectedCell(p, this._model) : null;
  }

  /** A tap on a cell selects it, and in blank mode marks it blank or clears its mark. */
  tap(point: ScreenPoint): void {
    const cell = this.cellAt(point);
    if (!cell) return;
    const m = this._model;
    m.selectCell(cellOf(cell));
    if (!this.isSelectEmpty) return;
    if (m.isUnSelectable(cell)) m.removeUnSelectableCell(cellOf(cell));
    else m.addUnSelectableCell(cellOf(cell));
  }

  /**
   * A one-finger drag step: over a recognised card in no chain and not blank
   * it adds that card to the chain; where there is no card it pans.
   */
  drag(step: DragStep): void {
    const cell = this.cellAt({ sx: step.point.x, sy: step.point.y });
    if (!cell) {
      this.pan(step.delta);
      return;
    }
    const m = this._model;
    const c = this._controller;
    const card = c.getCardSizeInfoFromCell(cell, m);
    if (!card || c.isPositionOccupiedNew(card, m) || c.isPositionUnSelectableNew(card, m)) return;
    this._addNewCard(card);
  }

  /** The layout goes out with the labels off the wall; a layout the send refuses leaves them on. */
  protected override async sendLines(lines: CardLine[], startX: number, startY: number): Promise<void> {
    if (this._controller.canSend(lines, startX, startY)) await this.hideLabels();
    await this._controller.sendToHardware(lines, this.deviceId, startX, startY);
  }

  /** The page closes: the labels come off (not waited for); the guards run out by themselves. */
  dispose(): void {
    this._closed = true;
    void this.hideLabels();
  }

  /** A card goes on the chain with its recognised index, whatever its place in the chain. */
  private _addNewCard(card: CardSizeInfo): void {
    this._chain = this._model.addCardToChain(this._chain, { ...card, crc: null });
  }

  private _restartGuard(handle: TimerHandle | null, release: () => void): TimerHandle {
    const timers = this._deps.timers;
    if (handle !== null) timers.clearTimeout(handle);
    return timers.setTimeout(() => {
      release();
      this._redraw();
    }, LABEL_GUARD_MS);
  }

  private _redraw(): void {
    if (!this._closed) this.notifyListeners();
  }
}
