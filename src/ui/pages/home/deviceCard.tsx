/*
 * Shows a controller's title, id, size and address, and leads to its debugging page. Opening makes
 * the controller the current device, pushes the route and waits for that page to close; depending
 * on the result, the device list is then queried again.
 */
import type { DeviceInfo } from '../../../common/deviceInfo';
import { DeviceProvider } from '../../device/deviceProvider';
import { useS } from '../../l10n/useS';
import { AppRoute } from '../../nav/appRoute';
import { useNavigator } from '../../nav/navigatorView';
import { readProvider } from '../../state/providers';
import { PzButton } from '../../widget/pzButton/pzButton';
import { deviceSizeAndIp, deviceTitle } from './deviceCardText';
import { queryDevicesUnderLoading } from './deviceListRefresh';

/** One controller of the home page's list; its button opens the screen-debug hub for it. */
export function DeviceCard({ index, devices }: { index: number; devices: readonly DeviceInfo[] }) {
  const s = useS();
  const nav = useNavigator();
  const device = devices[index];
  // Covers an index past the end of the list. It must stay below the hooks, which have to run in
  // the same order on each render.
  if (!device) return <div />;

  const open = async () => {
    const provider = readProvider(DeviceProvider);
    // Set before the push, so the opened page already finds this controller as the current device.
    provider.setDeviceId(device.deviceId);
    // The hub's own back button closes it with a result; the system's back gives none.
    const result = await nav.push(AppRoute.screen.path, device.deviceId);
    // Only undefined skips the query; a result of false or null still triggers it.
    if (result !== undefined) await queryDevicesUnderLoading(provider);
  };

  return (
    <div className="pz-card pz-device-card" data-testid="device-card" data-device-id={device.deviceId}>
      <div className="pz-device-card-text">
        <div className="pz-device-card-title pz-title-medium">
          {deviceTitle(device.model, device.deviceName)}
        </div>
        <div className="pz-device-card-id pz-body-small">{device.deviceId}</div>
        <div className="pz-device-card-size pz-body-small">{deviceSizeAndIp(device)}</div>
      </div>
      <PzButton className="pz-device-card-button" text={s.screenDebugging} onPressed={() => void open()} />
    </div>
  );
}
