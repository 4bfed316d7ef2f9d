import { ChangeNotifier } from '../state/changeNotifier';

/**
 * The list of connected controllers and the one the device pages work on.
 * Only its initial state for now: the list queries come with the device list.
 */
export class DeviceProvider extends ChangeNotifier {
  private static _instance: DeviceProvider | null = null;

  /** True until the bottom-tab shell has started once. */
  isFirstLoad = true;
  /** The controllers of the last completed list query. */
  devices: readonly unknown[] = [];
  /** The controller the device pages work on. */
  deviceId = '';

  private constructor() {
    super();
  }

  /** The single instance, made at the first read. */
  static get instance(): DeviceProvider {
    return (DeviceProvider._instance ??= new DeviceProvider());
  }
}
