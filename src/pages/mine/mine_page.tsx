import type { AppServices } from '../../app_services';
import { Settings } from '../../config/settings';
import { Get } from '../../kit/controller';
import { DialogUtil } from '../../utils/dialog_util';
import { MyToast } from '../../utils/my_toast';
import { MineLogic, type MineDeps } from './mine_logic';
import { MinePage } from './mine_view';

function mineDeps(s: Pick<AppServices, 'nav' | 'clipboard'>): MineDeps {
  return {
    nav: s.nav,
    push: (route, args) => void s.nav.push(route, args),
    showKeFuDialog: () => void DialogUtil.showKeFuDialog(s.clipboard),
    copy: (text) => s.clipboard.writeText(text),
    toast: (text) => MyToast.show(text),
    filingNumber: Settings.filingNumber,
    filingLookupUrl: Settings.filingLookupUrl,
  };
}

/** The Mine tab's page with its controller, made once by the main page's tab. */
export function mineTabPage(s: Pick<AppServices, 'nav' | 'clipboard'>) {
  return <MinePage logic={Get.put(new MineLogic(mineDeps(s)))} />;
}
