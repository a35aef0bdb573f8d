import type { AppServices } from '../../app_services';
import { BaseController, type BaseDeps } from '../../common/base_controller';
import { cameraSessionRole } from '../../common/camera_session';
import type { FeedFlags } from '../../common/feed_flags';
import { GlobalConfig } from '../../config/global_config';
import { AdScene } from '../../ads_plugin/ad_scene';
import { GromoreHotSplashCallback } from '../../ads_plugin/callback/gromore_hot_splash_callback';
import { GromoreInterstitialCallback } from '../../ads_plugin/callback/gromore_interstitial_callback';
import { Get } from '../../kit/controller';
import { oneShotTimer, type Timer } from '../../kit/timer';
import type { LifecycleState } from '../../platform/app_lifecycle';
import { DialogUtil } from '../../utils/dialog_util';
import { BottomTabType } from '../../common/bottom_tab_type';
import { makeTabBars, type BottomTabModel, type TabPageBuilder } from './bottom_tab_model';
import { GromoreRewardCallback } from '../../ads_plugin/callback/gromore_reward_callback';
import { PRIVACY_ACCEPT } from '../../config/sp_constant';
import { showPrivacyDialog } from '../../widgets/privacy_dialog';
import { GuideDialogLogic } from './guide_dialog/guide_dialog_logic';
import { showGuideDialog } from './guide_dialog/guide_dialog_page';
import { StartupChain } from './startup_chain';
import type { TaskAsyncQueue } from '../../utils/task_async_queue';

export type MainDeps = BaseDeps & Pick<AppServices, 'ads' | 'feedFlags' | 'loading' | 'lifecycle' | 'kesto' | 'prefs' | 'account' | 'networkTime'>;

export type MainUpdateId = 'page' | 'bottomBar' | 'userInfo';

export class MainLogic extends BaseController<MainUpdateId> {
  constructor(
    private readonly deps: MainDeps,
    buildTabPage: TabPageBuilder,
  ) {
    super(deps);
    this.tabBars = makeTabBars(buildTabPage);
  }

  currentIndex = 0;
  rewardAdPreloaded = false;
  readonly tabBars: BottomTabModel[];
  private unLifecycle: (() => void) | undefined;
  private unUserInfo: (() => void) | undefined;
  private feedReset: Timer | undefined;
  private chainStart: Timer | undefined;
  /** The start-up popup chain of this run, once it has started. */
  taskChain: TaskAsyncQueue | undefined;
  private readonly chain = new StartupChain({
    guideTakenToday: () => this.deps.account.session.getIsTodayShowTemporaryGuide(),
    consentGiven: () => this.deps.prefs.getBool(PRIVACY_ACCEPT),
    taskInterstitial: (scene, opts) => this.taskInterstitial(scene, opts),
    showGuide: (props) => showGuideDialog(props, { isBlackUser: () => this.deps.ads.isBlackUser() }),
    showRewardAd: (events) => void this.deps.ads.showRewardAd(new GromoreRewardCallback(events)),
    findGuideLogic: () => Get.findOrNull(GuideDialogLogic),
    setGuideTakenToday: () => this.deps.account.session.setIsTodayShowTemporaryGuide(),
    getBusinessId: () => this.deps.ads.getBusinessId(),
    showPrivacy: (o) =>
      void showPrivacyDialog({
        appName: GlobalConfig.packageInfo.appName,
        businessId: o.businessId,
        showCheckBox: false,
        onGotoAgreement: () => this.onGotoAgreement(),
        onGotoPrivacy: () => this.onGotoPrivacy(),
        onDisagree: o.onDisagree,
        onAgree: o.onAgree,
        showFeed: true,
      }),
    exit: () => this.deps.lifecycle.exit(),
    setConsent: () => this.deps.prefs.setBool(PRIVACY_ACCEPT, true),
  });

  /** The feed-ad flags this page drives. */
  get feed(): FeedFlags {
    return this.deps.feedFlags;
  }

  override onInit(): void {
    super.onInit();
    for (const tab of this.tabBars) this.feed.setShowFeed(tab.type, tab.showFeedAtStart);
    // The session says when the user information changed; no view of this page shows it yet.
    this.unUserInfo = this.deps.account.session.onUserInfoChanged(() => this.update(['userInfo']));
    // Without waiting: a phone without any session logs in as a tourist first.
    void this.deps.account.session.onStartSession();
    void this.start();
  }

  /** 200 ms after the main page's first frame, the start-up popup chain. */
  override onReady(): void {
    // The timer stays in the field after it has fired, so a repeated onReady can neither schedule
    // a second chain nor restart the first.
    this.chainStart ??= oneShotTimer(200, () => this.initTaskChain());
  }

  initTaskChain(): void {
    this.taskChain = this.chain.initTaskChain();
  }

