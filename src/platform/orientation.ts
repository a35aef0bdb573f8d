// The screen orientations the app allows. Capacitor's orientation plugin maps "portrait" to Android's
// upright-only portrait, so in the shell the companion plugin sets the sensor-driven orientation
// (both ways up); on the web, the Screen Orientation API's "portrait" already means both ways up.
import type { MethodChannel } from './method_channel';
import { isNative } from './native';

export type Orientation = 'portrait' | 'landscape';

export interface OrientationService {
  /** Allows only the given orientations (both ways up). Never throws. */
  lock(orientation: Orientation): Promise<void>;
}

/** The browser's full-screen and Screen Orientation calls the web orientation uses. */
export interface FullScreenHost {
  isFullScreen(): boolean;
  requestFullScreen(): Promise<void>;
  exitFullScreen(): Promise<void>;
  lockOrientation(orientation: Orientation): Promise<void>;
}

type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void> };

/** The page's document and screen, read when called (nothing is touched outside a browser). */
export const browserFullScreenHost: FullScreenHost = {
  isFullScreen: () => typeof document !== 'undefined' && document.fullscreenElement !== null,
  async requestFullScreen() {
    const root = document.documentElement as HTMLElement & { requestFullscreen?: HTMLElement['requestFullscreen'] };
    if (!root.requestFullscreen) throw new Error('full screen not supported');
    await root.requestFullscreen({ navigationUI: 'hide' });
  },
  exitFullScreen: () => document.exitFullscreen(),
  async lockOrientation(orientation) {
    const so = (typeof screen === 'undefined' ? undefined : screen.orientation) as LockableOrientation | undefined;
    if (!so?.lock) throw new Error('orientation lock not supported');
    await so.lock(orientation);
  },
};

/**
 * On the web a landscape lock is granted only in full screen, so landscape asks for full screen first
 * (while the tap that asked still counts as the user's) and then for the lock; portrait leaves full
 * screen, which also ends a landscape lock, and asks for portrait where the page may lock outside full
 * screen (an installed web app). A refusal leaves the screen as it is: the pages lay out for the size
 * they really get.
 */
export function webOrientation(host: FullScreenHost = browserFullScreenHost): OrientationService {
  const attempt = async (step: () => Promise<void>) => {
    try {
      await step();
    } catch {
      // Refused or unsupported.
    }
  };
  return {
    async lock(orientation) {
      if (orientation === 'landscape') {
        if (!host.isFullScreen()) await attempt(() => host.requestFullScreen());
        await attempt(() => host.lockOrientation('landscape'));
        return;
      }
      if (host.isFullScreen()) await attempt(() => host.exitFullScreen());
      await attempt(() => host.lockOrientation('portrait'));
    },
  };
}

export const browserOrientation: OrientationService = webOrientation();

/**
 * The companion plugin's "lockOrientation" with {"orientation": "portrait" | "landscape"} sets the
 * activity to Android's sensorPortrait or sensorLandscape: portrait up and down, landscape left and right.
 */
export function nativeOrientation(channel: MethodChannel): OrientationService {
  return {
    async lock(orientation) {
      try {
        await channel.invokeMethod('lockOrientation', { orientation });
      } catch (e) {
        console.log(`lockOrientation failed: ${String(e)}`);
      }
    },
  };
}

/** The companion plugin's lock in the Android shell, the Screen Orientation API in a browser. */
export function makeOrientationService(kesto: MethodChannel): OrientationService {
  return isNative() ? nativeOrientation(kesto) : browserOrientation;
}
