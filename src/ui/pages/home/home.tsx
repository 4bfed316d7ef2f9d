/*
 * Puts the network line above the device list and ties both to one refresh. HomeNetwork is created
 * once per mount, started and disposed by an effect, and watched so that its changes redraw the
 * page. It receives refreshData as its refresh callback, and the list uses the same function for a
 * pull.
 */
import { useEffect, useMemo } from 'react';
import { DeviceProvider } from '../../device/deviceProvider';
import { currentS, useS } from '../../l10n/useS';
import { realTimers } from '../../../common/timers';
import { hostRpc } from '../../rpc/hostRpc';
import { readProvider } from '../../state/providers';
import { useWatch } from '../../state/useWatch';
import { kitColors } from '../../theme/styleDef';
import { ContentBody } from './contentBody';
import { queryDevicesUnderLoading } from './deviceListRefresh';
import { HomeFrame } from './homeFrame';
import { HomeNetwork } from './homeNetwork';
import { WifiIcon, WifiOffIcon, WiredIcon } from './networkIcons';
import './home.css';
import { debugPrint } from '../../platform/debugPrint';

/** Refreshes the device list under the loading box. */
async function refreshData(): Promise<void> {
  debugPrint('刷新设备列表 refresh');
  await queryDevicesUnderLoading(readProvider(DeviceProvider));
}

/** The local-debugging tab: which network the machine is on, and the controllers connected over it. */
export function Home() {
  const s = useS();
  // The empty dependency list keeps one HomeNetwork across renders. currentS is passed uncalled,
  // so texts can be looked up at the time they are needed.
  const network = useMemo(
    () => new HomeNetwork({ rpc: hostRpc(), refresh: refreshData, texts: currentS, timers: realTimers }),
    [],
  );
  useWatch(network);
  useEffect(() => {
    // Started in the effect and not during rendering, so each start is paired with the dispose in
    // the cleanup.
    network.start();
    return () => network.dispose();
  }, [network]);

  // Any connectivity other than "wifi" or "wired" falls through to the muted icon.
  const icon =
    network.connectivity === 'wifi' ? (
      <WifiIcon color={kitColors.brand} />
    ) : network.connectivity === 'wired' ? (
      <WiredIcon color={kitColors.brand} />
    ) : (
      <WifiOffIcon color={kitColors.muted} />
    );

  // The page is marked busy until the network reports itself settled. The network's name is shown
  // only while it is connected.
  return (
    <HomeFrame title={s.localDebugging} data-testid="home-page" aria-busy={!network.settled}>
      <div
        className="pz-home-network pz-body-medium"
        data-testid="network-line"
        data-connectivity={network.connectivity}
      >
        {icon}
        <span>
          {s.currentNetwork}
          {network.isConnected ? network.networkName : s.disconnected}
        </span>
      </div>
      <ContentBody onRefresh={refreshData} />
    </HomeFrame>
  );
}
