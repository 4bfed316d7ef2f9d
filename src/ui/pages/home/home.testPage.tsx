import { DeviceProvider } from '../../device/deviceProvider';
import { useProvider } from '../../state/providers';
import { Home } from './home';

/** The Home page with the current device id beside it, which the pages that read it are still to show. */
export default function HomeTestPage() {
  const { deviceId } = useProvider(DeviceProvider);
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <output data-testid="current-device">{deviceId === '' ? 'none' : deviceId}</output>
      <div style={{ flex: 1, minHeight: 0 }}>
        <Home />
      </div>
    </div>
  );
}
