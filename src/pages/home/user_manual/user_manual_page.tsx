/*
 * Defines the '/userManual' route, giving its controller the app's navigator and an interstitial
 * function, and passing that controller to the view.
 */
import type { AppServices } from '../../../app_services';
import { definePage } from '../../../kit/page';
import { interstitial } from '../../page_services';
import { UserManualLogic } from './user_manual_logic';
import { UserManualPage } from './user_manual_view';

export const userManualPage = definePage({
  name: '/userManual',
  controller: (s: AppServices) => new UserManualLogic({ nav: s.nav, showInterstitial: interstitial(s) }),
  view: (logic) => <UserManualPage logic={logic} />,
});
