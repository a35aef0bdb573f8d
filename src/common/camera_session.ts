// The open camera session, as the main page sees it when the app goes to the background. The camera
// controller registers under this role; the main page finds it without importing the camera page.
import { ControllerRole } from '../kit/controller';

export interface CameraSession {
  readonly isEnterRoom: boolean;
  /** Closes the picture (not reopening one the user already closed). */
  closeCameraOnPause(): void;
}

export const cameraSessionRole = new ControllerRole<CameraSession>('camera session');
