import type { AppServices } from '../app_services';
import { Controller } from '../kit/controller';
import type { Timer } from '../kit/timer';
import { ProductConfig } from '../config/product_config';
import { Settings } from '../config/settings';

/** What every page controller is given. */
export interface BaseDeps {
  nav: Pick<AppServices['nav'], 'push'>;
  ads: Pick<AppServices['ads'], 'isBlackUser'>;
}

/** The update ids every page controller has. */
export type BaseUpdateId = 'showFeedView' | 'showPlayIcon';

/**
 * Base of the app's page controllers: network time, an owned timer, feed-ad flags, web-page helpers.
 * `Id` lists the subclass's own update ids.
 */
export class BaseController<Id extends string = never> extends Controller<Id | BaseUpdateId> {
  constructor(protected readonly base: BaseDeps) {
    super();
  }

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
    this.showFeedView = !(await this.base.ads.isBlackUser());
    this.showPlayIcon = false;
    this.update(['showFeedView', 'showPlayIcon']);
  }

  onGotoPrivacy(): void {
    void this.base.nav.push('/webView', { webUrl: ProductConfig.privacyUrl, title: '隐私政策' });
  }

  onGotoAgreement(opts: { title?: string } = {}): void {
    void this.base.nav.push('/webView', { webUrl: ProductConfig.agreementUrl, title: opts.title ?? '用户协议' });
  }

  onGotoPersonalInfoPage(): void {
    void this.base.nav.push('/webView', { webUrl: Settings.personalInfoUrl, title: '个人信息收集清单' });
  }

  onGotoSdkInfoPage(): void {
    void this.base.nav.push('/webView', { webUrl: Settings.sdkListUrl, title: 'SDK共享清单' });
  }
}
