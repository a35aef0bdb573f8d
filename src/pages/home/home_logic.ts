import { BaseController, type BaseDeps } from '../../common/base_controller';
import type { PageNav } from '../../common/page_nav';
import type { AdGateOptions } from '../../utils/ad_gate';
import { AdGates, type AdGateScenes } from '../../ads_plugin/ad_scene';
import type { RecordBean } from '../../db_manager/bean/record_bean';
import type { RecordDao } from '../../db_manager/dao/record_dao';
import type { Timer } from '../../kit/timer';
import type { StoredFileUrls } from '../../platform/stored_file_urls';
import { NO_QR_TOAST, parsePairingText } from '../../utils/pairing_text';
import { loadList } from '../../common/load_list';

/** How long the feed views stay away after a tap on the list title. */
export const FEED_REFRESH_MS = 200;

/** The main page's feed flag, which the list title turns off and on again. */
export interface FeedFlag {
  setShowFeedView(show: boolean): void;
}

export interface HomeDeps extends BaseDeps {
  recordDao: () => RecordDao;
  nav: PageNav;
  adGate: (opts: AdGateOptions) => Promise<void>;
  applyForCameraPermission: (callback: (granted: boolean) => void) => void;
  /** Pushes the scanner page; its result is the first decoded text. */
  openScanner: () => Promise<string | undefined>;
  toast: (text: string) => void;
  feedFlag: () => FeedFlag | null;
  after: (ms: number, fn: () => void) => Timer;
  files: StoredFileUrls;
}

export class HomeLogic extends BaseController<'recordList'> {
  recordList: RecordBean[] = [];
  private feedTimer: Timer | undefined;
  private addingCamera = false;

  constructor(readonly deps: HomeDeps) {
    super(deps);
  }

  override onInit(): void {
    super.onInit();
    void this.onGetMonitorRecord();
  }

  override onClose(): void {
    this.feedTimer?.cancel();
    super.onClose();
  }

  async onGetMonitorRecord(): Promise<void> {
    const list = await loadList('cameras', () => this.deps.recordDao().queryAllByTimeDesc());
    if (list === null) return;
    this.recordList = list;
    this.update(['recordList']);
  }

  doClickStartMonitor(): void {
    this.gate(AdGates.startMonitoring, () => {
      void this.deps.nav.push<string>('/chooseScene', { isAnchor: true }).then((scene) => {
        if (scene !== undefined && scene !== null) void this.deps.nav.push('/anchor');
      });
    });
  }

  /**
   * One pairing at a time: from the tap until the scanner has answered (or the permission was refused),
   * further taps do nothing, so a quick second tap never opens a second scanner.
   */
  doClickAddCamera(interstitialScene: string, rewardScene: string): void {
    if (this.addingCamera) return;
    this.addingCamera = true;
    const done = () => (this.addingCamera = false);
    const gated = this.deps.adGate({
      interstitialScene,
      rewardScene,
      action: () => {
        this.deps.applyForCameraPermission((granted) => {
          if (!granted) {
            done();
            return;
          }
          this.deps
            .openScanner()
            .then((text) => {
              done();
              this.onScanned(text);
            })
            .catch((e: unknown) => {
              done();
              console.log(`scanner failed: ${String(e)}`);
            });
        });
      },
    });
    gated.catch(done);
  }

  /** A text that is not a camera's pairing code opens nothing, like no code at all. */
  onScanned(text: string | undefined): void {
    const pairing = text === undefined ? null : parsePairingText(text);
    if (!pairing) {
      this.deps.toast(NO_QR_TOAST);
      return;
    }
    void this.deps.nav.push('/connection', { userId: pairing.userId, roomId: pairing.roomId });
  }

  doClickReconnect(record: RecordBean): void {
    this.gate(AdGates.reconnect, () => void this.deps.nav.push('/audience', record));
  }

  onOpenUserManual(): void {
    void this.deps.nav.push('/userManual');
  }

  /** The list title: the tabs' feed views go and come back 200 ms later, each with a new ad. */
  onRefreshFeed(): void {
    const flag = this.deps.feedFlag();
    if (!flag) return;
    flag.setShowFeedView(false);
    this.feedTimer?.cancel();
    this.feedTimer = this.deps.after(FEED_REFRESH_MS, () => flag.setShowFeedView(true));
  }

  private gate(scenes: AdGateScenes, action: () => void): void {
    void this.deps.adGate({ ...scenes, action });
  }
}
