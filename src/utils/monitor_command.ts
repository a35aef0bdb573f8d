// The four monitor commands between viewer and camera: bare words over the room's custom messages.
// Each asks for (or, as an echo from the camera, reports) one toggle.
import type { TRTCCloud } from '../platform/rtc/trtc_cloud';

export const MonitorCommand = {
  videoStatus: 'monitorVideoStatus',
  audioStatus: 'monitorAudioStatus',
  switchCamera: 'monitorSwitch',
  torch: 'monitorSplash',
} as const;
export type MonitorCommandWord = (typeof MonitorCommand)[keyof typeof MonitorCommand];

/** The order in which both receivers compare a message. */
export const MONITOR_COMMAND_ORDER: readonly MonitorCommandWord[] = [
  MonitorCommand.videoStatus,
  MonitorCommand.audioStatus,
  MonitorCommand.switchCamera,
  MonitorCommand.torch,
];

/** The command a message carries (exact text only), or null for any other text. */
export function matchMonitorCommand(message: unknown): MonitorCommandWord | null {
  for (const word of MONITOR_COMMAND_ORDER) if (message === word) return word;
  return null;
}

export const CAMERA_NOT_OPEN_TOAST = '您还未打开摄像头';
export const CAMERA_OFFLINE_TOAST = '摄像头已离线';

/** The camera may send once it is in its room; otherwise the toast to show. */
export function cameraSendBlock(isEnterRoom: boolean): string | null {
  return isEnterRoom ? null : CAMERA_NOT_OPEN_TOAST;
}

/** The viewer may send once it is in the room and the camera is there; otherwise the toast to show. */
export function viewerSendBlock(isEnterRoom: boolean, remoteUserId: string): string | null {
  return isEnterRoom && remoteUserId !== '' ? null : CAMERA_OFFLINE_TOAST;
}

/** A command id drawn uniformly from 0 to 9999. */
export function drawCommandId(random: () => number = Math.random): number {
  return Math.min(Math.floor(random() * 10000), 9999);
}

export type CommandCloud = Pick<TRTCCloud, 'sendCustomCmdMsg'>;

/** Sends one word, reliable and ordered. Nothing waits for it: no acknowledgement, no resend. */
export function sendMonitorCommand(cloud: CommandCloud | null | undefined, word: string, random: () => number = Math.random): void {
  cloud?.sendCustomCmdMsg(drawCommandId(random), word, true, true);
}

/** What the viewer shows of the camera's state; it changes only on the camera's echoes. */
export interface ViewerMirror {
  isVideoClosed: boolean;
  isCameraMicMuted: boolean;
  isTorchOn: boolean;
}

/** Before any echo: picture on, camera microphone off, torch off. */
export const INITIAL_VIEWER_MIRROR: Readonly<ViewerMirror> = Object.freeze({
  isVideoClosed: false,
  isCameraMicMuted: true,
  isTorchOn: false,
});

/** The mirror after an echo, or null when the message changes nothing (no update then). */
export function mirrorAfterEcho(mirror: ViewerMirror, message: unknown): ViewerMirror | null {
  switch (matchMonitorCommand(message)) {
    case MonitorCommand.videoStatus:
      return { ...mirror, isVideoClosed: !mirror.isVideoClosed };
    case MonitorCommand.audioStatus:
      return { ...mirror, isCameraMicMuted: !mirror.isCameraMicMuted };
    case MonitorCommand.torch:
      return { ...mirror, isTorchOn: !mirror.isTorchOn };
    default:
      return null;
  }
}
