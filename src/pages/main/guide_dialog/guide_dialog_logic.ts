import { Controller } from '../../../kit/controller';
import { periodicTimer, type Timer } from '../../../kit/timer';

export interface GuideDialogDeps {
  isBlackUser: () => Promise<boolean>;
  /** A periodic timer (the kit's by default; tests give a fake clock). */
  periodic?: (ms: number, tick: () => void) => Timer;
}

/** The start-up guide's countdown: the badge counts 3, 2, 1, then the close icon takes its place. */
export class GuideDialogLogic extends Controller {
  static readonly START = 4;
  canClose = false;
  countdown = GuideDialogLogic.START;
  timer: Timer | undefined;

  constructor(private readonly deps: GuideDialogDeps) {
    super();
  }

  override onReady(): void {
    void this.deps
      .isBlackUser()
      .catch(() => false)
      .then((black) => {
        if (this.isClosed) return;
        if (black) {
          this.canClose = true;
          this.update();
        } else {
          this.onStartTimer();
        }
      });
  }

  /** Starts the countdown unless the icon already shows or a countdown runs. */
  onStartTimer(): void {
    if (this.canClose || this.timer?.isActive || this.isClosed) return;
    this.timer = (this.deps.periodic ?? periodicTimer)(1000, () => this.tick());
  }

  private tick(): void {
    this.countdown -= 1;
    if (this.countdown <= 0) {
      this.countdown = GuideDialogLogic.START;
      this.timer?.cancel();
      this.canClose = true;
    }
    this.update();
  }

  override onClose(): void {
    this.timer?.cancel();
  }
}
