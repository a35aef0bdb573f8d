import type { AppServices } from '../../../app_services';
import { definePage } from '../../../kit/page';
import { DialogUtil } from '../../../utils/dialog_util';
import { SettingLogic } from './setting_logic';
import { SettingPage } from './setting_view';

/** Closes pages until "/main" is on top; starts it when it is not on the stack at all. */
function backToMain(nav: AppServices['nav']): void {
  if (nav.routeNames().includes('/main')) nav.popUntil('/main');
  else void nav.offAll('/main');
}

export const settingPage = definePage({
  name: '/setting',
  controller: (s: AppServices) =>
    new SettingLogic({
      session: s.account.session,
      deleteAccount: () => s.account.api.deleteAccount(),
      confirm: (title, onConfirm, o) => void DialogUtil.showConfirmDialog(title, onConfirm, o),
      backToMain: () => backToMain(s.nav),
      notifyUserInfo: () => s.account.session.notifyUserInfoChanged(),
      showError: (text) => s.loading.showError(text),
    }),
  view: (logic) => <SettingPage logic={logic} />,
});
