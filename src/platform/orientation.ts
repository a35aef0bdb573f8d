// The screen orientations the app allows. Capacitor's orientation plugin maps "portrait" to Android's
// upright-only portrait, so in the shell the companion plugin sets the sensor-driven orientation
// (both ways up); on the web, the Screen Orientation API's "portrait" already means both ways up.
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { kestoChannel } from './kesto/kesto_native';
import type { MethodChannel } from './method_channel';
import { isNative } from './native';

export type Orientation = 'portrait' | 'landscape';

export interface OrientationService {
  /** Allows only the given orientations (both ways up). Never throws. */
  lock(orientation: Orientation): Promise<void>;
}

export const browserOrientation: OrientationService = {
  async lock(orientation) {
    try {
      await ScreenOrientation.lock({ orientation });
    } catch {
      // Browsers only lock in fullscreen; the page still lays out for portrait.
    }
  },
};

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
export function makeOrientationService(): OrientationService {
  return isNative() ? nativeOrientation(kestoChannel) : browserOrientation;
}
