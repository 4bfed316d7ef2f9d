import type { CardLine } from '../../../common/layout/cardLine';
import type { CardSizeInfo } from '../../../common/layout/cardSizeInfo';
import type { LayoutPoint } from '../../../common/layout/gridPosition';
import { screenToLayout, type LayoutView, type ScreenPoint } from '../../../common/layout/layoutView';
import { S } from '../../../common/l10n';
import type { ChainModel } from '../../layout/chainModel';
import type { ConnectionController, NetworkPorts } from '../../layout/connectionController';
import { deviceCall } from '../../rpc/deviceCall';
import type { HostRpc } from '../../rpc/hostRpc';
import { ChangeNotifier } from '../../state/changeNotifier';
import type { TaskRunner } from '../../task/taskRunner';
import type { GesturePoint } from '../../widget/pzGesture';
import { parseSizeInput } from './sizeInput';

/** What a connection screen needs of its layout model beyond the chains: the start point. */
export interface ScreenLayoutModel extends ChainModel<never> {
  setCellX(x: number): void;
  setCellY(y: number): void;
}

/** What a connection screen's state works through. */
export interface ConnectScreenDeps<M extends ScreenLayoutModel, C extends ConnectionController> {
  model: M;
  controller: C;
  rpc: HostRpc;
  /** The device being worked on, read once at open. */
  deviceId: () => string;
  toast(text: string): void;
  newTaskRunner(): TaskRunner;
  debugPrint(...parts: unknown[]): void;
}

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

/**
 * What the regular and the camera connection screens share: pan and zoom,
 * the side menu, the blank-marking mode, the port chips with the selected
 * port and its chain, the start-point dialog's check, the send (one at a
 * time) and the flash save. The layout lives in the app-wide model. Pointer
 * positions come in canvas-area pixels and go through the inverse of the
 * painters' transform, so a finger hits what is drawn under it.
 */
export abstract class ConnectScreenState<
  M extends ScreenLayoutModel,
  C extends ConnectionController,
> extends ChangeNotifier {
  view: LayoutView = { offsetX: 0, offsetY: 0, scale: 0.5 };
  isMenuOpen = true;
  selectedPort = 0;
  isSelectEmpty = false;
  networkPorts: NetworkPorts = [];
  /** A send runs: the send button is disabled, so two queues never interleave. */
  sending = false;
  deviceId = '';
  /** The chain of the selected port, as the screen holds it. */
  protected _chain: CardSizeInfo[] = [];
  protected readonly _model: M;
  protected readonly _controller: C;

  constructor(protected readonly _deps: ConnectScreenDeps<M, C>) {
    super();
    this._model = _deps.model;
    this._controller = _deps.controller;
  }

  get chain(): readonly CardSizeInfo[] {
    return this._chain;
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

  /** Reads the ports; a non-empty list is kept and its first chip's port selected. */
  protected async readPorts(): Promise<void> {
    const ports = await this._controller.getNetworkPort(this.deviceId);
    if (!ports || ports.length === 0) return;
    this.networkPorts = ports;
    const first = this.portChips()[0];
    this.notifyListeners();
    if (first) this.selectPort(first.port);
  }

  /** The layout point under a canvas-area point, or null outside the layout's bounds. */
  protected layoutPointAt(point: ScreenPoint): LayoutPoint | null {
    const m = this._model;
    const p = screenToLayout(this.view, point);
    if (p.x < m.startX || p.x > m.totalWidth || p.y < m.startY || p.y > m.totalHeight) return null;
    return p;
  }

  /** Moves the layout with a finger's movement, within the pan limits. */
  protected pan(delta: GesturePoint): void {
    this._setView({
      ...this.view,
      offsetX: clamp(this.view.offsetX + PAN_SPEED * delta.x, PAN_LIMIT_X, 0),
      offsetY: clamp(this.view.offsetY + PAN_SPEED * delta.y, PAN_LIMIT_Y, 0),
    });
  }

  /** A pinch step with the factor since the pinch began; the zoom is about the canvas origin. */
  pinch(factor: number): void {
    const scale = clamp(this.view.scale * (1 + (factor - 1) * PINCH_RATE), MIN_SCALE, MAX_SCALE);
    this._setView({ ...this.view, scale });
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

  /** The start-point dialog's confirm; true when the dialog may close. */
  confirmStartPoint(xText: string, yText: string): boolean {
    const pair = this.readPair(xText, yText);
    if (!pair) return false;
    const [x, y] = pair;
    this._model.setCellX(x);
    this._model.setCellY(y);
    return true;
  }

  /** Writes the drawn layout; a second press while it runs does nothing. */
  async send(): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    this.notifyListeners();
    try {
      const m = this._model;
      await this.sendLines(m.cardLines, m.startX, m.startY);
    } finally {
      this.sending = false;
      this.notifyListeners();
    }
  }

  /** The send itself; a screen may do more around it. */
  protected sendLines(lines: CardLine[], startX: number, startY: number): Promise<void> {
    return this._controller.sendToHardware(lines, this.deviceId, startX, startY);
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
  protected readPair(a: string, b: string): [number, number] | null {
    const x = parseSizeInput(a);
    const y = parseSizeInput(b);
    if (x === null || y === null) {
      this._deps.toast(S.current.invalidSizeInput);
      return null;
    }
    return [x, y];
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
