/** The app's named router locations. */
export class AppRoute {
  static readonly home = new AppRoute('home');
  static readonly receiveCardPage = new AppRoute('receiveCardPage');
  static readonly screen = new AppRoute('screen');
  static readonly chooseAcquisitionMethod = new AppRoute('chooseAcquisitionMethod');
  static readonly configurationFileLibrary = new AppRoute('configurationFileLibrary');
  static readonly screenControl = new AppRoute('screenControl');
  static readonly login = new AppRoute('login');

  /** In the order of the route table. */
  static readonly values: readonly AppRoute[] = [
    AppRoute.home,
    AppRoute.receiveCardPage,
    AppRoute.screen,
    AppRoute.chooseAcquisitionMethod,
    AppRoute.configurationFileLibrary,
    AppRoute.screenControl,
    AppRoute.login,
  ];

  private constructor(readonly name: string) {}

  /** "/" and the name with A–Z in lower case (nothing else changes). */
  get path(): string {
    return '/' + this.name.replace(/[A-Z]/g, (c) => c.toLowerCase());
  }

  toString(): string {
    return `AppRoute.${this.name}`;
  }

  /** The route whose path equals `location`, letters compared without regard to case (A–Z only). */
  static match(location: string): AppRoute | null {
    const lower = location.replace(/[A-Z]/g, (c) => c.toLowerCase());
    return AppRoute.values.find((r) => r.path === lower) ?? null;
  }
}

/** The page stack starts here, and "/" goes here. */
export const INITIAL_LOCATION = AppRoute.home.path;

/** A location from the address bar, without query and fragment; "/" (or nothing) is the initial location. */
export function normaliseLocation(location: string): string {
  const path = location.split(/[?#]/, 1)[0] ?? '';
  return path === '' || path === '/' ? INITIAL_LOCATION : path;
}

/**
 * The page stack a page load starts with, bottom first. An app page opened
 * by its address or a reload gets the initial location beneath it, so its
 * back arrow and the system back lead home instead of nowhere; test pages
 * and unknown addresses stand alone.
 */
export function initialStack(location: string): string[] {
  const path = normaliseLocation(location);
  const route = AppRoute.match(path);
  return route && route.path !== INITIAL_LOCATION ? [INITIAL_LOCATION, route.path] : [path];
}
