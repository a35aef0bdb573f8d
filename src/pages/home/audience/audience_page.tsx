// The route "/audience": a viewer page for the paired camera's record, its controller made of the app's services.
import type { AppServices } from '../../../app_services';
import { RecordBean } from '../../../db_manager/bean/record_bean';
import { definePage } from '../../../kit/page';
import { AudiencePage } from './audience_view';
import { GromoreInterstitialCallback } from '../../../ads_plugin/callback/gromore_interstitial_callback';
import { gridListRole, homeListRole, playbackListRole, type PlaybackOpener, type SharedListKey } from '../../../common/shared_lists';
import { Settings } from '../../../config/settings';
import { Get } from '../../../kit/controller';
import { oneShotTimer, periodicTimer } from '../../../kit/timer';
import { CanvasScreenRecorder } from '../../../platform/screen_recorder';
import { GenerateTestUserSig } from '../../../utils/generate_userSig';
import { MyToast } from '../../../utils/my_toast';
import { newUserId } from '../../../utils/room_identity';
import { AudienceLogic, type AudienceDeps } from './audience_logic';

function reloadList(key: SharedListKey): void {
  try {
    if (key === 'playback') void Get.findRole(playbackListRole)?.onGetDataList();
    else void Get.findRole(key === 'home' ? homeListRole : gridListRole)?.onGetMonitorRecord();
  } catch (e) {
    console.log(`reload of ${key} failed: ${String(e)}`);
  }
}

export function audienceDeps(services: AppServices, openPlayback: PlaybackOpener): AudienceDeps {
  const files = services.documents;
  return {
    nav: services.nav,
    rtc: services.rtc,
    sdkAppId: Settings.rtcSdkAppId,
    genUserSig: (userId) => GenerateTestUserSig.genTestSig(userId),
    showInterstitial: (sceneCode, onClosed) =>
      void services.ads.showInterstitialAd({ sceneCode, callback: new GromoreInterstitialCallback({ onInterstitialClosed: onClosed }) }),
    reportEnterEvent: () => void services.ads.reportEvent(),
    adGate: services.adGate,
    applyForMicrophonePermission: (cb) => services.permissionFlow.applyForMicrophonePermission(cb),
    orientation: services.orientation,
    // A reading that fails is "unknown", and an unknown brightness is never restored.
    brightness: {
      current: () => services.brightness.getBrightness().catch(() => null),
      set: (value) => services.brightness.setBrightness(value),
    },
    files,
    recorderFor: (region) => new CanvasScreenRecorder({ source: () => region.current, files }),
    screenShot: (key) => services.snapshot.capture(key.current),
    recordDao: () => services.db.recordDao,
    screenRecordDao: () => services.db.screenRecordDao,
    toast: (text) => MyToast.show(text),
    back: () => services.nav.back(),
    openPlayback: () => openPlayback(services),
    reloadList,
    now: () => services.clock.now(),
    periodic: periodicTimer,
    oneShot: oneShotTimer,
    newUserId,
    random: Math.random,
    log: (line) => console.log(line),
  };
}

/** The argument as a record: the caller's own RecordBean (rewritten in place), or one built from plain fields. */
export function recordArgument(args: unknown): RecordBean {
  if (args instanceof RecordBean) return args;
  const v = (typeof args === 'object' && args !== null ? args : {}) as Record<string, unknown>;
  const text = (x: unknown) => (typeof x === 'string' ? x : typeof x === 'number' ? String(x) : null);
  return new RecordBean({
    id: typeof v.id === 'number' ? v.id : null,
    name: typeof v.name === 'string' ? v.name : '未知',
    shotImagePath: text(v.shotImagePath),
    roomId: text(v.roomId),
    remoteUserId: text(v.remoteUserId),
    updatetime: typeof v.updatetime === 'number' ? v.updatetime : null,
  });
}

/** The viewer's route; its "回看" pushes the recordings list with `openPlayback`. */
export function audiencePage(openPlayback: PlaybackOpener) {
  return definePage({
    name: '/audience',
    args: recordArgument,
    controller: (services: AppServices, record: RecordBean) => new AudienceLogic(record, audienceDeps(services, openPlayback)),
    view: (logic) => <AudiencePage logic={logic} />,
  });
}
