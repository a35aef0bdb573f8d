import type { PermissionKind, PermissionService, SettingsPlace } from '../platform/permissions';
import { DialogUtil } from './dialog_util';
import { PermissionModel, PermissionsUtil, type PermissionsUtilDeps } from './permissions_util';

const cameraModel = new PermissionModel('camera', '相机权限', '获取相机权限方便用于监控端或扫一扫功能');
const microphoneModel = new PermissionModel('microphone', '录音权限', '获取录音权限方便能够使用麦克风录音，用于录制音频');

const DEVICE: Record<PermissionKind, string> = { camera: '摄像头', microphone: '麦克风' };

/** Where to allow the device by hand, when no settings page could be opened for the user. */
export function settingsHint(place: SettingsPlace, permission: PermissionKind): string {
  return place === 'siteSettings'
    ? `请点击浏览器地址栏左侧的锁形图标（网站设置），允许本网站使用${DEVICE[permission]}，然后重试。`
    : `请打开手机的"设置 > 应用"，找到本应用，在"权限"中允许使用${DEVICE[permission]}，然后重试。`;
}

/**
 * Offers the app's system settings page for a permission the user refused. Where no page can be
 * opened (a browser's site settings), the action says where to allow it instead of doing nothing.
 */
function _showOpenSettingDialog(service: PermissionService, model: PermissionModel): void {
  DialogUtil.showConfirmDialog(
    '权限设置',
    () => {
      void service.openAppSettings().then((opened) => {
        console.log(`== [D] isOpened=${opened} ==`);
        if (!opened) {
          DialogUtil.showConfirmDialog('开启权限', () => {}, { description: settingsHint(service.settingsPlace, model.permission) });
        }
      });
    },
    { description: `${model.name}已关闭，${model.description}，是否前往设置打开？` },
  );
}

/** The camera and microphone requests of the pages: the explanation banner, the prompt, the settings dialog. */
export class PeloPermissionHelper {
  private readonly util: PermissionsUtil;

  constructor(private readonly deps: PermissionsUtilDeps) {
    this.util = new PermissionsUtil(deps);
  }

  applyForCameraPermission(callback: (granted: boolean) => void): void {
    this.apply(cameraModel, 'Camera', callback);
  }

  applyForMicrophonePermission(callback: (granted: boolean) => void): void {
    this.apply(microphoneModel, 'Microphone', callback);
  }

  private apply(model: PermissionModel, label: string, callback: (granted: boolean) => void): void {
    void this.util
      .reqPermission(
        (granted) => {
          console.log(`== [D] ${label}: suc=${granted} ==`);
          callback(granted);
        },
        (refused) => _showOpenSettingDialog(this.deps.permissions, refused),
        model,
      )
      .catch((e: unknown) => console.log(`permission request failed: ${String(e)}`));
  }
}
