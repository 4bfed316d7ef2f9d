/*
 * Renders a card with the app's version, asked of the host once after mounting. The effect waits
 * for the link before it calls `app.info`, and the tile stays blank until a successful answer
 * arrives.
 */
import { useEffect, useState } from 'react';
import { useS } from '../../l10n/useS';
import { hostRpc, waitForLink } from '../../rpc/hostRpc';
import { PzDefLayout } from '../../widget/pzDefLayout';
import { PzListTile } from '../../widget/pzListTile';
import { versionName } from './versionName';
import './aboutPage.css';

/** Shows the app's version. */
export function About() {
  const s = useS();
  const [version, setVersion] = useState('');
  useEffect(() => {
    let live = true;
    void (async () => {
      await waitForLink();
      const info = await hostRpc().call('app.info');
      // `live` turns false on unmount, so a late answer sets nothing; a failed one leaves the text
      // empty.
      if (live && info.ok) setVersion(versionName(info.value.version));
    })();
    return () => {
      live = false;
    };
  }, []);
  return (
    <PzDefLayout
      title={s.about}
      body={
        <div className="pz-card pz-about-card">
          <PzListTile
            title={s.softwareVersion}
            trailingText={<span data-testid="version">{version}</span>}
            showArrow
          />
        </div>
      }
    />
  );
}
