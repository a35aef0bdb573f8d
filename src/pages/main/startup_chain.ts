// The start-up popup chain: interstitials, the daily guide and the consent dialog, strictly one after another.
import { TaskAsyncQueue } from '../../utils/task_async_queue';

export interface ClosableDialog {
  close(): void;
  readonly isOpen: boolean;
}

export interface RewardEvents {
  onAdClose: () => void;
  onVideoError: () => void;
}

export interface StartupChainDeps {
  guideTakenToday: () => boolean;
  consentGiven: () => boolean;
  taskInterstitial: (sceneCode: string, opts: { isFirst?: boolean; onNext?: () => void }) => unknown;
  showGuide: (props: { onUse: () => void; onSkip: () => void }) => ClosableDialog;
  showRewardAd: (events: RewardEvents) => void;
  /** The guide's controller while its dialog is open. */
  findGuideLogic: () => { onStartTimer(): void } | null;
  setGuideTakenToday: () => Promise<boolean>;
  getBusinessId: () => Promise<string>;
  /** The plain consent dialog with a feed ad under it; onAgree runs after it has closed itself. */
  showPrivacy: (opts: { businessId: string; onDisagree: () => void; onAgree: () => void }) => void;
  exit: () => void;
  setConsent: () => Promise<boolean>;
  log?: (line: string) => void;
}

export type ChainStep = (args: { onNext: () => void }) => unknown;

export class StartupChain {
  constructor(private readonly d: StartupChainDeps) {}

  /** The steps of this start, read once from the two flags. */
  steps(): Array<[string, ChainStep]> {
    const guideToday = this.d.guideTakenToday();
    const consent = this.d.consentGiven();
    const steps: Array<[string, ChainStep]> = [['3', ({ onNext }) => this.d.taskInterstitial('3', { isFirst: true, onNext })]];
    if (!guideToday) {
      steps.push(['guide', ({ onNext }) => this.taskGuide({ onNext })]);
      steps.push(['6', ({ onNext }) => this.d.taskInterstitial('6', { onNext })]);
    }
    if (!consent) steps.push(['consent', ({ onNext }) => this.taskPrivacy({ onNext })]);
    if (guideToday && !consent) steps.push(['8', ({ onNext }) => this.d.taskInterstitial('8', { onNext })]);
    return steps;
  }

  initTaskChain(): TaskAsyncQueue {
    const queue = new TaskAsyncQueue();
    const steps = this.steps();
    for (const [, step] of steps) void queue.addTask(step);
    queue.onAllComplete = () => (this.d.log ?? console.log)('All tasks completed');
    return queue;
  }

  taskGuide({ onNext }: { onNext: () => void }): void {
    let dialog: ClosableDialog | null = null;
    // One reward ad at a time: a second tap while one is on its way would open a second ad over it.
    let adAtWork = false;
    let taken = false;
    dialog = this.d.showGuide({
      onUse: () => {
        if (adAtWork || taken) return;
        adAtWork = true;
        this.d.showRewardAd({
          onAdClose: () => {
            adAtWork = false;
            if (taken) return;
            taken = true;
            if (dialog?.isOpen) dialog.close();
            void this.d.setGuideTakenToday();
            onNext();
          },
          onVideoError: () => {
            // That ad is over; the user may try again or close the guide after the countdown.
            adAtWork = false;
            this.d.findGuideLogic()?.onStartTimer();
          },
        });
      },
      onSkip: () => onNext(),
    });
  }

  taskPrivacy({ onNext }: { onNext: () => void }): Promise<void> {
    return this.checkPrivacy(onNext);
  }

  async checkPrivacy(onNext: () => void): Promise<void> {
    const businessId = await this.d.getBusinessId().catch(() => '');
    this.d.showPrivacy({
      businessId,
      onDisagree: () => this.d.exit(),
      onAgree: () => {
        void this.d.setConsent();
        onNext();
      },
    });
  }
}
