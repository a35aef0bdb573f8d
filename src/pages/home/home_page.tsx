// The home tab's page: its controller built with the app's services (the tab model keeps it).
import type { AppServices } from '../../app_services';
import { Get } from '../../kit/controller';
import { homeEntriesRole, homeListRole } from '../../common/shared_lists';
import { oneShotTimer } from '../../kit/timer';
import { MyQRScanPage } from '../../widgets/my_qr_scan_page';
import { toast, storedFiles } from '../page_services';
import { HomeLogic, type HomeDeps } from './home_logic';
import { HomePage } from './home_view';

export function homeDeps(s: AppServices): HomeDeps {
  return {
    nav: s.nav,
    recordDao: () => s.db.recordDao,
    adGate: s.adGate,
    applyForCameraPermission: (cb) => s.permissionFlow.applyForCameraPermission(cb),
    openScanner: () =>
      s.nav.pushPage<string>(() => <MyQRScanPage scanner={s.qrScanner} onOpenManual={() => void s.nav.push('/userManual')} />, '/qrScan'),
    toast,
    feedFlag: () => s.feedFlags,
    after: oneShotTimer,
    files: storedFiles(s),
  };
}

export function homeTabPage(s: AppServices) {
  return <HomePage logic={Get.put(new HomeLogic(homeDeps(s)), { roles: [homeListRole, homeEntriesRole] })} />;
}
