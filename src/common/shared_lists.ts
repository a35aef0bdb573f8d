// Lists that the viewer refreshes on other pages' behalf, and the page it opens, without importing them:
// each list's controller registers under its role (definePage's `roles`); the route table hands over how
// the recordings page is pushed.
import type { AppServices } from '../app_services';
import type { RecordBean } from '../db_manager/bean/record_bean';
import { ControllerRole } from '../kit/controller';

/** The home page's camera list (HomeLogic). */
export interface CameraListOwner {
  onGetMonitorRecord(): unknown;
}
/** What the monitor grid asks of the home page: it reconnects and adds cameras the home page's way. */
export interface CameraEntries {
  doClickReconnect(record: RecordBean): void;
  doClickAddCamera(interstitialScene: string, rewardScene: string): void;
}
/** The recordings list (MonitorPlaybackLogic). */
export interface RecordingListOwner {
  onGetDataList(): unknown;
}

export const homeListRole = new ControllerRole<CameraListOwner>('home camera list');
export const homeEntriesRole = new ControllerRole<CameraEntries>('home camera entries');
export const gridListRole = new ControllerRole<CameraListOwner>('monitor grid list');
export const playbackListRole = new ControllerRole<RecordingListOwner>('recordings list');

export type SharedListKey = 'home' | 'grid' | 'playback';

/** Pushes the recordings list as a page of its own (the route table makes it; the grid and the viewer take it). */
export type PlaybackOpener = (services: AppServices) => void;
