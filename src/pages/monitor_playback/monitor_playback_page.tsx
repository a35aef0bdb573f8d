import type { AppServices } from '../../app_services';
import { AdScene } from '../../ads_plugin/ad_scene';
import { Get } from '../../kit/controller';
import { definePage, nextPageTag } from '../../kit/page';
import { mainTabsRole } from '../../common/main_tabs';
import { BottomTabType } from '../../common/bottom_tab_type';
import { interstitial, storedFiles } from '../page_services';
import { MonitorPlaybackLogic, recordingLists, type MonitorPlaybackDeps } from './monitor_playback_logic';
import { MonitorPlaybackPage } from './monitor_playback_view';

function playbackDeps(s: AppServices): MonitorPlaybackDeps {
  return {
    screenRecordDao: () => s.db.screenRecordDao,
    nav: s.nav,
    switchToHome: () => Get.findRole(mainTabsRole)?.switchTab(BottomTabType.home),
    files: storedFiles(s),
    lists: recordingLists(),
  };
}

/** A recordings list with a controller of its own, registered under a tag of its own: the tab and pushed forms. */
function playbackView(s: AppServices, isPushed: boolean) {
  const logic = Get.put(new MonitorPlaybackLogic(isPushed, playbackDeps(s)), { tag: nextPageTag() });
  if (isPushed) interstitial(s)(AdScene.playbackPushedOpen);
  return <MonitorPlaybackPage logic={logic} />;
}

/** The playback tab's page. */
export const playbackTabPage = (s: AppServices) => playbackView(s, false);

/** Pushes the recordings list page (the grid's "历史回放", the viewer's "回看"). */
export function openPlaybackPage(s: AppServices): Promise<unknown> {
  return s.nav.pushPage(() => playbackView(s, true), '/historyPushed');
}

/** In the route table, opened by nothing: the list in its tab form. */
export const historyPage = definePage({
  name: '/history',
  controller: (s: AppServices) => new MonitorPlaybackLogic(false, playbackDeps(s)),
  view: (logic) => <MonitorPlaybackPage logic={logic} />,
  repeatable: true,
});
