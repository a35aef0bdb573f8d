// Runtime permissions of the camera and the microphone.
export type PermissionKind = 'camera' | 'microphone';
export type PermissionStatus = 'denied' | 'granted' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

export interface PermissionService {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Shows the system prompt (where the system still asks) and answers the resulting status. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings; false where that cannot be done. */
  openAppSettings(): Promise<boolean>;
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
  return 'denied';
}

/** Browser permissions: navigator.permissions for the status, getUserMedia for the prompt. */
export const browserPermissions: PermissionService = {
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

let service: PermissionService = browserPermissions;
export const permissionService = (): PermissionService => service;
export function setPermissionService(next: PermissionService): void {
  service = next;
}
