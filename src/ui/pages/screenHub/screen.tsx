import { useRef, useState } from 'react';
import { useS } from '../../l10n/useS';
import { AppRoute } from '../../nav/appRoute';
import { useNavigator, usePopScope } from '../../nav/navigatorView';
import { CardButton, CardButtonSpace } from '../../widget/cardButton';
import { PzBackButton, PzDefLayout } from '../../widget/pzDefLayout';
import { HUB_TILES } from './hubTiles';
import './screen.css';

/** The screen-debug hub: tiles that open the device pages for the current controller. */
export function Screen() {
  const s = useS();
  const nav = useNavigator();
  // Whether the hub may be closed by the system's back was decided when it was built.
  const [couldPop] = useState(() => nav.canPop());
  const closingWithResult = useRef(false);

  usePopScope(couldPop, () => {
    // The back arrow's own close is not the system's back.
    if (closingWithResult.current) return;
    nav.go(AppRoute.home.path);
  });

  const back = () => {
    if (nav.canPop()) {
      closingWithResult.current = true;
      // The device card refreshes the list when it gets this result.
      nav.pop(AppRoute.home.path);
    } else {
      nav.go(AppRoute.home.path);
    }
  };

  const cells = [...HUB_TILES.map((t) => t), null];
  return (
    <PzDefLayout
      title={s.screenDebug}
      data-testid="screen-hub"
      leading={<PzBackButton onPressed={back} />}
      body={
        <div className="pz-screen-tiles">
          {cells.map((t, i) =>
            t ? (
              <CardButton
                key={t.labelKey}
                icon={t.icon}
                cornerImage={t.cornerImage}
                label={s[t.labelKey]}
                onTap={() => t.open(nav)}
              />
            ) : (
              <CardButtonSpace key={`space-${i}`} />
            ),
          )}
        </div>
      }
    />
  );
}
