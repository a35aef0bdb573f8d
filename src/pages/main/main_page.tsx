/*
 * Defines the /main route, building its MainLogic from the app services and marking the page
 * permanent.
 */
import type { AppServices } from '../../app_services';
import { definePage } from '../../kit/page';
import { MainLogic } from './main_logic';
import { MainPage } from './main_view';

export const mainPage = definePage({
  name: '/main',
  controller: (services: AppServices) => new MainLogic(services),
  view: (logic) => <MainPage logic={logic} />,
  permanent: true,
});
