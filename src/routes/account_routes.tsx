// The account pages of the route table, with what each controller is made of.
import { GlobalConfig } from '../config/global_config';
import { Get } from '../kit/controller';
import { Loading } from '../kit/loading';
import { Nav, type RouteDef } from '../kit/navigator';
import { packageInfoService } from '../platform/package_info';
import { webFrameService } from '../platform/web_frame';
import { accountApi } from '../utils/account_api';
import { DialogUtil } from '../utils/dialog_util';
import { MyToast } from '../utils/my_toast';
import { UserUtil } from '../utils/user_util';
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

/** Closes pages until "/main" is on top; starts it when it is not on the stack at all. */
export function backToMain(): void {
  if (Nav.routeNames().includes('/main')) Nav.popUntil('/main');
  else void Nav.offAll('/main');
}

export function accountRoutes(opts: { nextWebViewTag: () => string; notifyUserInfo: () => void }): RouteDef[] {
  return [
    {
      name: '/webView',
      page: (args) => {
        const logic = Get.put(new WebViewLogic(args as WebViewArgs | undefined, { frame: webFrameService() }), {
          tag: opts.nextWebViewTag(),
        });
        return <WebViewPage logic={logic} />;
      },
    },
    {
      name: '/LoginForCodePage',
      page: () => {
        const logic = Get.put(
          new LoginForCodeLogic({
            api: accountApi(),
            session: UserUtil._getInstance(),
            loading: Loading,
            page: Nav.ownRoute(),
          }),
        );
        return <LoginForCodePage logic={logic} />;
      },
    },
    {
      name: '/feedback',
      page: () => {
        const logic = Get.put(
          new FeedbackLogic({
            toast: (t) => MyToast.show(t),
            confirm: (title, onConfirm) => void DialogUtil.showConfirmDialog(title, onConfirm),
            page: Nav.ownRoute(),
          }),
        );
        return <FeedbackPage logic={logic} />;
      },
    },
    {
      name: '/aboutUs',
      page: () => {
        const logic = Get.put(new AboutUsLogic({ readPackageInfo: () => packageInfoService().read(), channel: () => GlobalConfig.channel }));
        return <AboutUsPage logic={logic} />;
      },
    },
    {
      name: '/setting',
      page: () => {
        const logic = Get.put(
          new SettingLogic({
            session: UserUtil._getInstance(),
            deleteAccount: () => accountApi().deleteAccount(),
            confirm: (title, onConfirm, o) => void DialogUtil.showConfirmDialog(title, onConfirm, o),
            backToMain,
            notifyUserInfo: opts.notifyUserInfo,
          }),
        );
        return <SettingPage logic={logic} />;
      },
    },
  ];
}

