import type { DeviceInfo } from '../../../common/deviceInfo';
import type { ResResult } from '../../../common/resResult';
import { deviceCall } from '../../rpc/deviceCall';
import type { HostRpc } from '../../rpc/hostRpc';

/** What a rename needs from outside; the dialog passes the app's, tests their fakes. */
export interface RenameDeviceDeps {
  rpc: Pick<HostRpc, 'call'>;
  /** Reads the current device again (`DeviceProvider.queryDeviceInfo`). */
  queryDeviceInfo: () => Promise<DeviceInfo>;
  /** Closes the rename dialog. */
  closeDialog: () => void;
  showErrorResult: (result: ResResult) => void;
  showSuccess: () => void;
}

/**
 * Writes `name` to the controller `deviceId`. On success the device is read
 * again and the name it now reports is returned (after the dialog closed and
 * the success dialog showed); on a failure the dialog closes, the error dialog
 * shows, and the result is null.
 */
export async function renameDevice(
  deviceId: string,
  name: string,
  deps: RenameDeviceDeps,
): Promise<string | null> {
  const result = await deviceCall('commonCmd.setDeviceName', { deviceId, name }, deps.rpc);
  if (!result.success || result.data === null) {
    deps.closeDialog();
    deps.showErrorResult(result);
    return null;
  }
  const info = await deps.queryDeviceInfo();
  deps.closeDialog();
  deps.showSuccess();
  return info.deviceName;
}
