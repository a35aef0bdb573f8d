import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../kit/controller';
import { nextPageTag } from '../../kit/page';
import { ScreenRecordBean } from '../../db_manager/bean/screen_record_bean';
import type { AppDatabase } from '../../db_manager/db/app_database';
import { noStoredFiles } from '../../platform/stored_file_urls';
import { FakeNav, memoryDatabase } from '../testing/page_fakes';
import { playbackListRole } from '../../common/shared_lists';
import { MonitorPlaybackLogic, recordingLists } from './monitor_playback_logic';

/** What the viewer does after it saved a recording. */
const reloadRecordingLists = () => Get.findRole(playbackListRole)!.onGetDataList();

let db: AppDatabase;
let nav: FakeNav;
let home: ReturnType<typeof vi.fn<() => void>>;

/**
 * A higher number means a later `updatetime`, so rec2 comes before rec1 in a newest-first list.
 * The overrides are spread last and win over the defaults.
 */
const recording = (i: number, fields: Partial<ConstructorParameters<typeof ScreenRecordBean>[0]> = {}) =>
  new ScreenRecordBean({ name: `rec${i}`, roomId: '1', remoteUserId: 'u', updatetime: 1000 + i, videoPath: `/docs/1_${i}.mp4`, ...fields });

function openList(isPushed: boolean) {
  const lists = recordingLists();
  const logic = new MonitorPlaybackLogic(isPushed, {
    screenRecordDao: () => db.screenRecordDao,
    nav,
    switchToHome: home,
    files: noStoredFiles,
    lists,
  });
  return Get.put(logic, { tag: nextPageTag() });
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  Get.setFrameScheduler(() => {});
  db = await memoryDatabase();
  nav = new FakeNav();
  home = vi.fn<() => void>();
});
afterEach(() => {
  // Lists opened by one test must not stay registered for the next; the count of 1 checked below
  // depends on that.
  Get.reset();
  vi.restoreAllMocks();
});

describe('recordings lists', () => {
  it('each open list has its own controller, and a saved recording reaches every open one', async () => {
    const tab = openList(false);
    const pushed = openList(true);
    expect(tab).not.toBe(pushed);
    // Both inserts come after this reload, so the rows seen later can only come from the second
    // one.
    await reloadRecordingLists();
    expect(tab.dataList).toEqual([]);
    await db.screenRecordDao.insert([recording(1)]);
    await db.screenRecordDao.insert([recording(2)]);
    await reloadRecordingLists();
    expect(tab.dataList.map((r) => r.name)).toEqual(['rec2', 'rec1']);
    expect(pushed.dataList.map((r) => r.name)).toEqual(['rec2', 'rec1']);
  });

  it('a closed list is no longer reloaded and the tab list stays', async () => {
    const tab = openList(false);
    const pushed = openList(true);
    // Deleting the instance closes the controller, whose `onClose` takes it out of the registry,
    // so the count drops from 2 to 1.
    Get.deleteInstance(pushed);
    expect(recordingLists().count).toBe(1);
    await db.screenRecordDao.insert([recording(1)]);
    await reloadRecordingLists();
    expect(pushed.dataList).toEqual([]);
    expect(tab.dataList).toHaveLength(1);
  });

  it('a row opens the player with its video; a row without a video opens nothing', () => {
    const logic = openList(false);
    // With no video path `onOpen` returns before it navigates, so the single recorded push belongs
    // to recording 2.
    logic.onOpen(recording(1, { videoPath: null }));
    logic.onOpen(recording(2));
    expect(nav.calls).toEqual([{ kind: 'push', name: '/videoPlayer', args: { filePaths: ['/docs/1_2.mp4'], index: 0 } }]);
  });

  it('the empty-state button: the home tab on the tab, back on the pushed page', () => {
    openList(false).onStartRecording();
    // The pushed form goes back and leaves the home callback alone, which is why `home` is
    // expected only once.
    openList(true).onStartRecording();
    expect(home).toHaveBeenCalledTimes(1);
    expect(nav.calls).toEqual([{ kind: 'pop', args: undefined }]);
  });
});
