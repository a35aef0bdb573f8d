// The route "/anchor": the camera controller built with the app's services, then its page.
import { GromoreAds } from '../../../ads_plugin/gromore_ads';
import { Settings } from '../../../config/settings';
import { SpConstant } from '../../../config/sp_constant';
import { Get } from '../../../kit/controller';
import { Nav, type RouteDef } from '../../../kit/navigator';
import { oneShotTimer } from '../../../kit/timer';
import { brightnessService } from '../../../platform/brightness';
import { keepAwakeService } from '../../../platform/keep_awake';
import { orientationService } from '../../../platform/orientation';
import { permissionService } from '../../../platform/permissions';
import { prefs } from '../../../platform/preferences';
import { TRTCCloud } from '../../../platform/rtc/trtc_cloud';
import { registerTestHook } from '../../../test_hooks';
import { GenerateTestUserSig } from '../../../utils/generate_userSig';
import { MyToast } from '../../../utils/my_toast';
import { PeloPermissionHelper } from '../../../utils/permission_helper';
import { drawRoomId, newUserId } from '../../../utils/room_identity';
import { MainLogic } from '../../main/main_logic';
import { AnchorLogic, type AnchorDeps } from './anchor_logic';
import { AnchorPage } from './anchor_view';
import { showAnchorGuideDialog } from './guide_dialog/guide_dialog_view';

export function appAnchorDeps(): AnchorDeps {
  return {
    ads: GromoreAds,
    rtc: TRTCCloud,
    prefs: prefs(),
    guideKey: () => SpConstant.keyIsTodayShowRecordReward,
    permissions: permissionService(),
    permissionFlow: PeloPermissionHelper,
    brightness: brightnessService(),
    keepAwake: keepAwakeService(),
    orientation: orientationService(),
    toast: (text) => MyToast.show(text),
    showGuideDialog: (callbacks) => void showAnchorGuideDialog(callbacks),
    openUserManual: () => void Nav.push('/userManual'),
    schedule: oneShotTimer,
    sdkAppId: Settings.rtcSdkAppId,
    genUserSig: (userId) => GenerateTestUserSig.genTestSig(userId),
    roomId: drawRoomId(),
    userId: newUserId(),
  };
}

// The main page's background handler reaches the open camera through the registry.
MainLogic.cameraSession = () => {
  const anchor = Get.findOrNull(AnchorLogic);
  return anchor && { isEnterRoom: anchor.isEnterRoom, doClickCloseCamera: () => anchor.closeCameraOnPause() };
};

registerTestHook('anchorLogic', () => Get.findOrNull(AnchorLogic));

export const anchorRoute: RouteDef = {
  name: '/anchor',
  page: () => {
    Get.put(new AnchorLogic(appAnchorDeps()));
    return <AnchorPage />;
  },
};
