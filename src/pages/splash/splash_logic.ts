import type { AppServices } from '../../app_services';
import { BaseController, type BaseDeps } from '../../common/base_controller';
import { withTimeout } from '../../common/with_timeout';
import { GlobalConfig } from '../../config/global_config';
import { AdScene } from '../../ads_plugin/ad_scene';
import { GromoreSplashCallback } from '../../ads_plugin/callback/gromore_splash_callback';
import { oneShotTimer, type Timer } from '../../kit/timer';
import { showPrivacyDialog } from './privacy_dialog';

export const PRIVACY_ACCEPT = 'privacy_accept';

/** How long a start-up step may take before the splash goes on without it. */
export interface SplashTimeouts {
  database: number;
  adPlatform: number;
  splashAdShow: number;
  /** A shown splash ad that never reports its close. */
  splashAdClose: number;
}

export const SPLASH_TIMEOUTS: Readonly<SplashTimeouts> = {
  database: 5000,
  adPlatform: 5000,
  splashAdShow: 5000,
  splashAdClose: 30000,
};

export type SplashDeps = BaseDeps & Pick<AppServices, 'ads' | 'nav' | 'prefs' | 'db' | 'kesto' | 'packageInfo' | 'lifecycle' | 'account'>;

function log(what: string, e: unknown): void {
  console.log(`splash: ${what}: ${e instanceof Error ? e.message : String(e)}`);
}

export class SplashLogic extends BaseController {
  constructor(
    private readonly deps: SplashDeps,
    private readonly timeouts: Readonly<SplashTimeouts> = SPLASH_TIMEOUTS,
  ) {
    super(deps);
  }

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
      await withTimeout(this.deps.db.initDB(), this.timeouts.database, 'opening the database');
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
    this.armFallback(this.timeouts.adPlatform, 'the ad platform did not answer');
    const accepted = this.deps.prefs.getBool(PRIVACY_ACCEPT);
    const channel = await GlobalConfig.getChannel(this.deps.packageInfo);
    const { version } = await this.deps.packageInfo.read();
    GlobalConfig.channel = channel;
    const { appName, packageName } = GlobalConfig.packageInfo;
    const startupTime = await this.deps.kesto.getStartupTime();
    void this.deps.ads.initSDK({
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
    const businessId = await this.deps.ads.getBusinessId();
    const isBlack = await this.deps.ads.isBlackUser();
    // The fallback may have moved on while the platform was being asked.
    if (this.isToNextPage) return;
    if (this.deps.prefs.getBool(PRIVACY_ACCEPT)) {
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
      onDisagree: () => this.deps.lifecycle.exit(),
      onAgree: () => void this.onAgree(),
    });
  }

  private async onAgree(): Promise<void> {
    try {
      await withTimeout(this.deps.ads.agreePrivacyPolicy(), this.timeouts.adPlatform, 'telling the ad platform');
    } catch (e) {
      // The user's answer still stands: keep it even when the platform could not be told.
      log('telling the ad platform about the consent failed', e);
    }
    await this.deps.prefs.setBool(PRIVACY_ACCEPT, true);
    await this.toNextPage();
  }

  async toNextPage(): Promise<void> {
    if (this.isToNextPage) return;
    this.isToNextPage = true;
    this.deps.account.aliAuth.onInit();
    void this.deps.kesto.getStartupTime();
    this.armFallback(this.timeouts.splashAdShow, 'the splash ad did not show');
    const count = await this.deps.ads.getColdSplashCount();
    if (this.isToMain) return;
    if (count <= 0) {
      this.toMain();
      return;
    }
    this.deps.ads.showSplashAd(
      new GromoreSplashCallback({
        onAdShow: () => {
          this.armFallback(this.timeouts.splashAdClose, 'the splash ad did not close');
          if (!this.isInterstitialPreloaded) {
            this.isInterstitialPreloaded = true;
            void this.deps.ads.loadInterstitialAd(AdScene.preload);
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
    void this.deps.nav.offAll('/main');
  }
}
