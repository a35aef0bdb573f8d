/*
 * Exercises the screen recording DAO through a real SQLite database that AppDatabaseFactory builds
 * over an in-memory file store. Each test starts with a fresh store, so ids count from 1 again and
 * no rows carry over. Keeping the store apart from the DAO lets a test build a second database on
 * the same bytes and see what was actually written.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryDatabaseFileStore } from '../../platform/database_file_store.fake';
import { RecordBean } from '../bean/record_bean';
import { ScreenRecordBean } from '../bean/screen_record_bean';
import { AppDatabaseFactory } from '../db/app_database';
import type { ScreenRecordDao } from './screen_record_dao';

let store: MemoryDatabaseFileStore;
let dao: ScreenRecordDao;

beforeEach(async () => {
  store = new MemoryDatabaseFileStore();
  dao = (await AppDatabaseFactory.databaseBuilder(store).build()).screenRecordDao;
});

const recording = (updatetime: number, videoPath: string) =>
  new ScreenRecordBean({ name: '客厅', shotImagePath: '/docs/shot.png', roomId: '123', remoteUserId: 'u-1', updatetime, videoPath });

describe('ScreenRecordDao', () => {
  it('gives an empty list for an empty table', async () => {
    expect(await dao.queryAllByTimeDesc()).toEqual([]);
  });

  it('stores recordings with their video path and lists them newest first after a reopen', async () => {
    await dao.insert([recording(100, '/docs/123_2025-12-21 06:51.mp4')]);
    // Ids follow insertion order, so 300 gets id 2 and 200 gets id 3, while the list is sorted by
    // updatetime.
    await dao.insert([recording(300, '/docs/123_2025-12-21 06:55.mp4'), recording(200, '/docs/123_2025-12-21 06:53.mp4')]);
    // The second build reads the bytes the first connection stored, so rows held only in memory
    // would be missing here.
    const reopened = (await AppDatabaseFactory.databaseBuilder(store).build()).screenRecordDao;
    const list = await reopened.queryAllByTimeDesc();
    expect(list.map((r) => [r.id, r.updatetime, r.videoPath])).toEqual([
      [2, 300, '/docs/123_2025-12-21 06:55.mp4'],
      [3, 200, '/docs/123_2025-12-21 06:53.mp4'],
      [1, 100, '/docs/123_2025-12-21 06:51.mp4'],
    ]);
    expect(list[0]).toEqual(new ScreenRecordBean({ ...recording(300, '/docs/123_2025-12-21 06:55.mp4'), id: 2 }));
    // a recording is its own record, never taken for a paired camera
    expect(list[0]).toBeInstanceOf(ScreenRecordBean);
    expect(list[0]).not.toBeInstanceOf(RecordBean);
  });

  it('an insert with an existing id replaces that recording', async () => {
    await dao.insert([recording(1, '/docs/a.mp4')]);
    // The insert binds every column, so the old videoPath is replaced along with the row and not
    // merged in.
    await dao.insert([new ScreenRecordBean({ id: 1, name: 'other' })]);
    expect(await dao.queryAllByTimeDesc()).toEqual([new ScreenRecordBean({ id: 1, name: 'other' })]);
  });
});
