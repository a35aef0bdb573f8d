import type { AppServices } from '../app_services';
import { Controller } from '../kit/controller';
import type { Timer } from '../kit/timer';
import { ProductConfig } from '../config/product_config';
import { Settings } from '../config/settings';

/** What every page controller is given. */
export interface BaseDeps {
  nav: Pick<AppServices['nav'], 'push'>;
}

/**
 * Base of the app's page controllers: an owned timer, web-page helpers. `Id` lists the
 * subclass's update ids. The feed-ad flags are a controller of their own (FeedFlags).
 */
export class BaseController<Id extends string = never> extends Controller<Id> {
  constructor(protected readonly base: BaseDeps) {
    super();
  }

  private ownTimer: Timer | undefined;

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
