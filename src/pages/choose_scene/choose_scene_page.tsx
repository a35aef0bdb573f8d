/*
 * Ties the "/chooseScene" route to its logic and view, taking navigation and interstitial from the
 * app services and handing on the page argument as it came.
 */
import type { AppServices } from '../../app_services';
import { definePage } from '../../kit/page';
import { interstitial } from '../page_services';
import { ChooseSceneLogic } from './choose_scene_logic';
import { ChooseScenePage } from './choose_scene_view';

export const chooseScenePage = definePage({
  name: '/chooseScene',
  controller: (s: AppServices, args: unknown) => new ChooseSceneLogic(args, { nav: s.nav, showInterstitial: interstitial(s) }),
  view: (logic) => <ChooseScenePage logic={logic} />,
});
