// The main page's tab switch, as other pages use it: the main page's controller registers under this
// role, so a page that sends the user to a tab finds it without importing the main page.
import { ControllerRole } from '../kit/controller';
import type { BottomTabType } from './bottom_tab_type';

export interface MainTabs {
  switchTab(type: BottomTabType): void;
}

export const mainTabsRole = new ControllerRole<MainTabs>('main page tabs');
