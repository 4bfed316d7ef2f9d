/*
 * Prepares the shared providers for a test of the complex connection screen, one button per step.
 * The device and the start point are set on `DeviceProvider` and `CardLineProvider`, and the last
 * button opens the page from which the screen is reached. Two outputs show what was set, so a test
 * can wait for a step before taking the next.
 */
import { useState } from 'react';
import { DeviceProvider } from '../../device/deviceProvider';
import { CardLineProvider } from '../../layout/cardLineProvider';
import { AppRoute } from '../../nav/appRoute';
import { useNavigator } from '../../nav/navigatorView';
import { useProvider } from '../../state/providers';
import { PzDefLayout } from '../../widget/pzDefLayout';

/**
 * Makes the first controller of the list the current device, moves the
 * grid's start point, and opens the connection method choice page, from
 * which the test opens the complex connection screen.
 */
export default function ComplexScreenTestPage() {
  const nav = useNavigator();
  const devices = useProvider(DeviceProvider);
  const lines = useProvider(CardLineProvider);
  const [deviceId, setDeviceId] = useState('');
  return (
    <PzDefLayout
      title="complex screen"
      leading={<span />}
      body={
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 12 }}>
          <button
            type="button"
            onClick={() =>
              void devices.queryDeviceList().then(() => {
                // With no controller found the id becomes an empty string. It is read back from
                // the provider for the output below.
                devices.deviceId = devices.devices[0]?.deviceId ?? '';
                setDeviceId(devices.deviceId);
              })
            }
          >
            find devices
          </button>
          <output data-testid="device-id">{deviceId}</output>
          <button
            type="button"
            onClick={() => {
              // The output reads the start point from the provider and does not repeat these
              // numbers.
              lines.setCellX(64);
              lines.setCellY(32);
            }}
          >
            start at 64, 32
          </button>
          <output data-testid="start-point">
            {lines.startX},{lines.startY}
          </output>
          <button type="button" onClick={() => void nav.push(AppRoute.chooseAcquisitionMethod.path)}>
            open connection methods
          </button>
        </div>
      }
    />
  );
}
