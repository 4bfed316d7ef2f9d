import type { ReactNode } from 'react';
import type { Navigator } from './navigator';

let installed: Navigator | null = null;

/** Makes `nav` the app's page stack (once at start-up, or by a test). */
export function installNavigator(nav: Navigator | null): void {
  installed = nav;
}

/** The app's page stack, for code outside components. */
export function appNavigator(): Navigator {
  if (!installed) throw new Error('The navigator is not set up yet');
  return installed;
}

/**
 * Pushes a page (`BuildContextExtension.to`): resolves with the value the page
 * is closed with, or undefined.
 */
export function to<T = unknown>(page: ReactNode, routeName?: string): Promise<T | undefined> {
  return appNavigator().to<T>(page, routeName);
}
