import { ScreenOrientation } from '@capacitor/screen-orientation';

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

let service: OrientationService = browserOrientation;
export const orientationService = (): OrientationService => service;
export function setOrientationService(next: OrientationService): void {
  service = next;
}
