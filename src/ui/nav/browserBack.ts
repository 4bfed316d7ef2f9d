import { setAppLeaver } from '../platform/appExit';
import { runBackInterceptors } from './backInterceptors';
import type { Navigator } from './navigator';

type Marker = { pz: 'base' | 'guard' };

function markerOf(state: unknown): Marker['pz'] | null {
  const pz = (state as Partial<Marker> | null)?.pz;
  return pz === 'base' || pz === 'guard' ? pz : null;
}

/** How long a refused leave waits before the app takes back presses again. */
const LEAVE_SETTLE_MS = 800;

/**
 * Ties the page stack to the browser: the app keeps two history entries, its
 * base and a guard above it. The browser's back lands on the base; the app
 * then puts the guard back and handles the press itself: first the back
 * interceptors (loading box, dialogs), then the top page's own rule, else the
 * app is left. The address bar mirrors the top router location.
 */
export function bindBrowserBack(nav: Navigator, win: Window = window): () => void {
  const h = win.history;
  let leaving = false;

  const pushGuard = () => h.pushState({ pz: 'guard' } satisfies Marker, '', nav.location);
  if (markerOf(h.state) === 'guard') {
    h.replaceState(h.state, '', nav.location); // a reload: the base below is ours already
  } else {
    h.replaceState({ pz: 'base' } satisfies Marker, '', nav.location);
    pushGuard();
  }

  const leave = () => {
    if (leaving) return;
    leaving = true;
    win.close();
    // Still here: leave through the history, past the app's own entries.
    h.go(markerOf(h.state) === 'guard' ? -2 : -1);
    // Still here after that (the app is the tab's first page): stay usable.
    win.setTimeout(() => {
      leaving = false;
      if (markerOf(h.state) !== 'guard') pushGuard();
    }, LEAVE_SETTLE_MS);
  };
  setAppLeaver(leave);

  const onPopState = (ev: PopStateEvent) => {
    if (leaving || markerOf(ev.state) !== 'base') return;
    const handled = runBackInterceptors() || nav.maybePop();
    if (leaving) return; // the page's back rule asked to leave
    if (handled) pushGuard();
    else leave();
  };
  win.addEventListener('popstate', onPopState);

  const mirror = () => {
    if (leaving) return;
    const loc = nav.location;
    if (win.location.pathname !== loc) h.replaceState(h.state, '', loc);
  };
  const unsubscribe = nav.subscribe(mirror);

  return () => {
    unsubscribe();
    win.removeEventListener('popstate', onPopState);
  };
}
