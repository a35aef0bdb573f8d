/*
 * Ties the /splash route to a SplashLogic with the default time-outs and to the view that shows
 * it.
 */
import type { AppServices } from '../../app_services';
import { definePage } from '../../kit/page';
import { SplashLogic } from './splash_logic';
import { SplashPage } from './splash_view';

export const splashPage = definePage({
  name: '/splash',
  controller: (services: AppServices) => new SplashLogic(services),
  view: (logic) => <SplashPage logic={logic} />,
});
