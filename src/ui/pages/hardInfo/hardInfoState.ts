import { emptyCardInventory, type OutCardJoinReceiveCardInfo } from '../../../common/device/receiveCardInfo';
import type { DeviceInfo } from '../../../common/deviceInfo';
import { doubleText } from '../../../common/format/doubleText';
import type { DeviceProvider } from '../../device/deviceProvider';
import { emptyDeviceInfo } from '../../device/deviceProvider';
import { deviceCall } from '../../rpc/deviceCall';
import type { HostRpc } from '../../rpc/hostRpc';
import { ChangeNotifier } from '../../state/changeNotifier';

/** What the page needs from outside; the page passes the app's, tests their fakes. */
export interface HardInfoDeps {
  rpc: Pick<HostRpc, 'call'>;
  /** Looked up at each read, so a read goes to the device current then. */
  devices: () => Pick<DeviceProvider, 'deviceId' | 'queryDeviceInfo'>;
  debugPrint: (...parts: unknown[]) => void;
  showError: (msg: string) => void;
}

/** "1920 X 1080@60.0Hz". */
export function resolutionText(info: Pick<DeviceInfo, 'width' | 'height' | 'refresh'>): string {
  return `${info.width} X ${info.height}@${doubleText(info.refresh)}Hz`;
}

/**
 * The hardware information page while it is open: the device's summary and
 * its receiving cards as last read. Notifies on every change.
 */
export class HardInfoState extends ChangeNotifier {
  isLoading = false;
  deviceInfo: DeviceInfo = emptyDeviceInfo();
  receiveCardInfo: OutCardJoinReceiveCardInfo = emptyCardInventory();

  private readonly _deps: HardInfoDeps;
  private _disposed = false;

  constructor(deps: HardInfoDeps) {
    super();
    this._deps = deps;
  }

  /**
   * Reads the receiving cards, then the device summary. The refresh button
   * passes `buttonLoading`, which disables it until the read ends; the
   * opening read does not, so refresh stays usable meanwhile.
   */
  async getDeviceInfo({ buttonLoading = false }: { buttonLoading?: boolean } = {}): Promise<void> {
    if (buttonLoading) {
      this.isLoading = true;
      this._notify();
    }
    try {
      const devices = this._deps.devices();
      const deviceId = devices.deviceId;
      const cards = await deviceCall('sendCard.getReceiveCardInfo', { deviceId }, this._deps.rpc);
      const info = await devices.queryDeviceInfo();
      this.deviceInfo = info;
      // A failed card read keeps the table shown before.
      if (cards.success && cards.data !== null) this.receiveCardInfo = cards.data;
      this.isLoading = false;
      this._notify();
    } catch (e) {
      this.isLoading = false;
      this._notify();
      const text = e instanceof Error ? e.message : String(e);
      this._deps.debugPrint('Error getting device info: ' + text);
      if (!this._disposed) this._deps.showError('Get deviceinfo exception,' + text);
    }
  }

  /** After a rename only the name changes. */
  renamed(deviceName: string): void {
    this.deviceInfo = { ...this.deviceInfo, deviceName };
    this._notify();
  }

  dispose(): void {
    this._disposed = true;
  }

  private _notify(): void {
    if (!this._disposed) this.notifyListeners();
  }
}
