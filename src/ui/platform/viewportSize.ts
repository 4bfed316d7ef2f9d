import { useSyncExternalStore } from 'react';

interface ViewportSize {
  readonly width: number;
  readonly height: number;
}

let snapshot: ViewportSize = { width: 0, height: 0 };

function read(): ViewportSize {
  const w = window.innerWidth;
  const h = window.innerHeight;
  if (w !== snapshot.width || h !== snapshot.height) snapshot = { width: w, height: h };
  return snapshot;
}

function subscribe(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/**
 * The real viewport, re-read when it changes: the browser refuses the
 * orientation lock, so pages lay out by what they are given.
 */
export function useViewportSize(): ViewportSize {
  return useSyncExternalStore(subscribe, read);
}
