// Runtime permissions of the camera and the microphone.
import { isNative } from './native';
import type { MethodChannel } from './method_channel';

export type PermissionKind = 'camera' | 'microphone';
/** `unknown`: nothing can tell without asking (browsers other than Chromium, WebViews whose Permissions API fails). */
export type PermissionStatus = 'denied' | 'granted' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional' | 'unknown';

/** Where a refused permission is granted again: the app's page in the system settings, or the browser's site settings. */
export type SettingsPlace = 'appSettings' | 'siteSettings';

export interface PermissionService {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Shows the system prompt (where the system still asks) and answers the resulting status. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings; false where that cannot be done (no page can open a browser's). */
  openAppSettings(): Promise<boolean>;
  readonly settingsPlace: SettingsPlace;
}

async function queryState(kind: PermissionKind): Promise<PermissionState | null> {
  try {
    const res = await navigator.permissions.query({ name: kind as PermissionName });
    return res.state;
  } catch {
    return null; // this browser cannot tell without asking
  }
}

function fromState(state: PermissionState | null): PermissionStatus {
  if (state === 'granted') return 'granted';
  // A browser that has blocked the site no longer prompts: like a permanent refusal.
  if (state === 'denied') return 'permanentlyDenied';
  if (state === 'prompt') return 'denied';
  return 'unknown';
}

/** Browser permissions: navigator.permissions for the status, getUserMedia for the prompt. */
export const browserPermissions: PermissionService = {
  settingsPlace: 'siteSettings',
  async status(kind) {
    return fromState(await queryState(kind));
  },
  async request(kind) {
    if (!navigator.mediaDevices?.getUserMedia) return 'restricted';
    try {
      const stream = await navigator.mediaDevices.getUserMedia(kind === 'camera' ? { video: true } : { audio: true });
      stream.getTracks().forEach((t) => t.stop());
      return 'granted';
    } catch (e) {
      const name = e instanceof DOMException ? e.name : '';
      if (name === 'NotAllowedError' || name === 'SecurityError') {
        const state = await queryState(kind);
        return state === 'denied' ? 'permanentlyDenied' : 'denied';
      }
      // No such device (NotFoundError) or it is busy: nothing the user can grant.
      return 'restricted';
    }
  },
  async openAppSettings() {
    return false;
  },
};

/**
 * In the Android shell the WebView asks Android for the device, so status and prompt are the
 * browser's; the app's settings page is opened by the companion plugin (its "openAppSettings" call
 * starts the system's application-details screen for this package and answers true).
 */
export function nativePermissions(channel: MethodChannel): PermissionService {
  return {
    status: browserPermissions.status,
    request: browserPermissions.request,
    settingsPlace: 'appSettings',
    async openAppSettings() {
      try {
        return (await channel.invokeMethod<unknown>('openAppSettings')) === true;
      } catch (e) {
        console.log(`openAppSettings failed: ${String(e)}`);
        return false;
      }
    },
  };
}

/** The companion plugin's settings page in the Android shell, the browser's prompts otherwise. */
export function makePermissionService(kesto: MethodChannel): PermissionService {
  return isNative() ? nativePermissions(kesto) : browserPermissions;
}
