import type { OverlayStore } from './overlayStore';

type AddInterceptor = (fn: () => boolean) => () => void;

/**
 * Gives the overlay stack the first say on a back press while it shows a
 * dialog or the loading box. Back interceptors are asked newest first, so the
 * stack registers itself each time it stops being empty: a page that added its
 * own interceptor earlier (a double press to leave, say) is asked only after
 * the dialogs above it are gone. Returns the unbinding.
 */
export function bindOverlayBack<C>(store: OverlayStore<C>, addInterceptor: AddInterceptor): () => void {
  let remove: (() => void) | null = null;
  const sync = () => {
    const snap = store.getSnapshot();
    const shown = snap.loading !== null || snap.dialogs.length > 0;
    if (shown && !remove) remove = addInterceptor(() => store.handleBack());
    else if (!shown && remove) {
      remove();
      remove = null;
    }
  };
  sync();
  const unsubscribe = store.subscribe(sync);
  return () => {
    unsubscribe();
    remove?.();
    remove = null;
  };
}
