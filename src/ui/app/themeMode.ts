import type { ThemeMode } from './settingsController';

const DARK = '(prefers-color-scheme: dark)';

/**
 * Points antd-mobile's tokens at the mode in effect (the system's, unless a
 * fixed mode is given); the kit's own variables follow the media query.
 */
export function applyThemeMode(mode: ThemeMode, doc: Document = document): () => void {
  const root = doc.documentElement;
  if (mode !== 'system') {
    root.setAttribute('data-prefers-color-scheme', mode);
    return () => {};
  }
  const mq = doc.defaultView?.matchMedia?.(DARK);
  const apply = () => root.setAttribute('data-prefers-color-scheme', mq?.matches ? 'dark' : 'light');
  apply();
  mq?.addEventListener('change', apply);
  return () => mq?.removeEventListener('change', apply);
}
