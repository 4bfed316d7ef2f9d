/*
 * Holds the selected tab's index and shows that tab's page above the tab bar. The index ties
 * everything together: it picks the page, the icon and the label. On mount the shell may also
 * refresh the device list, depending on the provider's isFirstLoad flag, which outlives the shell.
 */
import { useEffect, useRef, useState } from 'react';
import { TabBar } from 'antd-mobile';
import { DeviceProvider } from '../../device/deviceProvider';
import { useS } from '../../l10n/useS';
import { readProvider } from '../../state/providers';
import { kitColors } from '../../theme/styleDef';
import { PzDoubleCheckToBack } from '../../widget/pzDoubleCheckToBack';
import { PzSvg } from '../../widget/pzSvg';
import { My } from '../my/my';
import { CloudManagement } from '../cloudManagement/cloudManagement';
import { queryDevicesUnderLoading } from './deviceListRefresh';
import { Home } from './home';
import './homeBottomBtn.css';
import { debugPrint } from '../../platform/debugPrint';

/**
 * The middle tab differs from the others: the active colour fills a square behind a white glyph,
 * while the other two colour the glyph itself.
 */
function TabIcon({ index, active }: { index: number; active: boolean }) {
  const color = active ? kitColors.brand : kitColors.muted;
  if (index === 1) {
    return (
      <span className="pz-home-tab-square" style={{ background: color }}>
        <PzSvg name="device_manager" width={16} height={16} color="#ffffff" />
      </span>
    );
  }
  return <PzSvg name={index === 0 ? 'home' : 'head'} width={24} height={24} color={color} />;
}

/** The selected tab's page, made anew each time its tab is chosen. */
function TabPage({ index }: { index: number }) {
  // Index 1 arrives at the default branch, so a newly added tab would show cloud management until
  // it gets a case here.
  switch (index) {
    case 0:
      return <Home />;
    case 2:
      return <My />;
    default:
      return <CloudManagement />;
  }
}

/** The bottom-tab shell of "/home": local debugging, cloud management and "Mine". */
export function HomeBottomBtn() {
  const s = useS();
  const [selected, setSelected] = useState(0);
  // A ref survives renders without causing one. It keeps the effect body to a single run even
  // where React runs effects twice, as StrictMode does in development.
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // The first shell of a run leaves the query to the Home page, which runs it when it sees a network.
    const provider = readProvider(DeviceProvider);
    // An effect may not return a promise, hence the inner async function. The flag is cleared
    // after the check: clearing it earlier would make the first shell query too, on top of the
    // Home page's own query.
    void (async () => {
      if (!provider.isFirstLoad) await queryDevicesUnderLoading(provider);
      provider.isFirstLoad = false;
    })();
  }, []);

  const onTabTapped = (index: number) => {
    debugPrint('选中菜单, ' + index);
    setSelected(index);
  };

  // The order must match the indexes used in TabPage and TabIcon: 0 is Home, 1 cloud management, 2
  // My.
  const labels = [s.appTitle, s.cloudManagement, s.mine];
  // Changing the key on the wrapper remounts the page, so leaving Home disposes its HomeNetwork
  // and returning starts a new one. TabBar works with string keys, so the index is converted both
  // ways: 2 becomes "2" and comes back through Number.
  return (
    <PzDoubleCheckToBack
      child={
        <div className="pz-home-shell" data-testid="home-shell">
          <div className="pz-home-tab-page" key={selected}>
            <TabPage index={selected} />
          </div>
          <TabBar
            className="pz-home-tabs pz-surface"
            activeKey={String(selected)}
            onChange={(key) => onTabTapped(Number(key))}
          >
            {labels.map((label, i) => (
              <TabBar.Item
                key={String(i)}
                title={label}
                icon={(active: boolean) => <TabIcon index={i} active={active} />}
              />
            ))}
          </TabBar>
        </div>
      }
    />
  );
}
