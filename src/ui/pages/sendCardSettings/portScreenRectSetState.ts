import { ResResult } from '../../../common/resResult';
import { deviceCall } from '../../rpc/deviceCall';
import type { PortScreen } from '../../sendCard/sendCardProvider';
import { parseField, type RectPageDeps } from './rectPageDeps';

/**
 * The port-rectangle page: the horizontal and vertical offset of one port's
 * rectangle, found by its port number. The typed offsets reach the provider
 * only after the controller took them.
 */
export class PortScreenRectSetState {
  /** The entry of the port when the page opened; null when the last read no longer has it. */
  readonly portScreen: PortScreen | null;
  /** The last non-empty text typed in each field (the row's values at first). */
  x: string;
  y: string;

  constructor(
    private readonly _deps: RectPageDeps,
    readonly port: number,
    x: string,
    y: string,
  ) {
    this.portScreen = _deps.provider.portScreens.find((p) => p.port === port) ?? null;
    this.x = x;
    this.y = y;
  }

  change(field: 'x' | 'y', text: string): void {
    if (this.portScreen !== null && text !== '') this[field] = text;
  }

  /** Writes the port's rectangle with the typed offsets (the form is valid). */
  async confirm(): Promise<void> {
    const { rpc, provider, deviceId } = this._deps;
    if (this.portScreen === null) {
      // The port vanished from the list since the row was tapped: there is no rectangle to send.
      this._deps.showErrorResult(ResResult.createFailedResult(0, 'failed'));
      return;
    }
    const { w, h, backup } = this.portScreen.rect;
    const rect = { x: parseField(this.x), y: parseField(this.y), w, h, backup };
    const result = await deviceCall(
      'sendCard.setOutPortScreen',
      { deviceId, port: String(this.port), rect },
      rpc,
    );
    if (!result.success) {
      this._deps.showErrorResult(result);
      return;
    }
    provider.commitPortScreen({ port: this.port, rect: { ...this.portScreen.rect, ...rect } });
    void provider.getOutPortScreen(deviceId);
    this._deps.showSuccess();
  }
}
