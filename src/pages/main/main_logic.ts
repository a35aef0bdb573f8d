import { BaseController } from '../../common/base_controller';
import { GromoreAds } from '../../ads_plugin/gromore_ads';
import { AdScene } from '../../ads_plugin/ad_scene';
import { GromoreHotSplashCallback } from '../../ads_plugin/callback/gromore_hot_splash_callback';
import { GromoreInterstitialCallback } from '../../ads_plugin/callback/gromore_interstitial_callback';
import { oneShotTimer, periodicTimer, type Timer } from '../../kit/timer';
import { appLifecycle, type LifecycleState } from '../../platform/app_lifecycle';
import { KestoPlugin } from '../../plugin/kesto_plugin';
import { BottomTabType, type BottomTabModel } from './bottom_tab_model';
import { NetworkClock } from './network_clock';
import { makeTabBars } from './tab_pages';

/** What the main page needs of an open camera session when the app goes to the background. */
export interface CameraSessionHandle {
  readonly isEnterRoom: boolean;
  doClickCloseCamera(): void;
}

export class MainLogic extends BaseController {
  /** The open camera session, if any; the camera controller sets and clears it. */
  static cameraSession: () => CameraSessionHandle | null = () => null;

  currentIndex = 0;
  rewardAdPreloaded = false;
  readonly tabBars: BottomTabModel[] = makeTabBars();
  readonly clock = new NetworkClock();
  private clockTimer: Timer | undefined;
  private unLifecycle: (() => void) | undefined;
  private feedReset: Timer | undefined;

  override onInit(): void {
    super.onInit();
    void this.start();
  }

  private async start(): Promise<void> {
    this.unLifecycle = appLifecycle().onStateChange((s) => void this.didChangeAppLifecycleState(s));
    await this.onGetNetworkTime();
    // The callback is in place once the call is made; its native answer holds nothing up.
    void GromoreAds.initHotSplash(
      new GromoreHotSplashCallback({
        requestInterstitial: () => {
          this.resetBottomListInterstitial();
          this.resetFeedView();
        },
      }),
    );
    void GromoreAds.isBlackUser().then(async (black) => {
      if (black) return;
      KestoPlugin.init();
      await KestoPlugin.createShortcuts().catch((e: unknown) => console.log(`shortcut: ${String(e)}`));
    });
    void this.onCheckFeedViewShow();
  }

  override onClose(): void {
    this.unLifecycle?.();
    this.clockTimer?.cancel();
    this.feedReset?.cancel();
    super.onClose();
  }

  async onGetNetworkTime(): Promise<void> {
    await this.clock.sync();
    this.networkTime = this.clock.now();
    this.update(['networkTime']);
    this.clockTimer ??= periodicTimer(1000, () => {
      this.networkTime = this.clock.now();
      this.update(['networkTime']);
    });
  }

  async didChangeAppLifecycleState(state: LifecycleState): Promise<void> {
    if (state !== 'paused') return;
    console.log('AppLifecycleState.paused');
    const camera = MainLogic.cameraSession();
    if (!camera || !camera.isEnterRoom) return;
    if (await GromoreAds.isBlackUser()) camera.doClickCloseCamera();
  }

  switchTab(type: BottomTabType): void {
    this.currentIndex = type;
    const tab = this.tabBars[type];
    void this.taskInterstitial(tab.sceneCode);
    tab.showFeed = true;
    this.update(['page', 'bottomBar', 'showFeedView']);
  }

  indexFeedShow(type: BottomTabType): boolean {
    return this.tabBars.find((t) => t.type === type)?.showFeed ?? false;
  }

  async taskInterstitial(sceneCode: string, opts: { isFirst?: boolean; onNext?: () => void } = {}): Promise<void> {
    const onShown = opts.isFirst ? () => this.onLoadRewardAd() : undefined;
    await GromoreAds.showInterstitialAd({
      sceneCode,
      callback: new GromoreInterstitialCallback({
        onInterstitialShow: onShown,
        onInterstitialShowFail: onShown,
        onInterstitialClosed: () => opts.onNext?.(),
      }),
    });
  }

  onLoadRewardAd(): void {
    if (this.rewardAdPreloaded) return;
    this.rewardAdPreloaded = true;
    void GromoreAds.loadRewardAd(AdScene.preload);
  }

  resetBottomListInterstitial(): void {
    void this.taskInterstitial(AdScene.hotStart);
  }

  resetFeedView(): void {
    this.showFeedView = false;
    this.tabBars.forEach((t) => (t.showFeed = false));
    this.update(['showFeedView']);
    this.feedReset?.cancel();
    this.feedReset = oneShotTimer(200, () => {
      this.showFeedView = true;
      this.tabBars[this.currentIndex].showFeed = true;
      this.update(['showFeedView']);
    });
  }

  get currentTab(): BottomTabType {
    return Math.min(this.currentIndex, BottomTabType.mine) as BottomTabType;
  }
}
