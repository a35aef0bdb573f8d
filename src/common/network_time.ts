// The network time every page shows: one permanent controller the main page starts and the clock
// widgets of the camera and viewer pages read, so that no view has to find the main page's controller.
import { Controller } from '../kit/controller';
import { periodicTimer, type Timer } from '../kit/timer';
import type { NetworkClock } from './network_clock';

export class NetworkTime extends Controller<'networkTime'> {
  /** The time shown; the phone's own until the world time has been read. */
  now: Date;
  private ticker: Timer | undefined;

  constructor(private readonly clock: NetworkClock) {
    super();
    this.now = clock.now();
  }

  /** Reads the world time once (the phone's time when that fails), then ticks every second. */
  async start(): Promise<void> {
    await this.clock.sync();
    this.tick();
    this.ticker ??= periodicTimer(1000, () => this.tick());
  }

  stop(): void {
    this.ticker?.cancel();
    this.ticker = undefined;
  }

  private tick(): void {
    this.now = this.clock.now();
    this.update(['networkTime']);
  }
}
