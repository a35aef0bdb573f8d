// The account pages of the route table, with what each controller is made of.
import type { AppServices } from '../app_services';
import { GlobalConfig } from '../config/global_config';
import { Nav } from '../kit/navigator';
import { definePage } from '../kit/page';
import { DialogUtil } from '../utils/dialog_util';
import { MyToast } from '../utils/my_toast';
import { LoginForCodeLogic } from '../pages/login/login_for_code_logic';
import { LoginForCodePage } from '../pages/login/login_for_code_page';
import { AboutUsLogic } from '../pages/mine/about_us_logic';
import { AboutUsPage } from '../pages/mine/about_us_page';
import { FeedbackLogic } from '../pages/mine/feedback_logic';
import { FeedbackPage } from '../pages/mine/feedback_page';
import { SettingLogic } from '../pages/setting/setting_logic';
import { SettingPage } from '../pages/setting/setting_page';
import { WebViewLogic, type WebViewArgs } from '../pages/web_view/web_view_logic';
import { WebViewPage } from '../pages/web_view/web_view_page';
import { BottomTabType } from '../pages/main/bottom_tab_model';
import { tabPageBuilders } from '../pages/main/tab_pages';
import { buildMinePage } from '../pages/mine/mine_tab';

/** The Mine tab's page, made with the app's services. */
export function installMineTab(s: AppServices): void {
  // Stores a function rather than a page, so nothing is built until the builder is called. The
  // closure keeps `s`, and installing again replaces the earlier builder.
  tabPageBuilders[BottomTabType.mine] = () => buildMinePage(s);
}

/** Closes pages until "/main" is on top; starts it when it is not on the stack at all. */
export function backToMain(nav: AppServices['nav']): void {
  // Popping keeps the existing main page and its state. With a stack of /main, /setting, /feedback
  // the two upper pages go; without the `includes` check there would be no /main to stop at.
  if (nav.routeNames().includes('/main')) nav.popUntil('/main');
  else void nav.offAll('/main');
}

export const webViewPage = definePage({
  name: '/webView',
  // A push without arguments may hand over null, which becomes undefined here. The cast checks
  // nothing at run time, so the pusher must supply the right shape.
  args: (raw) => (raw ?? undefined) as WebViewArgs | undefined,
  controller: (s: AppServices, args) => new WebViewLogic(args, { frame: s.webFrame }),
  view: (logic) => <WebViewPage logic={logic} />,
  repeatable: true,
});

export const loginForCodePage = definePage({
  name: '/LoginForCodePage',
  // The explicit keys come after `...s`, so they win over services of the same name. Keep that
  // order when adding one.
  controller: (s: AppServices) =>
    new LoginForCodeLogic({ ...s, api: s.account.api, session: s.account.session, loading: s.loading, page: Nav.ownRoute() }),
  view: (logic) => <LoginForCodePage logic={logic} />,
});

export const feedbackPage = definePage({
  name: '/feedback',
  controller: (s: AppServices) =>
    new FeedbackLogic({
      ...s,
      // `toast` and `confirm` are passed in as functions, so the controller can be built with
      // others in their place. `void` drops the dialog's promise: the answer arrives through
      // `onConfirm`, not as a return value.
      toast: (t) => MyToast.show(t),
      confirm: (title, onConfirm) => void DialogUtil.showConfirmDialog(title, onConfirm),
      page: Nav.ownRoute(),
    }),
  view: (logic) => <FeedbackPage logic={logic} />,
});

export const aboutUsPage = definePage({
  name: '/aboutUs',
  // `channel` is a function, so it gives the value of `GlobalConfig.channel` at the time of the
  // call, not the one at construction.
  controller: (s: AppServices) => new AboutUsLogic({ ...s, readPackageInfo: () => s.packageInfo.read(), channel: () => GlobalConfig.channel }),
  view: (logic) => <AboutUsPage logic={logic} />,
});

export const settingPage = definePage({
  name: '/setting',
  controller: (s: AppServices) =>
    new SettingLogic({
      session: s.account.session,
      // The arrow looks up `api` on each call and keeps it as the receiver; passing the bare
      // method would lose `this`.
      deleteAccount: () => s.account.api.deleteAccount(),
      confirm: (title, onConfirm, o) => void DialogUtil.showConfirmDialog(title, onConfirm, o),
      backToMain: () => backToMain(s.nav),
      notifyUserInfo: () => s.account.session.notifyUserInfoChanged(),
    }),
  view: (logic) => <SettingPage logic={logic} />,
});
