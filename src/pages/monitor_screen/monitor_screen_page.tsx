// The monitor-grid tab's page: its controller built with the app's services (the tab model keeps it).
import { storedFiles } from '../page_services';
import type { AppServices } from '../../app_services';
import { Get } from '../../kit/controller';
import { gridListRole, homeEntriesRole, SharedPages } from '../../common/shared_lists';
import { MonitorScreenLogic, type MonitorScreenDeps } from './monitor_screen_logic';
import { MonitorScreenPage } from './monitor_screen_view';

function monitorScreenDeps(s: AppServices): MonitorScreenDeps {
  return {
    recordDao: () => s.db.recordDao,
    home: () => Get.findRole(homeEntriesRole),
    openPlayback: () => void SharedPages.openPlayback(),
    files: storedFiles(s),
  };
}

export function monitorScreenTabPage(s: AppServices) {
  const logic = new MonitorScreenLogic(monitorScreenDeps(s));
  return <MonitorScreenPage logic={Get.put(logic, { roles: [gridListRole] })} />;
}
