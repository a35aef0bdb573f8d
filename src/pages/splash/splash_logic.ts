import { BaseController } from '../../common/base_controller';
import { withTimeout } from '../../common/with_timeout';
import { GlobalConfig } from '../../config/global_config';
import { GromoreAds } from '../../ads_plugin/gromore_ads';
import { AdScene } from '../../ads_plugin/ad_scene';
import { GromoreSplashCallback } from '../../ads_plugin/callback/gromore_splash_callback';
import { DBUtils } from '../../db_manager/db_utils';
import { Nav } from '../../kit/navigator';
import { oneShotTimer, type Timer } from '../../kit/timer';
import { appLifecycle } from '../../platform/app_lifecycle';
import { packageInfoService } from '../../platform/package_info';
import { prefs } from '../../platform/preferences';
import { KestoPlugin } from '../../plugin/kesto_plugin';
import { showPrivacyDialog } from './privacy_dialog';

export const PRIVACY_ACCEPT = 'privacy_accept';

/** How long a start-up step may take before the splash goes on without it. */
export const SplashTimeouts = {
  database: 5000,
  adPlatform: 5000,
  splashAdShow: 5000,
  /** A shown splash ad that never reports its close. */
  splashAdClose: 30000,
};

function log(what: string, e: unknown): void {
  console.log(`splash: ${what}: ${e instanceof Error ? e.message : String(e)}`);
}

export class SplashLogic extends BaseController {
  isToMain = false;
  isToNextPage = false;
  isInterstitialPreloaded = false;
  private fallback: Timer | undefined;

  override onInit(): void {
    super.onInit();
    void this.start();
  }

  override onClose(): void {
    this.fallback?.cancel();
    super.onClose();
  }

  private async start(): Promise<void> {
    try {
      await withTimeout(DBUtils._getInstance().initDB(), SplashTimeouts.database, 'opening the database');
    } catch (e) {
      log('the database could not be opened', e);
    }
    await this.initAd().catch((e) => {
      log('starting the ad platform failed', e);
      void this.toNextPage();
    });
  }

  async initAd(): Promise<void> {
    // Armed before the first platform call: any of them may never answer.
    this.armFallback(SplashTimeouts.adPlatform, 'the ad platform did not answer');
    const accepted = prefs().getBool(PRIVACY_ACCEPT);
    const channel = await GlobalConfig.getChannel();
    const { version } = await packageInfoService().read();
    GlobalConfig.channel = channel;
    const { appName, packageName } = GlobalConfig.packageInfo;
    const startupTime = await KestoPlugin.getStartupTime();
    void GromoreAds.initSDK({
      appName,
      channel,
      isAgreePrivacyPolicy: accepted,
      packageName,
      startupTime,
      version,
      onInitSuccess: () => void this.toNextPage(),
      onShowPrivacyDialog: () => void this.onShowPrivacyDialog(),
    });
  }

  async onShowPrivacyDialog(): Promise<void> {
    if (this.isToNextPage) return;
    const businessId = await GromoreAds.getBusinessId();
    const isBlack = await GromoreAds.isBlackUser();
    // The fallback may have moved on while the platform was being asked.
    if (this.isToNextPage) return;
    if (prefs().getBool(PRIVACY_ACCEPT)) {
      void this.toNextPage();
      return;
    }
    // The user takes as long as they need to answer.
    this.fallback?.cancel();
    showPrivacyDialog({
      appName: GlobalConfig.packageInfo.appName,
      businessId,
      showCheckBox: isBlack && GlobalConfig.channel === '003',
      onGotoAgreement: () => this.onGotoAgreement(),
      onGotoPrivacy: () => this.onGotoPrivacy(),
      onDisagree: () => appLifecycle().exit(),
      onAgree: () => void this.onAgree(),
    });
  }

  private async onAgree(): Promise<void> {
    try {
      await withTimeout(GromoreAds.agreePrivacyPolicy(), SplashTimeouts.adPlatform, 'telling the ad platform');
    } catch (e) {
      // The user's answer still stands: keep it even when the platform could not be told.
      log('telling the ad platform about the consent failed', e);
    }
    await prefs().setBool(PRIVACY_ACCEPT, true);
    await this.toNextPage();
  }

  async toNextPage(): Promise<void> {
    if (this.isToNextPage) return;
    this.isToNextPage = true;
    void KestoPlugin.getStartupTime();
    this.armFallback(SplashTimeouts.splashAdShow, 'the splash ad did not show');
    const count = await GromoreAds.getColdSplashCount();
    if (this.isToMain) return;
    if (count <= 0) {
      this.toMain();
      return;
    }
    GromoreAds.showSplashAd(
      new GromoreSplashCallback({
        onAdShow: () => {
          this.armFallback(SplashTimeouts.splashAdClose, 'the splash ad did not close');
          if (!this.isInterstitialPreloaded) {
            this.isInterstitialPreloaded = true;
            void GromoreAds.loadInterstitialAd(AdScene.preload);
          }
        },
        onSplashAdClose: () => this.toMain(),
      }),
    ).catch((e) => {
      log('the splash ad could not be shown', e);
      this.toMain();
    });
  }

  private armFallback(ms: number, why: string): void {
    this.fallback?.cancel();
    this.fallback = oneShotTimer(ms, () => {
      log(why, `after ${ms} ms`);
      if (!this.isToNextPage) void this.toNextPage();
      else this.toMain();
    });
  }

  private toMain(): void {
    if (this.isToMain) return;
    this.isToMain = true;
    this.fallback?.cancel();
    void Nav.offAll('/main');
  }
}
