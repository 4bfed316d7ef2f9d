import { AppRoute, normaliseLocation } from '../nav/appRoute';
import { libraryFlagsFromExtra } from '../nav/libraryExtra';
import type { ResolvedPage } from '../nav/navigator';
import { ConfigurationFileLibrary } from '../pages/configFileLibrary/configurationFileLibrary';
import { HomeBottomBtn } from '../pages/home/homeBottomBtn';
import { Login } from '../pages/login/login';
import { NotFoundPage } from '../pages/notFound/notFoundPage';
import { ReceiveCardSettings } from '../pages/receiveCardSettings/receiveCardSettings';
import { ChooseAcquisitionMethod } from '../pages/screenConnection/chooseAcquisitionMethod';
import { ScreenControl } from '../pages/screenControl/screenControl';
import { Screen } from '../pages/screenHub/screen';
import { TEST_PAGES } from './testPages';

/** The page of each route, given the extra of the push. */
const ROUTE_PAGES: ReadonlyMap<AppRoute, (extra: unknown) => ResolvedPage['element']> = new Map([
  [AppRoute.home, () => <HomeBottomBtn />],
  [AppRoute.receiveCardPage, () => <ReceiveCardSettings />],
  // The device card passes the device id; the hub reads it from the device list state instead.
  [AppRoute.screen, () => <Screen />],
  [AppRoute.chooseAcquisitionMethod, () => <ChooseAcquisitionMethod />],
  [
    AppRoute.configurationFileLibrary,
    (extra: unknown) => <ConfigurationFileLibrary {...libraryFlagsFromExtra(extra)} />,
  ],
  [AppRoute.screenControl, () => <ScreenControl />],
  [AppRoute.login, () => <Login />],
]);

/** The page of a router location: a route's page, a test page, or the not-found page. */
export function resolveAppPage(location: string, extra: unknown): ResolvedPage {
  const path = normaliseLocation(location);
  const route = AppRoute.match(path);
  if (route) return { path: route.path, element: ROUTE_PAGES.get(route)!(extra) };
  const TestPage = TEST_PAGES.get(path);
  if (TestPage) return { path, element: <TestPage /> };
  return { path, element: <NotFoundPage /> };
}
