/**
 * The app going to the background and coming back, from the page's
 * visibility. Tests cannot change `document.visibilityState`, so
 * `window.__appLifecycle` lets them send the same notifications.
 */
export type AppLifecycleState = 'resumed' | 'paused';

export type AppLifecycleListener = (state: AppLifecycleState) => void;

const listeners = new Set<AppLifecycleListener>();

function notify(state: AppLifecycleState): void {
  for (const l of [...listeners]) l(state);
}

declare global {
  interface Window {
    /** Sends a lifecycle change as if the page had been hidden or shown (browser tests). */
    __appLifecycle?: (state: AppLifecycleState) => void;
  }
}

if (typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', () =>
    notify(document.visibilityState === 'visible' ? 'resumed' : 'paused'),
  );
  window.__appLifecycle = notify;
}

/** Follows the lifecycle until the returned function is called. */
export function observeAppLifecycle(listener: AppLifecycleListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
