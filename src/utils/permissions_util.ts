import { createElement } from 'react';
import type { Nav } from '../kit/navigator';
import type { PreferencesStore } from '../platform/preferences';
import type { PermissionKind, PermissionService, PermissionStatus } from '../platform/permissions';
import { PermissionBanner } from './permission_banner';

export class PermissionModel {
  constructor(
    readonly permission: PermissionKind,
    readonly name: string,
    readonly description: string,
  ) {}
}

/** The first-request flag's key: the permission's text form. */
const flagKey = (p: PermissionKind): string => `Permission.${p}`;

export interface PermissionsUtilDeps {
  prefs: PreferencesStore;
  permissions: PermissionService;
  /** Shows the explanation banner over the system prompt. */
  nav: Pick<typeof Nav, 'showSnackbar' | 'closeSnackbar'>;
}

export class PermissionsUtil {
  constructor(private readonly deps: PermissionsUtilDeps) {}

  /** True until the system prompt has been shown once for this permission. */
  onGetIsFirstRequest(permission: PermissionKind): boolean {
    return this.deps.prefs.getBoolOr(flagKey(permission), true);
  }

  onSetIsFirstRequest(permission: PermissionKind): Promise<boolean> {
    return this.deps.prefs.setBool(flagKey(permission), false);
  }

  /**
   * First time: the explanation banner over the system prompt. Later, when still not granted: the
   * settings dialog; a status nothing can read without asking is asked for each time. `onResult` runs at most once (not at all for the other platforms' statuses).
   */
  async reqPermission(onResult: (granted: boolean) => void, onDenied: (model: PermissionModel) => void, model: PermissionModel) {
    const { permissions, nav } = this.deps;
    const first = this.onGetIsFirstRequest(model.permission);
    const status = await permissions.status(model.permission);
    if (status === 'granted') {
      onResult(true);
      return;
    }
    if (status === 'unknown' && !first) {
      // Nothing could tell without asking: ask, and take the answer (the browser prompts or answers
      // from what the user chose before).
      if ((await permissions.request(model.permission)) === 'granted') {
        onResult(true);
        return;
      }
      onDenied(model);
      onResult(false);
      return;
    }
    if (!first || status === 'permanentlyDenied') {
      onDenied(model);
      onResult(false);
      return;
    }
    if (status !== 'denied' && status !== 'unknown') return;
    nav.showSnackbar(createElement(PermissionBanner, { title: `${model.name}使用说明`, message: model.description }));
    let answer: PermissionStatus;
    try {
      answer = await permissions.request(model.permission);
    } finally {
      // Close only the banner: a back step here would pop the page when the banner is already gone.
      nav.closeSnackbar();
    }
    await this.onSetIsFirstRequest(model.permission);
    onResult(answer === 'granted');
  }
}
