// App lifecycle (paused / resumed), the system back key and leaving the app.
import { App } from '@capacitor/app';
import { isNative } from './native';

export type LifecycleState = 'paused' | 'resumed';

export interface AppLifecycleService {
  onStateChange(listener: (state: LifecycleState) => void): () => void;
  onBackKey(listener: () => void): () => void;
  /** Leaves the app: natively the process ends; on the web the app shows that it has closed. */
  exit(): void;
}

type ExitListener = () => void;
const exitListeners = new Set<ExitListener>();
/** The web has no process to end: the root view listens and shows a closed screen. */
export function onWebExit(listener: ExitListener): () => void {
  exitListeners.add(listener);
  return () => exitListeners.delete(listener);
}

const backListeners = new Set<() => void>();
/** The system back key as the browser tests press it. */
export function pressBackKey(): void {
  backListeners.forEach((l) => l());
}

export const browserAppLifecycle: AppLifecycleService = {
  onStateChange(listener) {
    if (isNative()) {
      const subs = [App.addListener('pause', () => listener('paused')), App.addListener('resume', () => listener('resumed'))];
      return () => subs.forEach((s) => void s.then((h) => h.remove()));
    }
    const onVisibility = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  },
  onBackKey(listener) {
    backListeners.add(listener);
    const sub = isNative() ? App.addListener('backButton', () => listener()) : null;
    return () => {
      backListeners.delete(listener);
      void sub?.then((h) => h.remove());
    };
  },
  exit() {
    if (isNative()) {
      void App.exitApp();
      return;
    }
    exitListeners.forEach((l) => l());
  },
};

let service: AppLifecycleService = browserAppLifecycle;
export const appLifecycle = (): AppLifecycleService => service;
export function setAppLifecycleService(next: AppLifecycleService): void {
  service = next;
}
