/*
 * Renders the controllers held by DeviceProvider as cards inside a pull-to-refresh area. The
 * refresh itself is the caller's: onRefresh returns no devices, and a new list reaches this
 * component through the provider.
 */
import { DeviceProvider } from '../../device/deviceProvider';
import { useS } from '../../l10n/useS';
import { useProvider } from '../../state/providers';
import { PzPullToRefresh } from '../../widget/pzPullToRefresh/pzPullToRefresh';
import { assetUrl } from '../../widget/pzSvg/assetUrl';
import { DeviceCard } from './deviceCard';

/** The home page's device list: pulled down, it runs `onRefresh`; empty, it says that no screen was found. */
export function ContentBody({ onRefresh }: { onRefresh: () => Promise<void> }) {
  const s = useS();
  const { devices } = useProvider(DeviceProvider);
  // The key joins position and id, so two entries with the same id still differ, as in "0-a1" and
  // "1-a1". The cost is that a card which changes position is mounted anew.
  return (
    <div className="pz-content-body" data-testid="device-list">
      <PzPullToRefresh onRefresh={onRefresh}>
        <div className="pz-content-body-list">
          {devices.length === 0 ? (
            <div className="pz-no-screen" data-testid="no-screen">
              <img
                src={assetUrl('assets/images/nodata.png')}
                alt=""
                width={240}
                height={160}
                draggable={false}
              />
              <div className="pz-no-screen-text pz-body-medium">{s.noScreenFound}</div>
            </div>
          ) : (
            devices.map((d, i) => <DeviceCard key={`${i}-${d.deviceId}`} index={i} devices={devices} />)
          )}
        </div>
      </PzPullToRefresh>
    </div>
  );
}