  taskGuide(opts: { onNext: () => void }): void {
    this.chain.taskGuide(opts);
  }

  taskPrivacy(opts: { onNext: () => void }): Promise<void> {
    return this.chain.taskPrivacy(opts);
  }

  checkPrivacy(onNext: () => void): Promise<void> {
    return this.chain.checkPrivacy(onNext);
  }

  private async start(): Promise<void> {
    this.unLifecycle = this.deps.lifecycle.onStateChange((s) => void this.didChangeAppLifecycleState(s));
    await this.onGetNetworkTime();
    // The callback is in place once the call is made; its native answer holds nothing up.
    void this.deps.ads.initHotSplash(
      new GromoreHotSplashCallback({
        requestInterstitial: () => {
          this.resetBottomListInterstitial();
          this.resetFeedView();
        },
      }),
    );
    void this.deps.ads.isBlackUser().then(async (black) => {
      if (black) return;
      this.deps.kesto.init(() => this.onShortcutClicked());
      await this.deps.kesto.createShortcuts().catch((e: unknown) => console.log(`shortcut: ${String(e)}`));
    });
    void this.onCheckFeedViewShow();
  }

  override onClose(): void {
    this.unLifecycle?.();
    this.unUserInfo?.();
    this.deps.networkTime.stop();
    this.feedReset?.cancel();
    this.chainStart?.cancel();
    super.onClose();
  }

  onGetNetworkTime(): Promise<void> {
    return this.deps.networkTime.start();
  }

  async didChangeAppLifecycleState(state: LifecycleState): Promise<void> {
    if (state !== 'paused') return;
    console.log('AppLifecycleState.paused');
    const camera = Get.findRole(cameraSessionRole);
    // Without a camera in its room the method ends here and the ad service is not asked.
    if (!camera || !camera.isEnterRoom) return;
    if (await this.deps.ads.isBlackUser()) camera.closeCameraOnPause();
  }

  /** The launcher shortcut: an interstitial, then the offer to uninstall. */
  onShortcutClicked(): void {
    void this.deps.ads.showInterstitialAd({
      sceneCode: AdScene.shortcut,
      callback: new GromoreInterstitialCallback({
        // The dialog hangs on the closed callback, so it does not open over a running ad.
        onInterstitialClosed: () =>
          DialogUtil.showConfirmDialog('温馨提示', () => void this.deps.kesto.uninstall(GlobalConfig.packageInfo.packageName), {
            description: '是否快速卸载该app',
            sceneCode: AdScene.uninstallDialogFeed,
          }),
      }),
    });
  }

  switchTab(type: BottomTabType): void {
    this.currentIndex = type;
    const tab = this.tabBars[type];
    void this.taskInterstitial(tab.sceneCode);
    this.feed.setShowFeed(type, true);
    this.update(['page', 'bottomBar']);
    this.feed.update(['showFeedView']);
    if (type === BottomTabType.mine) void this.deps.account.session.onGetUserCenterInfo();
  }

  indexFeedShow(type: BottomTabType): boolean {
    return this.feed.showFeed(type);
  }

  /** Feed ads for everyone but a black-listed user. */
  async onCheckFeedViewShow(): Promise<void> {
    const black = await this.deps.ads.isBlackUser();
    this.feed.showFeedView = !black;
    this.feed.showPlayIcon = false;
    this.feed.update(['showFeedView', 'showPlayIcon']);
  }

  async taskInterstitial(sceneCode: string, opts: { isFirst?: boolean; onNext?: () => void } = {}): Promise<void> {
    // Both show and show-fail trigger the reward preload, so a failed first interstitial does not
    // lose it. onNext instead follows the closed callback.
    const onShown = opts.isFirst ? () => this.onLoadRewardAd() : undefined;
    await this.deps.ads.showInterstitialAd({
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
    // Set before the load begins, so a second call while it is pending returns at once. It is not
    // cleared after a failure either.
    this.rewardAdPreloaded = true;
    this.deps.loading.show();
    void this.deps.ads.loadRewardAd(AdScene.preload).finally(() => this.deps.loading.dismiss());
  }

  resetBottomListInterstitial(): void {
    void this.taskInterstitial(AdScene.hotStart);
  }

  resetFeedView(): void {
    this.feed.hideTabFeeds();
    this.feed.setShowFeedView(false);
    this.feedReset?.cancel();
    this.feedReset = oneShotTimer(200, () => {
      this.feed.setShowFeed(this.currentIndex, true);
      this.feed.setShowFeedView(true);
    });
  }

  /**
   * Caps the index at the last tab: 2 stays 2, and a value of 5 would become 3.
   */
  get currentTab(): BottomTabType {
    return Math.min(this.currentIndex, BottomTabType.mine) as BottomTabType;
  }
}
