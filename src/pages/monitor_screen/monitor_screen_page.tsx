// The monitor-grid tab's page: its controller built with the app's services (the tab model keeps it).
import { storedFiles } from '../page_services';
import type { AppServices } from '../../app_services';
import { Get } from '../../kit/controller';
import { gridListRole, homeEntriesRole, SharedPages } from '../../common/shared_lists';
import { MonitorScreenLogic } from './monitor_screen_logic';
import { MonitorScreenPage } from './monitor_screen_view';

export function monitorScreenTabPage(s: AppServices) {
  const logic = new MonitorScreenLogic({
    recordDao: () => s.db.recordDao,
    home: () => Get.findRole(homeEntriesRole),
    openPlayback: () => void SharedPages.openPlayback(),
    files: storedFiles(s),
  });
  return <MonitorScreenPage logic={Get.put(logic, { roles: [gridListRole] })} />;
}
