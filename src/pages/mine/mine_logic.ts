/*
 * Turns taps on the Mine tab into navigation, dialogs and clipboard copies. Each row carries a
 * type, and `doClickItem` switches on it: some types use the injected callbacks, the others call
 * page-opening methods inherited from the base controller. The filing line takes its own path,
 * which waits for the copy before it opens the lookup page.
 */
import { BaseController, type BaseDeps } from '../../common/base_controller';
import { NaviModel, NaviType } from '../../model/navi_model';

export interface MineDeps extends BaseDeps {
  push: (route: string, args?: unknown) => void;
  showKeFuDialog: () => void;
  copy: (text: string) => Promise<void>;
  toast: (text: string) => void;
  filingNumber: string;
  filingLookupUrl: string;
}

export const FILING_PREFIX = '备案号：';

export class MineLogic extends BaseController {
  /**
   * The array order is the order on screen. The page uses the type as the React key, so a type
   * must not appear twice.
   */
  readonly naviList: readonly NaviModel[] = [
    new NaviModel('assets/images/common/icon_mine_list_0.png', '用户协议', NaviType.agreement),
    new NaviModel('assets/images/common/icon_mine_list_1.png', '隐私政策', NaviType.privacy),
    new NaviModel('assets/images/common/icon_mine_list_2.png', '意见箱', NaviType.feedback),
  ];

  constructor(private readonly deps: MineDeps) {
    super(deps);
  }

  get filingLabel(): string {
    return `${FILING_PREFIX}${this.deps.filingNumber}`;
  }

  doClickItem(item: NaviModel): void {
    switch (item.type) {
      case NaviType.feedback:
        this.deps.push('/feedback');
        return;
      case NaviType.contact:
        this.deps.showKeFuDialog();
        return;
      case NaviType.about:
        this.deps.push('/aboutUs');
        return;
      case NaviType.privacy:
        this.onGotoPrivacy();
        return;
      case NaviType.agreement:
        this.onGotoAgreement();
        return;
      case NaviType.sdkInfo:
        this.onGotoSdkInfoPage();
        return;
      case NaviType.personalInfo:
        this.onGotoPersonalInfoPage();
        return;
    }
  }

  /** The filing-number line: copied, then the national lookup site opens. */
  async onTapFilingNumber(): Promise<void> {
    try {
      await this.deps.copy(this.filingLabel);
      this.deps.toast('已复制到剪切板');
    } catch {
      // Never report a copy that did not happen.
      this.deps.toast('复制失败');
    }
    // Placed after the try block so the lookup page opens whether or not the copy worked.
    this.deps.push('/webView', { webUrl: this.deps.filingLookupUrl, title: '备案信息' });
  }
}
