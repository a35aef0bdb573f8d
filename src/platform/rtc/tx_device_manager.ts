// The device manager of the browser cloud: the camera controls, answered from the layer's own state.
import type { LocalCamera } from './local_media';
import type { TXDeviceManager } from './trtc_cloud';

export class WebTXDeviceManager implements TXDeviceManager {
  constructor(private readonly camera: LocalCamera) {}

  isFrontCamera(): boolean {
    return this.camera.isFront;
  }

  switchCamera(front: boolean): void {
    this.camera.switchTo(front);
  }

  enableCameraTorch(on: boolean): boolean {
    return this.camera.setTorch(on);
  }

  isAutoFocusEnabled(): boolean {
    return this.camera.isAutoFocusEnabled();
  }

  enableCameraAutoFocus(on: boolean): boolean {
    return this.camera.setAutoFocus(on);
  }
}
