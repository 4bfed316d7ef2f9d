import { useState } from 'react';
import { TabBar } from 'antd-mobile';
import { useS } from '../../l10n/useS';
import { PzDoubleCheckToBack } from '../../widget/pzDoubleCheckToBack';
import { PzSvg } from '../../widget/pzSvg';
import { kitColors } from '../../theme/styleDef';
import { NotBuiltYet } from '../placeholder/notBuiltYet';
import './homeBottomBtn.css';

const TABS = [
  { key: '0', icon: 'home' },
  { key: '1', icon: 'device_manager' },
  { key: '2', icon: 'head' },
] as const;

/** The bottom-tab shell of "/home": the tab frame, with the tab pages still to come. */
export function HomeBottomBtn() {
  const s = useS();
  const [selected, setSelected] = useState('0');
  const labels = [s.appTitle, s.cloudManagement, s.mine];
  return (
    <PzDoubleCheckToBack
      child={
        <div className="pz-home-shell" data-testid="home-shell">
          <div className="pz-home-tab-page" key={selected}>
            <NotBuiltYet />
          </div>
          <TabBar className="pz-home-tabs pz-surface" activeKey={selected} onChange={setSelected}>
            {TABS.map((t, i) => (
              <TabBar.Item
                key={t.key}
                title={labels[i]}
                icon={(active: boolean) => (
                  <PzSvg
                    name={t.icon}
                    width={24}
                    height={24}
                    color={active ? kitColors.brand : kitColors.muted}
                  />
                )}
              />
            ))}
          </TabBar>
        </div>
      }
    />
  );
}
