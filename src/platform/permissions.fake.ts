import type { PermissionKind, PermissionService, PermissionStatus, SettingsPlace } from './permissions';

/** A scriptable fake for tests. */
export class FakePermissions implements PermissionService {
  statuses: Record<PermissionKind, PermissionStatus> = { camera: 'denied', microphone: 'denied' };
  /** What the user answers at the prompt. */
  answers: Record<PermissionKind, PermissionStatus> = { camera: 'granted', microphone: 'granted' };
  requests: PermissionKind[] = [];
  settingsOpened = 0;
  settingsPlace: SettingsPlace = 'appSettings';
  /** What opening the settings answers (false: they could not be opened). */
  opensSettings = true;

  async status(kind: PermissionKind) {
    return this.statuses[kind];
  }
  async request(kind: PermissionKind) {
    this.requests.push(kind);
    this.statuses[kind] = this.answers[kind];
    return this.answers[kind];
  }
  async openAppSettings() {
    this.settingsOpened++;
    return this.opensSettings;
  }
}
