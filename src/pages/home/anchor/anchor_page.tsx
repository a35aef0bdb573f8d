// The page "/anchor": the camera controller built with the app's services, then its view.
import type { AppServices } from '../../../app_services';
import { cameraSessionRole } from '../../../common/camera_session';
import { Settings } from '../../../config/settings';
import { SpConstant } from '../../../config/sp_constant';
import { definePage } from '../../../kit/page';
import { oneShotTimer } from '../../../kit/timer';
import { GenerateTestUserSig } from '../../../utils/generate_userSig';
import { MyToast } from '../../../utils/my_toast';
import { drawRoomId, newUserId } from '../../../utils/room_identity';
import { AnchorLogic, type AnchorDeps } from './anchor_logic';
import { AnchorPage } from './anchor_view';
import { showAnchorGuideDialog } from './guide_dialog/guide_dialog_page';

export function anchorDeps(services: AppServices): AnchorDeps {
  return {
    ads: services.ads,
    loading: services.loading,
    rtc: services.rtc,
    prefs: services.prefs,
    guideKey: () => SpConstant.keyIsTodayShowRecordReward,
    permissions: services.permissions,
    permissionFlow: services.permissionFlow,
    brightness: services.brightness,
    keepAwake: services.keepAwake,
    orientation: services.orientation,
    toast: (text) => MyToast.show(text),
    showGuideDialog: (callbacks) => void showAnchorGuideDialog(callbacks),
    nav: services.nav,
    schedule: oneShotTimer,
    sdkAppId: Settings.rtcSdkAppId,
    genUserSig: (userId) => GenerateTestUserSig.genTestSig(userId),
    roomId: drawRoomId(),
    userId: newUserId(),
  };
}

// The main page's background handler finds the open camera by its role.
export const anchorPage = definePage({
  name: '/anchor',
  controller: (services: AppServices) => new AnchorLogic(anchorDeps(services)),
  view: (logic) => <AnchorPage logic={logic} />,
  roles: [cameraSessionRole],
});
