import type { AppServices } from '../../app_services';
import { AdScene } from '../../ads_plugin/ad_scene';
import { Get } from '../../kit/controller';
import { definePage, nextPageTag } from '../../kit/page';
import { mainTabsRole } from '../../common/main_tabs';
import { BottomTabType } from '../../common/bottom_tab_type';
import { interstitial, storedFiles } from '../page_services';
import { MonitorPlaybackLogic, recordingLists } from './monitor_playback_logic';
import { MonitorPlaybackPage } from './monitor_playback_view';

function playbackLogic(s: AppServices, isPushed: boolean): MonitorPlaybackLogic {
  return new MonitorPlaybackLogic(isPushed, {
    screenRecordDao: () => s.db.screenRecordDao,
    nav: s.nav,
    switchToHome: () => Get.findRole(mainTabsRole)?.switchTab(BottomTabType.home),
    files: storedFiles(s),
    lists: recordingLists(),
  });
}

/** A recordings list with a controller of its own, registered under a tag of its own: the tab and pushed forms. */
export function playbackView(s: AppServices, isPushed: boolean) {
  const logic = Get.put(playbackLogic(s, isPushed), { tag: nextPageTag() });
  if (isPushed) interstitial(s)(AdScene.playbackPushedOpen);
  return <MonitorPlaybackPage logic={logic} />;
}

/** Pushes the recordings list page (the grid's "历史回放", the viewer's "回看"). */
export function openPlaybackPage(s: AppServices): Promise<unknown> {
  return s.nav.pushPage(() => playbackView(s, true), '/historyPushed');
}

/** In the route table, opened by nothing: the list in its tab form. */
export const historyPage = definePage({
  name: '/history',
  controller: (s: AppServices) => playbackLogic(s, false),
  view: (logic) => <MonitorPlaybackPage logic={logic} />,
  repeatable: true,
});
