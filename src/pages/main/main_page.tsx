import type { AppServices } from '../../app_services';
import { mainTabsRole } from '../../common/main_tabs';
import { definePage } from '../../kit/page';
import { MainLogic } from './main_logic';
import { MainPage } from './main_view';

export const mainPage = definePage({
  name: '/main',
  controller: (services: AppServices) => new MainLogic(services),
  view: (logic) => <MainPage logic={logic} />,
  permanent: true,
  // Pages that send the user to a tab find it by this role.
  roles: [mainTabsRole],
});
