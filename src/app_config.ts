/*
 * Runs the app's start-up as a chain of awaited steps that ends in the caller's callback. Each
 * awaited step catches its own rejection and hands it to `logFailure`, so the callback is reached
 * even when all three fail.
 */
import { GlobalConfig } from './config/global_config';
import { Loading } from './kit/loading';
import { orientationService } from './platform/orientation';
import { prefs } from './platform/preferences';

function logFailure(step: string, e: unknown): void {
  console.log(`start-up: ${step} failed: ${e instanceof Error ? e.message : String(e)}`);
}

/** The start-up sequence, strictly in order; a failing step is logged and the app still starts. */
export class AppConfig {
  static async init(callback: () => void): Promise<void> {
    await prefs()
      .open()
      .catch((e) => logFailure('preferences', e));
    AppConfig.initLoading();
    await GlobalConfig.onGetPackageInfo().catch((e) => logFailure('package information', e));
    await GlobalConfig.getChannel().catch((e) => logFailure('channel', e));
    callback();
    // Not awaited, so `init` resolves without waiting for the lock.
    void orientationService().lock('portrait');
  }

  static initLoading(): void {
    Loading.configure({ noteDurationMs: 2000, radius: 14, fontSize: 13, blockTouches: true, dismissOnTap: false });
  }
}
