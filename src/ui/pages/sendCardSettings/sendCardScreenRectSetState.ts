import type { RepOutBoardScreenPlain } from '../../../common/deviceRecords';
import { deviceCall } from '../../rpc/deviceCall';
import { parseField, type RectPageDeps } from './rectPageDeps';

export type ScreenRectField = 'x' | 'y' | 'w' | 'h';

/**
 * The output-rectangle page: it edits a copy of the provider's rectangle,
 * which reaches the provider only after the controller took it, so a cancel
 * or a failed write leaves the rectangle as the controller has it.
 */
export class SendCardScreenRectSetState {
  /** The copy being edited; null when no rectangle had been read. */
  readonly screenRectInfo: RepOutBoardScreenPlain | null;

  constructor(private readonly _deps: RectPageDeps) {
    const board = _deps.provider.boardScreen;
    this.screenRectInfo = board === null ? null : { ...board };
  }

  /** The text a field starts with: the value read, or "" without a rectangle. */
  initialText(field: ScreenRectField): string {
    return this.screenRectInfo === null ? '' : String(this.screenRectInfo[field]);
  }

  /** A typed text; an empty one changes nothing (its validator refuses it). */
  change(field: ScreenRectField, text: string): void {
    if (this.screenRectInfo !== null && text !== '') this.screenRectInfo[field] = parseField(text);
  }

  /** Writes the rectangle (the form is valid); a success is taken into the provider and read back. */
  async confirm(): Promise<void> {
    const { rpc, provider, deviceId } = this._deps;
    const { x, y, w, h } = this.screenRectInfo ?? { x: 0, y: 0, w: 0, h: 0 };
    const result = await deviceCall('sendCard.setOutBoardScreen', { deviceId, x, y, w, h }, rpc);
    if (!result.success) {
      this._deps.showErrorResult(result);
      return;
    }
    if (this.screenRectInfo !== null) provider.commitBoardScreen({ ...this.screenRectInfo });
    void provider.getOutBoardScreen(deviceId);
    this._deps.showSuccess();
  }
}
