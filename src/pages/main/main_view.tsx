/*
 * Lays out the main page as a stack of tab pages above a bottom bar, both drawn from the same
 * MainLogic. The stack and the bar sit in separate GetBuilders with the ids "page" and
 * "bottomBar". A tap in the bar calls switchTab on the logic, and the logic's current index then
 * decides which page in the stack is visible.
 */
import { GetBuilder } from '../../kit/builder';
import { sp, w } from '../../kit/screen';
import { BottomBar } from '../../widgets/bottom_bar';
import { DoubleTapBackExitApp } from '../../widgets/double_tap_back_exit_app';
import { KeepAliveWidget } from '../../widgets/keep_alive_widget';
import { useStatusBarStyleOnTop } from '../../widgets/status_bar_style';
import { kAppBcgColor, kAppColor, kAppTextColor, toCss } from '../../style/color';
import type { MainLogic } from './main_logic';

/**
 * Built pages lie on top of each other, and switching changes only their visibility. That keeps
 * their React state, and unlike display none it also keeps their size and layout.
 */
function TabPages(props: { logic: MainLogic }) {
  const { logic } = props;
  return (
    <GetBuilder ctrl={logic} id="page">
      {() => (
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          {logic.tabBars.map((tab, i) => {
            // A tab's page is built the first time it is shown and then kept.
            if (i !== logic.currentIndex && !tab.isBuilt) return null;
            // tab.page is read only for the current tab or one already built, so an unvisited tab
            // creates nothing.
            return (
              <div
                key={tab.type}
                data-tab={tab.type}
                style={{ position: 'absolute', inset: 0, overflow: 'hidden', visibility: i === logic.currentIndex ? 'visible' : 'hidden' }}
              >
                <KeepAliveWidget child={tab.page} />
              </div>
            );
          })}
        </div>
      )}
    </GetBuilder>
  );
}

function MainBottomBar(props: { logic: MainLogic }) {
  const { logic } = props;
  return (
    <GetBuilder ctrl={logic} id="bottomBar">
      {() => (
        <BottomBar
          currentIndex={logic.currentTab}
          items={logic.tabBars.map((tab) => ({
            selectIcon: tab.selectIcon,
            icon: tab.icon,
            title: tab.title,
            selectedStyle: { color: kAppTextColor, fontSize: sp(10), fontWeight: 700 },
            normalStyle: { color: kAppColor('#FFC1C1C1'), fontSize: sp(10) },
            iconWidth: w(24),
            iconHeight: w(24),
            onTap: () => logic.switchTab(tab.type),
          }))}
        />
      )}
    </GetBuilder>
  );
}

/**
 * TabPages takes the height left over by the bar; its minHeight of 0 lets it shrink, so tall
 * content cannot push the bar out.
 */
export function MainPage({ logic }: { logic: MainLogic }) {
  useStatusBarStyleOnTop('dark');
  return (
    <DoubleTapBackExitApp
      duration={2500}
      child={
        <div data-testid="main-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: toCss(kAppBcgColor) }}>
          <TabPages logic={logic} />
          <MainBottomBar logic={logic} />
        </div>
      }
    />
  );
}
