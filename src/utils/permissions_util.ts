import { createElement } from 'react';
import { Nav } from '../kit/navigator';
import { prefs } from '../platform/preferences';
import { permissionService, type PermissionKind, type PermissionStatus } from '../platform/permissions';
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

export class PermissionsUtil {
  /** True until the system prompt has been shown once for this permission. */
  static onGetIsFirstRequest(permission: PermissionKind): boolean {
    return prefs().getBoolOr(flagKey(permission), true);
  }

  static onSetIsFirstRequest(permission: PermissionKind): Promise<boolean> {
    return prefs().setBool(flagKey(permission), false);
  }

  /**
   * First time: the explanation banner over the system prompt. Later, when still not granted: the
   * settings dialog; a status nothing can read without asking is asked for each time. `onResult` runs at most once (not at all for the other platforms' statuses).
   */
  static async reqPermission(onResult: (granted: boolean) => void, onDenied: (model: PermissionModel) => void, model: PermissionModel) {
    const first = PermissionsUtil.onGetIsFirstRequest(model.permission);
    const status = await permissionService().status(model.permission);
    if (status === 'granted') {
      onResult(true);
      return;
    }
    if (status === 'unknown' && !first) {
      // Nothing could tell without asking: ask, and take the answer (the browser prompts or answers
      // from what the user chose before).
      if ((await permissionService().request(model.permission)) === 'granted') {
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
    Nav.showSnackbar(createElement(PermissionBanner, { title: `${model.name}使用说明`, message: model.description }));
    let answer: PermissionStatus;
    try {
      answer = await permissionService().request(model.permission);
    } finally {
      // Close only the banner: a back step here would pop the page when the banner is already gone.
      Nav.closeSnackbar();
    }
    await PermissionsUtil.onSetIsFirstRequest(model.permission);
    onResult(answer === 'granted');
  }
}
