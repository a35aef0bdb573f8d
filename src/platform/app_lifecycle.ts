// App lifecycle (paused / resumed), the system back key and leaving the app.
import { App } from '@capacitor/app';
import { isNative } from './native';

export type LifecycleState = 'paused' | 'resumed';

export interface AppLifecycleService {
  onStateChange(listener: (state: LifecycleState) => void): () => void;
  onBackKey(listener: () => void): () => void;
  /** Leaves the app: natively the process ends; on the web the app shows that it has closed. */
  exit(): void;
  /** The web has no process to end: the root view listens and shows a closed screen. */
  onWebExit(listener: () => void): () => void;
  /** The system back key as the web's back guard and the browser tests press it. */
  pressBackKey(): void;
}

/** The part of @capacitor/app the lifecycle uses (a fake in tests). */
export interface AppPluginEvents {
  addListener(
    eventName: 'appStateChange' | 'pause' | 'resume' | 'backButton',
    listener: (data: { isActive?: boolean }) => void,
  ): Promise<{ remove(): Promise<void> }>;
  exitApp(): Promise<void>;
}

const capacitorApp: AppPluginEvents = {
  addListener: (eventName, listener) => App.addListener(eventName as 'appStateChange', listener as (s: { isActive: boolean }) => void),
  exitApp: () => App.exitApp(),
};

const GUARD = 'backGuard';

/**
 * Paused means no longer visible. In the Android shell that is "appStateChange" with isActive false,
 * which follows the activity's onStop; its "pause" follows onPause, which a permission prompt or any
 * translucent dialog over the app also raises, so it is not listened to. On the web it is the page
 * being hidden. Each change is reported once.
 */
class AppLifecycle implements AppLifecycleService {
  private readonly exitListeners = new Set<() => void>();
  private readonly backListeners = new Set<() => void>();
  private guardInstalled = false;

  constructor(private readonly shell: AppPluginEvents | null) {}

  onStateChange(listener: (state: LifecycleState) => void): () => void {
    let state: LifecycleState = 'resumed';
    const visible = (isVisible: boolean) => {
      const next: LifecycleState = isVisible ? 'resumed' : 'paused';
      if (next === state) return;
      state = next;
      listener(next);
    };
    if (this.shell) {
      const sub = this.shell.addListener('appStateChange', (data) => visible(data.isActive !== false));
      return () => void sub.then((h) => h.remove());
    }
    const onVisibility = () => visible(document.visibilityState !== 'hidden');
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }

  onBackKey(listener: () => void): () => void {
    this.backListeners.add(listener);
    const sub = this.shell ? this.shell.addListener('backButton', () => listener()) : null;
    if (!this.shell) this.installWebBackGuard(window);
    return () => {
      this.backListeners.delete(listener);
      void sub?.then((h) => h.remove());
    };
  }

  pressBackKey(): void {
    this.backListeners.forEach((l) => l());
  }

  exit(): void {
    if (this.shell) {
      void this.shell.exitApp();
      return;
    }
    this.exitListeners.forEach((l) => l());
  }

  onWebExit(listener: () => void): () => void {
    this.exitListeners.add(listener);
    return () => this.exitListeners.delete(listener);
  }

  /**
   * A browser's back (a phone's back gesture) walks the page history, which would leave the app at once.
   * One history entry is kept above the app's own; a step back onto the app's entry is read as the back key
   * and the entry is put back.
   */
  private installWebBackGuard(win: Window): void {
    if (this.guardInstalled) return;
    this.guardInstalled = true;
    const push = () => win.history.pushState({ [GUARD]: true }, '');
    if (!(win.history.state as Record<string, unknown> | null)?.[GUARD]) push();
    win.addEventListener('popstate', () => {
      push();
      this.pressBackKey();
    });
  }
}

/** The lifecycle over the Android shell's app plugin, or over the page itself when `shell` is null. */
export function appLifecycleOf(shell: AppPluginEvents | null): AppLifecycleService {
  return new AppLifecycle(shell);
}

/** The Capacitor App plugin's events in the Android shell, the page's own in a browser. */
export function makeAppLifecycle(): AppLifecycleService {
  return appLifecycleOf(isNative() ? capacitorApp : null);
}
