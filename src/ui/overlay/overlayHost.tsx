import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { CenterPopup, Mask, Popup, SpinLoading } from 'antd-mobile';
import type { OverlayStore } from './overlayStore';
import { addBackInterceptor } from '../nav/backInterceptors';
import { bindOverlayBack } from './overlayBack';
import { overlays } from './overlayService';
import './overlay.css';

/** Renders a builder inside a component of its own, so the views it returns keep their state. */
function Built({ build }: { build: () => ReactNode }) {
  return <>{build()}</>;
}

/**
 * Draws the overlay stack: dialogs bottom to top, then the loading box, the
 * notifications, the message bar and the toast. Mount once at the root of the app; while it
 * shows a dialog or the loading box it takes the back key first.
 */
export function OverlayHost({ store = overlays }: { store?: OverlayStore<ReactNode> }) {
  const snap = useSyncExternalStore(store.subscribe, store.getSnapshot);
  useEffect(() => bindOverlayBack(store, addBackInterceptor), [store]);
  return (
    <>
      {snap.dialogs.map((d) =>
        d.position === 'bottom' ? (
          <Popup
            key={d.id}
            visible
            position="bottom"
            closeOnMaskClick={false}
            onMaskClick={() => store.maskTapped(d.id)}
            bodyClassName="pz-overlay-bottom"
            data-tag={d.tag}
          >
            <div role="dialog" aria-modal="true" data-tag={d.tag}>
              <Built build={d.build} />
            </div>
          </Popup>
        ) : (
          <CenterPopup
            key={d.id}
            visible
            role="dialog"
            className="pz-overlay-center-root"
            closeOnMaskClick={false}
            onMaskClick={() => store.maskTapped(d.id)}
            bodyClassName="pz-overlay-center"
            data-tag={d.tag}
          >
            <Built build={d.build} />
          </CenterPopup>
        ),
      )}
      {snap.loading && (
        <Mask visible className="pz-overlay-loading-mask" disableBodyScroll>
          <div className="pz-overlay-loading" role="status" aria-busy="true" data-testid="pz-loading">
            <SpinLoading color="white" style={{ '--size': '36px' }} />
            <span className="pz-overlay-loading-msg">{snap.loading.msg}</span>
          </div>
        </Mask>
      )}
      {snap.notifications.length > 0 && (
        <div className="pz-overlay-notify-layer">
          {snap.notifications.map((n) => (
            <div key={n.id} className="pz-overlay-notify" role="status">
              <Built build={n.build} />
            </div>
          ))}
        </div>
      )}
      {snap.messageBar && (
        <div className="pz-overlay-message-bar-layer">
          <Built key={snap.messageBar.id} build={snap.messageBar.build} />
        </div>
      )}
      {snap.toast && (
        <div
          className={`pz-overlay-toast-layer pz-overlay-toast-${snap.toast.position}`}
          data-testid="pz-toast-layer"
        >
          <Built key={snap.toast.id} build={snap.toast.build} />
        </div>
      )}
    </>
  );
}
