import type { AppServices } from '../../app_services';
import { BaseController, type BaseDeps } from '../../common/base_controller';
import { TimeoutError, withTimeout } from '../../common/with_timeout';
import { GlobalConfig } from '../../config/global_config';
import { PRIVACY_ACCEPT } from '../../config/sp_constant';
import { AdScene } from '../../ads_plugin/ad_scene';
import { GromoreSplashCallback } from '../../ads_plugin/callback/gromore_splash_callback';
import { oneShotTimer, type Timer } from '../../kit/timer';
import { showPrivacyDialog } from '../../widgets/privacy_dialog';

/**
 * How long each start-up step may take. Every call of the platform has its own time-out, so a platform
 * that answers in time is always obeyed; only a call that passes its time-out makes the splash go on
 * without its answer.
 */
export interface SplashTimeouts {
  /** How long record pages wait for the database, which opens once the splash has been painted. */
  database: number;
  /** Each call of the ad platform and the companion plugin: its start, each query, the agreement. */
  adPlatform: number;
  /** From asking for the splash ad until it shows (or closes). */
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

/** Marks an answer that did not come in time. */
const LATE = Symbol('late');

export class SplashLogic extends BaseController {
  constructor(
    private readonly deps: SplashDeps,
    private readonly timeouts: Readonly<SplashTimeouts> = SPLASH_TIMEOUTS,
  ) {
    super(deps);
    this.firstFrame = new Promise((resolve) => (this.markFirstFrame = resolve));
  }

  isToMain = false;
  isToNextPage = false;
  isInterstitialPreloaded = false;
  /** Waits for the splash ad to show, then to close. */
  private adTimer: Timer | undefined;
  private closed = false;
  /** The splash's first frame has been painted, or the splash left before it was. */
  private readonly firstFrame: Promise<void>;
  private markFirstFrame!: () => void;

  override onInit(): void {
    super.onInit();
    this.openDatabase();
    void this.initAd().catch((e) => {
      log('starting the ad platform failed', e);
      void this.toNextPage();
    });
  }

  override onReady(): void {
    this.markFirstFrame();
  }

  override onClose(): void {
    this.markFirstFrame();
    this.closed = true;
    this.adTimer?.cancel();
    super.onClose();
  }

  /**
   * Asked for before the ad start, worked on once the splash is on screen: record pages wait for it
   * through the DAOs, for `database` ms at most.
   */
  private openDatabase(): void {
    const db = this.deps.db;
    db.initDB({ readyWithinMs: this.timeouts.database, startAfter: this.firstFrame }).catch(() => {});
    db.ready().catch((e) => log('the database could not be opened', e));
  }

  /** The call's answer, or LATE once it has taken longer than its time-out. */
  private async inTime<T>(work: Promise<T>, what: string): Promise<T | typeof LATE> {
    try {
      return await withTimeout(work, this.timeouts.adPlatform, what);
    } catch (e) {
      if (!(e instanceof TimeoutError)) throw e;
      log(`${what} came too late`, e);
      return LATE;
    }
  }

  /** A query whose late or failed answer is replaced by `fallback`. */
  private async ask<T>(work: Promise<T>, fallback: T, what: string): Promise<T> {
    try {
      const answer = await this.inTime(work, what);
      return answer === LATE ? fallback : answer;
    } catch (e) {
      log(`${what} failed`, e);
      return fallback;
    }
  }

  async initAd(): Promise<void> {
    const accepted = this.deps.prefs.getBool(PRIVACY_ACCEPT);
    // Each is a bridge round trip on a phone, and neither needs the other.
    const [channel, startupTime] = await Promise.all([
      this.ask(GlobalConfig.getChannel(this.deps.packageInfo), GlobalConfig.channel, 'the install channel'),
      this.ask(this.deps.kesto.getStartupTime(), 0, 'the start-up time'),
    ]);
    GlobalConfig.channel = channel;
    // Read once at start-up, before the root view started.
    const { appName, packageName, version } = GlobalConfig.packageInfo;
    let answered = false;
    let abandoned = false;
    const answer = (next: () => void) => () => {
      answered = true;
      if (abandoned) log('the ad platform answered its start', 'after the splash had gone on');
      else next();
    };
    const started = this.deps.ads.initSDK({
      appName,
      channel,
      isAgreePrivacyPolicy: accepted,
      packageName,
      startupTime,
      version,
      onInitSuccess: answer(() => void this.toNextPage()),
      onShowPrivacyDialog: answer(() => void this.onShowPrivacyDialog()),
    });
    const reply = await this.inTime(started, "the ad platform's start");
    if (answered) return;
    if (reply === LATE) abandoned = true;
    else log("the ad platform's start", 'answered neither success nor consent');
    void this.toNextPage();
  }

  async onShowPrivacyDialog(): Promise<void> {
    if (this.isToNextPage || this.closed) return;
    const [businessId, isBlack] = await Promise.all([
      this.ask(this.deps.ads.getBusinessId(), '', 'the business id'),
      this.ask(this.deps.ads.isBlackUser(), false, 'the black-list answer'),
    ]);
    if (this.isToNextPage || this.closed) return;
    if (this.deps.prefs.getBool(PRIVACY_ACCEPT)) {
      void this.toNextPage();
      return;
    }
    // The user takes as long as they need to answer.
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
    if (this.isToNextPage || this.closed) return;
    this.isToNextPage = true;
    this.deps.account.aliAuth.onInit();
    void this.deps.kesto.getStartupTime();
    const count = await this.inTime(this.deps.ads.getColdSplashCount(), 'the cold-start count');
    if (this.isToMain || this.closed) return;
    if (count === LATE || count <= 0) {
      this.toMain();
      return;
    }
    this.showSplashAd();
  }

  private showSplashAd(): void {
    const callback: GromoreSplashCallback = new GromoreSplashCallback({
      onAdShow: () => {
        if (this.isToMain) {
          // Shown after the splash gave up on it: it must not stand over the main page.
          this.withdraw(callback);
          return;
        }
        this.waitForAd(this.timeouts.splashAdClose, 'the splash ad did not close', callback);
        if (!this.isInterstitialPreloaded) {
          this.isInterstitialPreloaded = true;
          void this.deps.ads.loadInterstitialAd(AdScene.preload);
        }
      },
      onSplashAdClose: () => this.toMain(),
    });
    this.waitForAd(this.timeouts.splashAdShow, 'the splash ad did not show', callback);
    this.deps.ads.showSplashAd(callback).catch((e) => {
      log('the splash ad could not be shown', e);
      this.toMain();
    });
  }

  private waitForAd(ms: number, why: string, callback: GromoreSplashCallback): void {
    this.adTimer?.cancel();
    this.adTimer = oneShotTimer(ms, () => {
      log(why, `after ${ms} ms`);
      this.withdraw(callback);
      this.toMain();
    });
  }

  private withdraw(callback: GromoreSplashCallback): void {
    void this.deps.ads.cancelSplashAd(callback);
  }

  private toMain(): void {
    if (this.isToMain || this.closed) return;
    this.isToMain = true;
    this.adTimer?.cancel();
    void this.deps.nav.offAll('/main');
  }
}
