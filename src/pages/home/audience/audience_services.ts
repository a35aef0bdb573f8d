// The viewer controller's services in the running app.
import { GromoreAds } from '../../../ads_plugin/gromore_ads';
import { GromoreInterstitialCallback } from '../../../ads_plugin/callback/gromore_interstitial_callback';
import { SharedLists } from '../../../common/shared_lists';
import { Settings } from '../../../config/settings';
import { DBUtils } from '../../../db_manager/db_utils';
import { Nav } from '../../../kit/navigator';
import { oneShotTimer, periodicTimer } from '../../../kit/timer';
import { brightnessService } from '../../../platform/brightness';
import { documentsService } from '../../../platform/documents';
import { orientationService } from '../../../platform/orientation';
import { TRTCCloud } from '../../../platform/rtc/trtc_cloud';
import { CanvasScreenRecorder } from '../../../platform/screen_recorder';
import { adGate } from '../../../utils/ad_gate';
import { screenShot } from '../../../utils/extensions';
import { GenerateTestUserSig } from '../../../utils/generate_userSig';
import { MyToast } from '../../../utils/my_toast';
import { PeloPermissionHelper } from '../../../utils/permission_helper';
import { newUserId } from '../../../utils/room_identity';
import type { AudienceDeps, BrightnessControl } from './audience_logic';

/** The window brightness; a reading that fails is "unknown", and an unknown one is never restored. */
const windowBrightness: BrightnessControl = {
  current: () => brightnessService().getBrightness().catch(() => null),
  set: (value) => brightnessService().setBrightness(value),
};

export function appAudienceDeps(overrides: Partial<AudienceDeps> = {}): AudienceDeps {
  const files = documentsService();
  return {
    rtc: TRTCCloud,
    sdkAppId: Settings.rtcSdkAppId,
    genUserSig: (userId) => GenerateTestUserSig.genTestSig(userId),
    showInterstitial: (sceneCode, onClosed) =>
      void GromoreAds.showInterstitialAd({ sceneCode, callback: new GromoreInterstitialCallback({ onInterstitialClosed: onClosed }) }),
    reportEnterEvent: () => void GromoreAds.reportEvent(),
    adGate,
    applyForMicrophonePermission: (cb) => PeloPermissionHelper.applyForMicrophonePermission(cb),
    orientation: orientationService(),
    brightness: windowBrightness,
    files,
    recorderFor: (region) => new CanvasScreenRecorder({ source: () => region.current, files }),
    screenShot,
    recordDao: () => DBUtils._getInstance().recordDao,
    screenRecordDao: () => DBUtils._getInstance().screenRecordDao,
    toast: (text) => MyToast.show(text),
    back: () => Nav.back(),
    openPlayback: () => {
      if (!SharedLists.open('playback')) void Nav.push('/history');
    },
    reloadList: (key) => SharedLists.reload(key),
    now: () => Date.now(),
    periodic: periodicTimer,
    oneShot: oneShotTimer,
    newUserId,
    random: Math.random,
    log: (line) => console.log(line),
    ...overrides,
  };
}
