import type { ReactNode } from 'react';
import type { AppServices } from '../../app_services';
import { mainTabsRole } from '../../common/main_tabs';
import { definePage } from '../../kit/page';
import type { BottomTabType } from '../../common/bottom_tab_type';
import { MainLogic } from './main_logic';
import { MainPage } from './main_view';

/** The pages of the four tabs, each made with the app's services. */
export type MainTabPages = Record<BottomTabType, (services: AppServices) => ReactNode>;

export function mainPage(tabs: MainTabPages) {
  return definePage({
    name: '/main',
    controller: (services: AppServices) => new MainLogic(services, (type) => tabs[type](services)),
    view: (logic) => <MainPage logic={logic} />,
    permanent: true,
    // Pages that send the user to a tab find it by this role.
    roles: [mainTabsRole],
  });
}
