// Scene codes: every ad the app asks for names the place it is shown at, for the native side's reporting.
// Kinds: interstitial, reward, feed view, and index feed (a feed view shown only while the main page
// lets the current tab's feed show). The splash ad and a few others carry no code at all.

export const AdScene = {
  /** Interstitial, start-up chain's first step; its show or show failure preloads one reward ad. */
  startupFirst: '3',
  /** Interstitial, start-up chain, after the start-up guide when it was not completed today. */
  startupAfterGuide: '6',
  /** Interstitial, start-up chain, when the guide was completed today and consent is still missing. */
  startupConsentMissing: '8',
  /** Interstitial the native side asks for after a hot start. */
  hotStart: '12',
  /** Index feed, home page under the two entry cards. */
  homeCardsFeed: '13',
  /** Interstitial, tab tap: home. */
  tabHome: '14',
  /** Home, start monitoring (camera side): reward and interstitial of its gate. */
  startMonitoringReward: '16',
  startMonitoringInterstitial: '17',
  /** Home, scan card "扫码添加摄像头": reward and interstitial of its gate. */
  scanCameraReward: '18',
  scanCameraInterstitial: '19',
  /** Home, "我的监控" row "添加监控": reward and interstitial of its gate. */
  addCameraReward: '20',
  addCameraInterstitial: '21',
  /** Reconnect to a paired camera (home list and monitor grid): reward and interstitial of its gate. */
  reconnectReward: '22',
  reconnectInterstitial: '23',
  /** Index feed, home camera list after the third and after the last row. */
  homeListFeed: '24',
  /** Scene choice page, viewer side: feed, and the interstitial when it opens. */
  chooseSceneViewerFeed: '25',
  chooseSceneViewerOpen: '26',
  /** Connecting page: feed, and the interstitial when it opens. */
  connectionFeed: '27',
  connectionOpen: '28',
  /** Feed, viewer page. */
  audienceFeed: '29',
  /** Interstitial, viewer start-up chain's first step. */
  audienceChainFirst: '30',
  /** Viewer, start screen recording: reward and interstitial of its gate. */
  recordReward: '31',
  recordInterstitial: '32',
  /** Scene choice page, camera side: feed, and the interstitial when it opens. */
  chooseSceneAnchorFeed: '33',
  chooseSceneAnchorOpen: '34',
  /** Feed, camera page. */
  anchorFeed: '35',
  /** Interstitial, camera start-up chain's first step. */
  anchorChainFirst: '36',
  /** Camera guide dialog: its feed, and the reward ad of its button "开始免费使用". */
  anchorGuideFeed: '37',
  anchorGuideReward: '38',
  /** Interstitial, camera start-up chain after the camera guide. */
  anchorChainAfterGuide: '39',
  /** Feed under the confirm dialog when its caller gives no code. */
  confirmDialogFeed: '40',
  /** Monitor grid, empty cell "去添加": reward and interstitial of its gate. */
  gridAddCameraReward: '41',
  gridAddCameraInterstitial: '42',
  /** User manual page: feed, and the interstitial when it opens. */
  userManualFeed: '43',
  userManualOpen: '44',
  /** Download QR page: feed, and the interstitial when it opens. */
  downloadQrFeed: '45',
  downloadQrOpen: '46',
  /** Index feed, monitor grid. */
  gridFeed: '49',
  /** Interstitial, tab tap: monitor screen. */
  tabMonitorScreen: '50',
  /** Index feed, recordings list opened as a pushed page. */
  playbackPushedFeed: '51',
  /** Interstitial, tab tap: playback. */
  tabMonitorPlayback: '52',
  /** Interstitial, recordings list opened as a pushed page (the playback tab's code). */
  playbackPushedOpen: '52',
  /** Index feed, recordings list as the playback tab. */
  playbackTabFeed: '53',
  /** Interstitial, tab tap: mine. */
  tabMine: '56',
  /** Index feed, Mine page (the mine tab's code). */
  mineFeed: '56',
  /** Interstitial, launcher shortcut tapped, before the uninstall prompt. */
  shortcut: '57',
  /** Feed under the uninstall confirm dialog. */
  uninstallDialogFeed: '58',
  /** Feed views given no code (start-up guide dialog, the start-up chain's consent dialog). */
  feedDefault: 'feed',
  /** A preload that is not shown at once (interstitial or reward). */
  preload: 'pre',
} as const;

/** The reward and interstitial scenes of one gated control. */
export interface AdGateScenes {
  readonly rewardScene: string;
  readonly interstitialScene: string;
}

/** The gated controls of the app. */
export const AdGates = {
  startMonitoring: { rewardScene: AdScene.startMonitoringReward, interstitialScene: AdScene.startMonitoringInterstitial },
  scanCamera: { rewardScene: AdScene.scanCameraReward, interstitialScene: AdScene.scanCameraInterstitial },
  addCamera: { rewardScene: AdScene.addCameraReward, interstitialScene: AdScene.addCameraInterstitial },
  reconnect: { rewardScene: AdScene.reconnectReward, interstitialScene: AdScene.reconnectInterstitial },
  record: { rewardScene: AdScene.recordReward, interstitialScene: AdScene.recordInterstitial },
  gridAddCamera: { rewardScene: AdScene.gridAddCameraReward, interstitialScene: AdScene.gridAddCameraInterstitial },
} as const satisfies Record<string, AdGateScenes>;
