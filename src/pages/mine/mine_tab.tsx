import { Settings } from '../../config/settings';
import { Get } from '../../kit/controller';
import { Nav } from '../../kit/navigator';
import { DialogUtil } from '../../utils/dialog_util';
import { StringExtension } from '../../utils/extensions';
import { MyToast } from '../../utils/my_toast';
import { MineLogic } from './mine_logic';
import { MinePage } from './mine_page';

/** The Mine tab's page with its controller, made once by the main page's tab. */
export function buildMinePage() {
  const logic = Get.put(
    new MineLogic({
      nav: Nav,
      push: (route, args) => void Nav.push(route, args),
      showKeFuDialog: () => void DialogUtil.showKeFuDialog(),
      copy: (text) => StringExtension.setData(text),
      toast: (text) => MyToast.show(text),
      filingNumber: Settings.filingNumber,
      filingLookupUrl: Settings.filingLookupUrl,
    }),
  );
  return <MinePage logic={logic} />;
}
