import type { ReactNode } from 'react';
import type { AppServices } from '../../app_services';
import { definePage } from '../../kit/page';
import type { BottomTabType } from './bottom_tab_model';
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
  });
}
