import { Controller } from '../../kit/controller';
import type { PageNav, ShowInterstitial } from '../../common/page_nav';
import { AdScene } from '../../ads_plugin/ad_scene';
import { RecordBean } from '../../db_manager/bean/record_bean';
import type { RecordDao } from '../../db_manager/dao/record_dao';
import type { Timer } from '../../kit/timer';
import { NO_QR_TOAST, pairingInfoOf, type PairingInfo } from '../../utils/pairing_text';

export const CONNECTING_MS = 3000;
export const SAVE_FAILED_TOAST = '监控信息保存失败，请重试';

export interface ConnectingDeps {
  recordDao: () => RecordDao;
  nav: PageNav;
  toast: (text: string) => void;
  showInterstitial: ShowInterstitial;
  after: (ms: number, fn: () => void) => Timer;
  /** Milliseconds since the epoch. */
  now: () => number;
  /** Runs after the current build, when the page is on the stack. */
  defer: (fn: () => void) => void;
}

export class ConnectingLogic extends Controller<never> {
  isConnecting = true;
  /** The scanned pairing; null when the page was opened with something else. */
  readonly qrArgs: PairingInfo | null;
  private busy = false;

  constructor(
    args: unknown,
    private readonly deps: ConnectingDeps,
  ) {
    super();
    this.qrArgs = pairingInfoOf(args);
  }

  /** The room number as shown and stored: its decimal text. */
  get roomIdText(): string {
    return this.qrArgs ? String(this.qrArgs.roomId) : '';
  }

  override onInit(): void {
    if (!this.qrArgs) {
      // Not a camera's pairing: refused like an unreadable code.
      this.deps.defer(() => {
        this.deps.toast(NO_QR_TOAST);
        this.deps.nav.pop();
      });
      return;
    }
    this.deps.showInterstitial(AdScene.connectionOpen);
    // Not cancelled on close: it then only updates a controller nobody shows.
    this.deps.after(CONNECTING_MS, () => {
      this.isConnecting = false;
      this.update();
    });
  }

  /** "查看监控": a second tap while the first is at work does nothing, so a camera is stored once. */
  async onConfirm(): Promise<void> {
    const pairing = this.qrArgs;
    if (!pairing || this.isConnecting || this.busy) return;
    this.busy = true;
    try {
      await this.confirm(pairing);
    } catch (e) {
      console.log(`opening the camera failed: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      this.busy = false;
    }
  }

  private async confirm(pairing: PairingInfo): Promise<void> {
    const { nav } = this.deps;
    const roomId = String(pairing.roomId);
    const found = await this.deps.recordDao().queryByRoomIdAndRemoteUserId(roomId, pairing.userId);
    if (found) {
      void nav.push('/audience', found);
      return;
    }
    const name = await nav.replace<string>('/chooseScene');
    if (name === undefined || name === null) return;
    try {
      await this.deps.recordDao().insert([new RecordBean({ name, roomId, remoteUserId: pairing.userId, updatetime: this.deps.now() })]);
    } catch (e) {
      console.log(`storing the camera failed: ${String(e)}`);
      this.deps.toast(SAVE_FAILED_TOAST);
      return;
    }
    const list = await this.deps.recordDao().queryAllByTimeDesc();
    // The row just stored, not merely the newest one (a clock set back would pick another camera).
    const stored = list.find((r) => r.roomId === roomId && r.remoteUserId === pairing.userId);
    if (!stored) {
      this.deps.toast(SAVE_FAILED_TOAST);
      return;
    }
    void nav.push('/audience', stored);
  }
}
