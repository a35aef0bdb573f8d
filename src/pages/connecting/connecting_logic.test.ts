/*
 * Runs ConnectingLogic against an in-memory database, a recording navigator and timers moved by
 * hand. A test builds the logic with make(), or with connected() when the waiting time should
 * already be over, then calls onConfirm() as the button does and compares the stored rows, toasts
 * and page calls. The fakes are module variables renewed before each test, so a test must prepare
 * rows and page results before it confirms.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppDatabase } from '../../db_manager/db/app_database';
import { RecordBean } from '../../db_manager/bean/record_bean';
import { camera, FakeNav, ManualTimers, memoryDatabase, settle } from '../testing/page_fakes';
import { NO_QR_TOAST } from '../../utils/pairing_text';
import { ConnectingLogic, type ConnectingDeps } from './connecting_logic';

let db: AppDatabase;
let nav: FakeNav;
let toasts: string[];
let ads: string[];
let timers: ManualTimers;

/**
 * The room id is a number here, while the rows below hold it as the text '4711'; the logic
 * converts it before looking up or storing.
 */
const PAIRING = { userId: 'cam-uuid', roomId: 4711 };

/**
 * Builds the logic and runs onInit at once. `defer` calls its function immediately, so a refused
 * argument has already toasted and popped when this returns. The fixed clock of 5,000 makes the
 * stored updatetime exact, and overrides are spread last so they win.
 */
function make(args: unknown = PAIRING, overrides: Partial<ConnectingDeps> = {}) {
  const logic = new ConnectingLogic(args, {
    recordDao: () => db.recordDao,
    nav,
    toast: (t) => toasts.push(t),
    showInterstitial: (s) => ads.push(s),
    after: timers.after,
    now: () => 5_000,
    defer: (fn) => fn(),
    ...overrides,
  });
  logic.onInit();
  return logic;
}

/**
 * Moves the timers by the full 3,000 ms, after which isConnecting is false and onConfirm no longer
 * returns early.
 */
function connected(args: unknown = PAIRING, overrides: Partial<ConnectingDeps> = {}) {
  const logic = make(args, overrides);
  timers.advance(3000);
  return logic;
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  db = await memoryDatabase();
  nav = new FakeNav();
  toasts = [];
  ads = [];
  timers = new ManualTimers();
});

describe('ConnectingLogic', () => {
  it('connects for 3 s, showing the interstitial "28"; a tap before then does nothing', async () => {
    const logic = make();
    expect(ads).toEqual(['28']);
    timers.advance(2999);
    expect(logic.isConnecting).toBe(true);
    await logic.onConfirm();
    expect(nav.calls).toEqual([]);
    timers.advance(1);
    expect(logic.isConnecting).toBe(false);
    expect(logic.roomIdText).toBe('4711');
  });

  // Room text and user id both match the stored row, so the lookup succeeds and the scene page is
  // skipped.
  it('a camera already paired opens its viewer page with the stored row', async () => {
    await db.recordDao.insert([camera(1, { name: '卧室', roomId: '4711', remoteUserId: 'cam-uuid' })]);
    await connected().onConfirm();
    expect(nav.calls).toEqual([{ kind: 'push', name: '/audience', args: expect.objectContaining({ name: '卧室', id: 1 }) }]);
  });

  it.each([
    ['a scene', '阳台', '阳台'],
    ['skip', '未知', '未知'],
  ])('a new camera, %s: stored once under that name, then its viewer page', async (_n, result, name) => {
    // Sorted by time, this row (9,999,999) comes before the new one (5,000). Opening the first row
    // of the list would therefore show the wrong camera; the logic has to search by room and user
    // id.
    await db.recordDao.insert([camera(9, { updatetime: 9_999_999 })]); // newer than the new row
    nav.results.set('/chooseScene', async () => result);
    await connected().onConfirm();
    const rows = await db.recordDao.queryAllByTimeDesc();
    const added = rows.filter((r) => r.roomId === '4711');
    expect(added).toEqual([new RecordBean({ id: 2, name, roomId: '4711', remoteUserId: 'cam-uuid', updatetime: 5_000 })]);
    expect(nav.names()).toEqual(['/chooseScene', '/audience']);
    // The scene page replaces the connecting page, so going back from the viewer does not lead to
    // a finished connection.
    expect(nav.calls[0].kind).toBe('replace');
    expect(nav.calls[1].args).toEqual(added[0]);
  });

  // No result is set for the scene page, so the replace call yields no name and confirm() returns
  // before the insert.
  it('back from the scene choice stores nothing', async () => {
    await connected().onConfirm();
    expect(await db.recordDao.queryAllByTimeDesc()).toEqual([]);
    expect(nav.names()).toEqual(['/chooseScene']);
  });

  it('a second tap while the first is at work does nothing: one row, one scene page', async () => {
    // Resolving is left to the test: while the scene page's promise is open, the first onConfirm
    // stays inside confirm() and `busy` remains true. settle() lets it get that far before the
    // second tap.
    let choose: (name: string) => void = () => {};
    nav.results.set('/chooseScene', () => new Promise((r) => (choose = r)));
    const logic = connected();
    const first = logic.onConfirm();
    await settle();
    await logic.onConfirm();
    choose('客厅');
    await first;
    expect((await db.recordDao.queryAllByTimeDesc()).length).toBe(1);
    expect(nav.names()).toEqual(['/chooseScene', '/audience']);
  });

  it('a failed insert is reported, not passed over', async () => {
    nav.results.set('/chooseScene', async () => '客厅');
    // The lookup answers null so the camera counts as new, and the insert rejects. The inner catch
    // toasts and returns, which is why the viewer page is absent from the calls.
    const dao = { ...db.recordDao, queryByRoomIdAndRemoteUserId: async () => null, insert: () => Promise.reject(new Error('disk full')) };
    await connected(PAIRING, { recordDao: () => dao as never }).onConfirm();
    expect(toasts).toEqual(['监控信息保存失败，请重试']);
    expect(nav.names()).toEqual(['/chooseScene']);
  });

  // With no pairing, onInit returns before the ad and the timer are started. The later onConfirm
  // also stops at the missing pairing, so the pop remains the single navigation call.
  it.each([
    ['nothing', null],
    ['a text', '{"userId":"a","roomId":1}'],
    ['a list', [1, 2]],
    ['a map without a user id', { roomId: 1 }],
    ['a room number that is text', { userId: 'a', roomId: '12' }],
  ])('refuses %s as its argument: toast and back', async (_n, args) => {
    const logic = make(args);
    expect(logic.qrArgs).toBeNull();
    expect(toasts).toEqual([NO_QR_TOAST]);
    expect(nav.calls).toEqual([{ kind: 'pop', args: undefined }]);
    expect(ads).toEqual([]);
    await logic.onConfirm();
    expect(nav.calls).toHaveLength(1);
  });
});
