/*
 * Holds the feedback form's two texts and runs its submit: check the content, ask for
 * confirmation, wait 500 ms, then close the page and thank the user.
 */
import { BaseController, type BaseDeps } from '../../../common/base_controller';
import type { RouteHandle } from '../../../kit/navigator';
import { oneShotTimer, type Timer } from '../../../kit/timer';

export interface FeedbackDeps extends BaseDeps {
  toast: (text: string) => void;
  confirm: (title: string, onConfirm: () => void) => void;
  page: RouteHandle;
  later?: (ms: number, fn: () => void) => Timer;
}

export const FEEDBACK_MAX = 500;
export const CONTACT_MAX = 30;

export class FeedbackLogic extends BaseController {
  contentController = '';
  contactController = '';
  private closing: Timer | undefined;

  constructor(private readonly deps: FeedbackDeps) {
    super(deps);
  }

  onTapCommit(): void {
    if (this.contentController === '') {
      this.deps.toast('请输入反馈的问题或建议');
      return;
    }
    this.deps.confirm('是否确定提交?', () => {
      // Another confirm while the timer runs must not start a second close.
      if (this.closing?.isActive) return;
      this.closing = (this.deps.later ?? oneShotTimer)(500, () => {
        // If the page was closed during the wait, there is nothing to close and no thanks is
        // shown.
        if (!this.deps.page.isOpen) return;
        this.deps.page.close();
        this.deps.toast('感谢您的反馈');
      });
    });
  }

  override onClose(): void {
    // Stops a waiting close from firing after the controller has ended.
    this.closing?.cancel();
    super.onClose();
  }
}
