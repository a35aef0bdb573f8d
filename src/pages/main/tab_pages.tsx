/*
 * Describes the four bottom tabs and supplies a plain titled page for each. makeTabBars joins a
 * title, an icon pair, an ad scene and a page builder into one model per tab. The tab type ties
 * these together: it is the key into the page builders and also the number in the icon file names.
 */
import type { ReactNode } from 'react';
import { AdScene } from '../../ads_plugin/ad_scene';
import { BottomTabType } from '../../common/bottom_tab_type';
import { BottomTabModel } from './bottom_tab_model';

function PlainTabPage(props: { title: string }) {
  return (
    <div data-testid={`tab-${props.title}`} style={{ padding: 16, fontSize: 17, fontWeight: 700 }}>
      {props.title}
    </div>
  );
}

/**
 * Being a Record over the enum, this fails to compile when a tab type has no builder.
 */
type PageBuilders = Record<BottomTabType, () => ReactNode>;

/** The pages of the four tabs; the monitoring and account issues replace the plain ones. */
export const tabPageBuilders: PageBuilders = {
  [BottomTabType.home]: () => <PlainTabPage title="首页" />,
  [BottomTabType.monitorScreen]: () => <PlainTabPage title="监控大屏" />,
  [BottomTabType.monitorPlayback]: () => <PlainTabPage title="监控回放" />,
  [BottomTabType.mine]: () => <PlainTabPage title="我的" />,
};

/**
 * The order matters because the caller destructures by position: icons(2) gives
 * icon_tab_default_2.png first, then icon_tab_select_2.png.
 */
const icons = (i: number) => [`assets/images/common/icon_tab_default_${i}.png`, `assets/images/common/icon_tab_select_${i}.png`] as const;

/** The four tabs in index order, made fresh for each main page. */
export function makeTabBars(): BottomTabModel[] {
  const row = (title: string, type: BottomTabType, showFeedAtStart: boolean, sceneCode: string) => {
    const [icon, selectIcon] = icons(type);
    // The builder is looked up when the page is requested, so an entry replaced after the model
    // was made still takes effect.
    return new BottomTabModel(title, icon, selectIcon, type, showFeedAtStart, sceneCode, () => tabPageBuilders[type]());
  };
  // The main view compares a row's position here with the current index, so moving a row changes
  // which page an index shows.
  return [
    row('首页', BottomTabType.home, true, AdScene.tabHome),
    row('监控大屏', BottomTabType.monitorScreen, false, AdScene.tabMonitorScreen),
    row('监控回放', BottomTabType.monitorPlayback, false, AdScene.tabMonitorPlayback),
    row('我的', BottomTabType.mine, false, AdScene.tabMine),
  ];
}
