/**
 * Handlers that get the first say on a back press (browser back, the page
 * frame's back button does not go through here). The overlay service
 * registers one that closes the loading box, else the top dialog.
 */
export type BackInterceptor = () => boolean;

const interceptors: BackInterceptor[] = [];

/** Adds a handler; the newest one is asked first. Returns its removal. */
export function addBackInterceptor(fn: BackInterceptor): () => void {
  interceptors.push(fn);
  return () => {
    const i = interceptors.lastIndexOf(fn);
    if (i >= 0) interceptors.splice(i, 1);
  };
}

/** Asks the handlers, newest first; true when one of them took the press. */
export function runBackInterceptors(): boolean {
  for (let i = interceptors.length - 1; i >= 0; i--) {
    if (interceptors[i]!()) return true;
  }
  return false;
}
