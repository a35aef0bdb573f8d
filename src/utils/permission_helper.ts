import { permissionService } from '../platform/permissions';
import { DialogUtil } from './dialog_util';
import { PermissionModel, PermissionsUtil } from './permissions_util';

const cameraModel = new PermissionModel('camera', '相机权限', '获取相机权限方便用于监控端或扫一扫功能');
const microphoneModel = new PermissionModel('microphone', '录音权限', '获取录音权限方便能够使用麦克风录音，用于录制音频');

/** Offers the app's system settings page for a permission the user refused. */
export function _showOpenSettingDialog(model: PermissionModel): void {
  DialogUtil.showConfirmDialog(
    '权限设置',
    () => {
      void permissionService()
        .openAppSettings()
        .then((opened) => console.log(`== [D] isOpened=${opened} ==`));
    },
    { description: `${model.name}已关闭，${model.description}，是否前往设置打开？` },
  );
}

function apply(model: PermissionModel, label: string, callback: (granted: boolean) => void): void {
  void PermissionsUtil.reqPermission(
    (granted) => {
      console.log(`== [D] ${label}: suc=${granted} ==`);
      callback(granted);
    },
    _showOpenSettingDialog,
    model,
  ).catch((e: unknown) => console.log(`permission request failed: ${String(e)}`));
}

export class PeloPermissionHelper {
  static readonly cameraModel = cameraModel;
  static readonly microphoneModel = microphoneModel;

  static applyForCameraPermission(callback: (granted: boolean) => void): void {
    apply(cameraModel, 'Camera', callback);
  }

  static applyForMicrophonePermission(callback: (granted: boolean) => void): void {
    apply(microphoneModel, 'Microphone', callback);
  }
}
