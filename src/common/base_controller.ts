import { Controller } from '../kit/controller';
import { Nav } from '../kit/navigator';
import type { Timer } from '../kit/timer';
import { ProductConfig } from '../config/product_config';
import { Settings } from '../config/settings';
import { GromoreAds } from '../ads_plugin/gromore_ads';

/** Base of the app's page controllers: network time, an owned timer, feed-ad flags, web-page helpers. */
export class BaseController extends Controller {
  networkTime: Date = new Date();
  private ownTimer: Timer | undefined;
  showFeedView = false;
  showPlayIcon = false;

  get timer(): Timer | undefined {
    return this.ownTimer;
  }

  set timer(t: Timer | undefined) {
    this.ownTimer = t;
  }

  override onClose(): void {
    this.invalidateTimer();
  }

  invalidateTimer(): void {
    this.timer?.cancel();
    this.timer = undefined;
  }

  async onCheckFeedViewShow(): Promise<void> {
    this.showFeedView = !(await GromoreAds.isBlackUser());
    this.showPlayIcon = false;
    this.update(['showFeedView', 'showPlayIcon']);
  }

  onGotoPrivacy(): void {
    void Nav.push('/webView', { webUrl: ProductConfig.privacyUrl, title: '隐私政策' });
  }

  onGotoAgreement(opts: { title?: string } = {}): void {
    void Nav.push('/webView', { webUrl: ProductConfig.agreementUrl, title: opts.title ?? '用户协议' });
  }

  onGotoPersonalInfoPage(): void {
    void Nav.push('/webView', { webUrl: Settings.personalInfoUrl, title: '个人信息收集清单' });
  }

  onGotoSdkInfoPage(): void {
    void Nav.push('/webView', { webUrl: Settings.sdkListUrl, title: 'SDK共享清单' });
  }
}
