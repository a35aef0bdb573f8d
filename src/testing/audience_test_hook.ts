// Browser-test access to the viewer page (test builds only): its controller and its stored files.
import { Get } from '../kit/controller';
import { openStoredFileUrl, type DocumentsService } from '../platform/documents';
import { registerTestHook } from './test_hooks';
import { AudienceLogic } from '../pages/home/audience/audience_logic';

/** Duration in seconds of a stored video as a <video> plays it (0 when it cannot be played). */
async function videoDuration(files: DocumentsService, path: string): Promise<number> {
  const opened = await openStoredFileUrl(path, files);
  if (!opened) return 0;
  const video = document.createElement('video');
  video.muted = true;
  try {
    return await new Promise<number>((resolve) => {
      const done = () => resolve(Number.isFinite(video.duration) ? video.duration : 0);
      video.onerror = () => resolve(0);
      video.onloadedmetadata = () => {
        if (Number.isFinite(video.duration)) return done();
        // Some recorded files learn their length only once the end has been looked for.
        video.ondurationchange = () => Number.isFinite(video.duration) && done();
        video.currentTime = 1e9;
      };
      setTimeout(done, 10000);
      video.src = opened.url;
    });
  } finally {
    opened.release();
  }
}

/** Share of greenish pixels (the fake camera's picture is green) in the frame at `at` seconds of a stored video. */
async function greenShare(files: DocumentsService, path: string, at: number): Promise<number> {
  const opened = await openStoredFileUrl(path, files);
  if (!opened) return 0;
  const video = document.createElement('video');
  video.muted = true;
  try {
    await new Promise<void>((resolve, reject) => {
      video.onloadeddata = () => resolve();
      video.onerror = () => reject(new Error('cannot play'));
      video.src = opened.url;
    });
    await new Promise<void>((resolve) => {
      video.onseeked = () => resolve();
      video.currentTime = at;
    });
    const c = document.createElement('canvas');
    c.width = 64;
    c.height = 48;
    const ctx = c.getContext('2d', { willReadFrequently: true })!;
    ctx.drawImage(video, 0, 0, 64, 48);
    const d = ctx.getImageData(0, 0, 64, 48).data;
    let green = 0;
    for (let i = 0; i < d.length; i += 4) if (d[i + 1] > d[i] + 40 && d[i + 1] > d[i + 2] + 40) green++;
    return green / (64 * 48);
  } catch {
    return 0;
  } finally {
    opened.release();
  }
}

/** Names of the files in a directory of the private file system ("cache", "documents"). */
async function storedNames(dir: string): Promise<string[]> {
  try {
    const d = await (await navigator.storage.getDirectory()).getDirectoryHandle(dir);
    const names: string[] = [];
    for await (const name of (d as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names.sort();
  } catch {
    return [];
  }
}

export function installAudienceTestHook(files: DocumentsService): void {
  registerTestHook('audience', {
    storedNames,
    greenShare: (path: string, at: number) => greenShare(files, path, at),
    logic: () => Get.findOrNull(AudienceLogic),
    state: () => {
      const l = Get.findOrNull(AudienceLogic);
      if (!l) return null;
      const { isEnterRoom, remoteUserId, isTorchOn, isVideoClosed, isCameraMicMuted, isMicOn, isRecording, recordSeconds, roomId, userId } = l;
      return { isEnterRoom, remoteUserId, isTorchOn, isVideoClosed, isCameraMicMuted, isMicOn, isRecording, recordSeconds, roomId, userId };
    },
    fileSize: (path: string) => files.size(path),
    videoDuration: (path: string) => videoDuration(files, path),
  });
}
