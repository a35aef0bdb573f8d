// The monitor-grid tab's page: its controller built with the app's services (the tab model keeps it).
import { storedFiles } from '../page_services';
import type { AppServices } from '../../app_services';
import { Get } from '../../kit/controller';
import { gridListRole, homeEntriesRole, type PlaybackOpener } from '../../common/shared_lists';
import { MonitorScreenLogic, type MonitorScreenDeps } from './monitor_screen_logic';
import { MonitorScreenPage } from './monitor_screen_view';

function monitorScreenDeps(s: AppServices, openPlayback: PlaybackOpener): MonitorScreenDeps {
  return {
    recordDao: () => s.db.recordDao,
    home: () => Get.findRole(homeEntriesRole),
    openPlayback: () => openPlayback(s),
    files: storedFiles(s),
  };
}

/** The tab's builder; the grid's "历史回放" pushes the recordings list with `openPlayback`. */
export function monitorScreenTabPage(openPlayback: PlaybackOpener) {
  return (s: AppServices) => {
    const logic = new MonitorScreenLogic(monitorScreenDeps(s, openPlayback));
    return <MonitorScreenPage logic={Get.put(logic, { roles: [gridListRole] })} />;
  };
}
