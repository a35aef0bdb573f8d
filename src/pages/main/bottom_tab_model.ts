import type { ReactNode } from 'react';
import type { BottomTabType } from '../../common/bottom_tab_type';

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
