import type { GetterKey } from '../../../common/l10n';
import { to } from '../../nav/appNavigator';
import { AppRoute } from '../../nav/appRoute';
import type { Navigator } from '../../nav/navigator';
import { HardInfo } from '../hardInfo/hardInfo';
import { SendCardSettings } from '../sendCardSettings/sendCardSettings';

/** One tile of the hub: its pictures, its label and what it opens. */
export interface HubTile {
  icon: string;
  cornerImage: string;
  labelKey: GetterKey;
  open: (nav: Navigator) => void;
}

/**
 * The hub's tiles in their order. Each page finds the controller in the
 * device list state, so nothing is passed to it. The pages of the card and
 * processor settings and of the screen connection replace the stand-ins here
 * when they land; the two router paths show their route's page.
 */
export const HUB_TILES: readonly HubTile[] = [
  {
    icon: 'assets/images/hard.svg',
    cornerImage: 'assets/images/hard2.svg',
    labelKey: 'hardwareInfo',
    open: () => void to(<HardInfo />),
  },
  {
    icon: 'assets/images/receive_card.svg',
    cornerImage: 'assets/images/receive_card2.svg',
    labelKey: 'displayScreenConfiguration',
    open: (nav) => void nav.push(AppRoute.receiveCardPage.path),
  },
  {
    icon: 'assets/images/display_screen.svg',
    cornerImage: 'assets/images/display_screen2.svg',
    labelKey: 'displayScreenConnection',
    open: (nav) => void nav.push(AppRoute.chooseAcquisitionMethod.path),
  },
  {
    icon: 'assets/images/send_card.svg',
    cornerImage: 'assets/images/send_card2.svg',
    labelKey: 'senderCardSettings',
    open: () => void to(<SendCardSettings />),
  },
  {
    icon: 'assets/images/screen_control.svg',
    cornerImage: 'assets/images/screen_control2.svg',
    labelKey: 'screenControl',
    open: (nav) => void nav.push(AppRoute.screenControl.path),
  },
];
