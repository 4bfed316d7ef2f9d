import { useState } from 'react';
import { DeviceProvider } from '../../device/deviceProvider';
import { CardLineProvider } from '../../layout/cardLineProvider';
import { to } from '../../nav/appNavigator';
import { useProvider } from '../../state/providers';
import { PzDefLayout } from '../../widget/pzDefLayout';
import { ComplexScreenConnection } from './complexScreenConnection';

/**
 * Makes the first controller of the list the current device, moves the
 * grid's start point, and pushes the complex connection screen as the
 * connection method choice page does.
 */
export default function ComplexScreenTestPage() {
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
              lines.setCellX(64);
              lines.setCellY(32);
            }}
          >
            start at 64, 32
          </button>
          <output data-testid="start-point">
            {lines.startX},{lines.startY}
          </output>
          <button type="button" onClick={() => void to(<ComplexScreenConnection />)}>
            open complex screen
          </button>
        </div>
      }
    />
  );
}
