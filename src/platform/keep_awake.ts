// Keeps the screen on while a page needs it (the camera role: a browser stops a page's camera when
// the screen locks). Natively a small plugin (named like the community keep-awake plugin, whose
// native side it binds to); on the web the Screen Wake Lock API where present. The system drops a
// web lock whenever the page is hidden, so it is asked for again each time the page is shown.
import { registerPlugin, WebPlugin } from '@capacitor/core';

export interface KeepAwakeService {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}
interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

export class ScreenWakeLock implements KeepAwakeService {
  private wanted = false;
  private sentinel: WakeLockSentinelLike | null = null;
  private requesting: Promise<void> | null = null;
  private readonly onVisible = () => {
    if (this.wanted && this.doc?.visibilityState === 'visible') void this.acquire();
  };

  constructor(
    private readonly lock: WakeLockLike | undefined = typeof navigator !== 'undefined'
      ? (navigator as Navigator & { wakeLock?: WakeLockLike }).wakeLock
      : undefined,
    private readonly doc: Document | undefined = typeof document !== 'undefined' ? document : undefined,
  ) {}

  async keepAwake(): Promise<void> {
    if (this.wanted) return;
    this.wanted = true;
    this.doc?.addEventListener('visibilitychange', this.onVisible);
    await this.acquire();
  }

  async allowSleep(): Promise<void> {
    if (!this.wanted) return;
    this.wanted = false;
    this.doc?.removeEventListener('visibilitychange', this.onVisible);
    await this.requesting;
    const s = this.sentinel;
    this.sentinel = null;
    if (s && !s.released) await s.release().catch(() => {});
  }

  private acquire(): Promise<void> {
    if (!this.lock || (this.sentinel && !this.sentinel.released)) return Promise.resolve();
    this.requesting ??= this.lock
      .request('screen')
      .then(async (s) => {
        if (this.wanted) this.sentinel = s;
        else await s.release().catch(() => {});
      })
      .catch((e: unknown) => console.log(`wake lock refused: ${String(e)}`))
      .finally(() => (this.requesting = null));
    return this.requesting;
  }
}

class KeepAwakeWeb extends WebPlugin implements KeepAwakeService {
  private readonly lock = new ScreenWakeLock();
  keepAwake = () => this.lock.keepAwake();
  allowSleep = () => this.lock.allowSleep();
}

export const KeepAwake = registerPlugin<KeepAwakeService>('KeepAwake', { web: () => new KeepAwakeWeb() });

/** The keep-awake plugin's calls (the Screen Wake Lock API in a browser). */
export const pluginKeepAwake = (): KeepAwakeService => ({ keepAwake: () => KeepAwake.keepAwake(), allowSleep: () => KeepAwake.allowSleep() });
