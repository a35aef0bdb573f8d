import type { ReactNode } from 'react';
import { AdScene } from '../../ads_plugin/ad_scene';
import { BottomTabType } from '../../common/bottom_tab_type';

/** One tab of the main page; its page is built on first use and kept. */
export class BottomTabModel {
  private built: ReactNode | undefined;

  constructor(
    readonly title: string,
    readonly icon: string,
    readonly selectIcon: string,
    readonly type: BottomTabType,
    /** Its feed ad may show before the tab was first selected. */
    readonly showFeedAtStart: boolean,
    readonly sceneCode: string,
    private readonly buildPage: () => ReactNode,
  ) {}

  get isBuilt(): boolean {
    return this.built !== undefined;
  }

  get page(): ReactNode {
    this.built ??= this.buildPage();
    return this.built;
  }
}

/** Builds the page of one tab (the route table hands the main page these). */
export type TabPageBuilder = (type: BottomTabType) => ReactNode;

const icons = (i: number) => [`assets/images/common/icon_tab_default_${i}.png`, `assets/images/common/icon_tab_select_${i}.png`] as const;

/** The four tabs in index order, made fresh for each main page. */
export function makeTabBars(buildPage: TabPageBuilder): BottomTabModel[] {
  const row = (title: string, type: BottomTabType, showFeedAtStart: boolean, sceneCode: string) => {
    const [icon, selectIcon] = icons(type);
    return new BottomTabModel(title, icon, selectIcon, type, showFeedAtStart, sceneCode, () => buildPage(type));
  };
  return [
    row('首页', BottomTabType.home, true, AdScene.tabHome),
    row('监控大屏', BottomTabType.monitorScreen, false, AdScene.tabMonitorScreen),
    row('监控回放', BottomTabType.monitorPlayback, false, AdScene.tabMonitorPlayback),
    row('我的', BottomTabType.mine, false, AdScene.tabMine),
  ];
}
