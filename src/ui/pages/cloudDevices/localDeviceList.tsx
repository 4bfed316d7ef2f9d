import { useEffect } from 'react';
import type { DeviceInfo } from '../../../common/deviceInfo';
import { DeviceProvider } from '../../device/deviceProvider';
import { useS } from '../../l10n/useS';
import { to } from '../../nav/appNavigator';
import { readProvider, useProvider } from '../../state/providers';
import { PzButton } from '../../widget/pzButton/pzButton';
import { PzDefLayout } from '../../widget/pzDefLayout';
import { PzEmpty } from '../../widget/pzEmpty';
import { PzPullToRefresh } from '../../widget/pzPullToRefresh/pzPullToRefresh';
import { deviceSizeAndIp, deviceTitle } from '../home/deviceCardText';
import { openAddDevice } from './addDevice';
import './cloudDevices.css';

/** Asks the link for the LAN's controllers without waiting; the list redraws when the provider has them. */
function queryLanDevices(): void {
  void readProvider(DeviceProvider).queryDeviceList({ checkConnected: false });
}

/** One controller of the LAN list with its bind button; nothing for a position past the list. */
export function MyListItem({
  cardIndex,
  lanDevices,
}: {
  cardIndex: number;
  lanDevices: readonly DeviceInfo[];
}) {
  const s = useS();
  const device = lanDevices[cardIndex];
  if (!device) return null;
  return (
    <div className="pz-card cd-lan-card" data-testid="lan-device-card">
      <div className="cd-lan-text">
        <div className="cd-lan-title">{deviceTitle(device.model, device.deviceName)}</div>
        <div className="cd-device-id">{device.deviceId}</div>
        <div>{deviceSizeAndIp(device)}</div>
      </div>
      <PzButton text={s.bind} onPressed={() => void openAddDevice(device.deviceId)} />
    </div>
  );
}

/** The controllers the device link found on the LAN, each offered for binding. */
export function LocalDeviceList() {
  const s = useS();
  const { devices } = useProvider(DeviceProvider);
  useEffect(() => {
    const frame = requestAnimationFrame(queryLanDevices);
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <PzDefLayout
      title={s.localAddition}
      className="cd-layout"
      data-testid="local-device-list-page"
      body={
        <div className="cd-scroller" data-testid="lan-device-list">
          {/* The indicator ends at once; the list follows the provider. */}
          <PzPullToRefresh onRefresh={() => Promise.resolve(queryLanDevices())}>
            <div className="cd-lan-list">
              {devices.length === 0 ? (
                <PzEmpty className="cd-lan-empty" text={s.noScreenFound} />
              ) : (
                devices.map((d, i) => (
                  <MyListItem key={`${i}-${d.deviceId}`} cardIndex={i} lanDevices={devices} />
                ))
              )}
            </div>
          </PzPullToRefresh>
        </div>
      }
    />
  );
}

export function openLocalDeviceList(): Promise<void> {
  return to(<LocalDeviceList />, 'localDeviceList').then(() => {});
}
