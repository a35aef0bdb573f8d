/*
 * Drives HomeLogic without a page, over an in-memory record database and fake dependencies. The
 * fakes record what the controller does in shared variables (navigation, toasts, ad gates, feed
 * flag), which are renewed before each test. The scanner result and the permission answer are read
 * only when the controller asks for them, so a test may set them any time before the tap. Where
 * the work continues in promises, settle has to be awaited before the outcome is checked. The last
 * suite needs no controller and checks only which rows of a list are followed by a feed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdGateOptions } from '../../utils/ad_gate';
import { noStoredFiles } from '../../platform/stored_file_urls';
import { AdScene } from '../../ads_plugin/ad_scene';
import { camera, FakeNav, ManualTimers, memoryDatabase, settle } from '../testing/page_fakes';
import { feedAfterRow } from '../../common/list_feeds';
import { NO_QR_TOAST } from '../../utils/pairing_text';
import { HomeLogic, type HomeDeps } from './home_logic';

let nav: FakeNav;
let toasts: string[];
/**
 * One entry per gate passed, written as reward scene, slash, interstitial scene. That is the
 * reverse of doClickAddCamera's argument order.
 */
let gates: string[];
/**
 * Undefined stands for coming back from the scanner without a code.
 */
let scanned: string | undefined;
let granted: boolean;
/**
 * Each value given to setShowFeedView, in call order.
 */
let feed: boolean[];
let timers: ManualTimers;

/**
 * The overrides are spread last, so a test can replace any default dependency, including the
 * record DAO.
 */
async function makeHome(cameras = 0, overrides: Partial<HomeDeps> = {}) {
  const db = await memoryDatabase();
  for (let i = 0; i < cameras; i++) await db.recordDao.insert([camera(i)]);
  const logic = new HomeLogic({
    recordDao: () => db.recordDao,
    nav,
    // Nothing is awaited before the action, so it runs inside the gate call itself. A push made
    // directly by the action is therefore visible right after the tap, without settle.
    adGate: async (o: AdGateOptions) => {
      gates.push(`${o.rewardScene}/${o.interstitialScene}`);
      o.action();
    },
    applyForCameraPermission: (cb) => cb(granted),
    openScanner: async () => scanned,
    toast: (t) => toasts.push(t),
    feedFlag: () => ({ setShowFeedView: (v) => feed.push(v) }),
    after: timers.after,
    files: noStoredFiles,
    ...overrides,
  });
  return logic;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  nav = new FakeNav();
  toasts = [];
  gates = [];
  scanned = undefined;
  granted = true;
  feed = [];
  timers = new ManualTimers();
});

describe('HomeLogic scan flow', () => {
  const pairing = JSON.stringify({ userId: 'cam-uuid-1', roomId: 4711 });
  // The first case never reaches the parser. The other four do, and each must come back as no
  // pairing, so all five end in the same toast.
  it.each([
    ['back from the scanner', undefined],
    ['a text that is not JSON', 'hello'],
    ['JSON that is not an object (the download QR)', '"https://download.example.com/app/1"'],
    ['an object without a user id', '{"roomId":12}'],
    ['a room number out of range', '{"userId":"a","roomId":99999999}'],
  ])('%s: opens nothing and toasts', async (_name, text) => {
    scanned = text;
    const logic = await makeHome();
    logic.doClickAddCamera(AdScene.scanCameraInterstitial, AdScene.scanCameraReward);
    await settle();
    expect(nav.calls).toEqual([]);
    expect(toasts).toEqual([NO_QR_TOAST]);
  });

  it('a pairing text opens the connecting page with the decoded map', async () => {
    scanned = pairing;
    const logic = await makeHome();
    logic.doClickAddCamera('21', '20');
    await settle();
    // The tap passed interstitial 21 and reward 20, so the entry reads 20/21.
    expect(gates).toEqual(['20/21']);
    expect(nav.calls.at(-1)).toEqual({ kind: 'push', name: '/connection', args: { userId: 'cam-uuid-1', roomId: 4711 } });
    expect(toasts).toEqual([]);
  });

  it('a refused camera permission opens no scanner', async () => {
    granted = false;
    const logic = await makeHome();
    logic.doClickAddCamera('19', '18');
    await settle();
    expect(nav.calls).toEqual([]);
  });
});

describe('HomeLogic add camera: one tap at work at a time', () => {
  /** A flow whose permission answers and scanner results come only when the test gives them. */
  async function slowFlow(overrides: Partial<HomeDeps> = {}) {
    // Holding the callbacks back keeps the flow stopped at a chosen step, and the array lengths
    // tell how often each step was started.
    const permissions: ((granted: boolean) => void)[] = [];
    const scanners: ((text: string | undefined) => void)[] = [];
    const logic = await makeHome(0, {
      applyForCameraPermission: (cb) => void permissions.push(cb),
      openScanner: () => new Promise((r) => void scanners.push(r)),
      ...overrides,
    });
    return { logic, permissions, scanners, tap: () => logic.doClickAddCamera('19', '18') };
  }

  it('taps while the permission is asked or the scanner is open do nothing; after the scan a tap works again', async () => {
    const flow = await slowFlow();
    flow.tap();
    flow.tap();
    // A different pair of scenes is ignored as well, because the controller keeps a single busy
    // flag for all entries.
    flow.logic.doClickAddCamera('21', '20');
    expect(gates).toEqual(['18/19']);
    expect(flow.permissions).toHaveLength(1);
    flow.permissions[0](true);
    // The permission is answered but the scanner is still open, so the flag stays set and this tap
    // is dropped.
    flow.tap();
    expect(flow.scanners).toHaveLength(1);
    flow.scanners[0](undefined);
    // The flag is cleared in the scanner promise's then callback, so a tap made before settling
    // would still be ignored.
    await settle();
    expect(toasts).toEqual(['未扫描到二维码']);
    flow.tap();
    expect(gates).toEqual(['18/19', '18/19']);
    expect(flow.permissions).toHaveLength(2);
  });

  it('a refused permission frees the entry', async () => {
    const flow = await slowFlow();
    flow.tap();
    flow.permissions[0](false);
    // No settle is needed here: a refusal clears the flag synchronously, inside the permission
    // callback.
    flow.tap();
    expect(flow.permissions).toHaveLength(2);
    expect(flow.scanners).toHaveLength(0);
  });

  it('a failing gate frees the entry', async () => {
    const flow = await slowFlow({
      adGate: (o) => {
        gates.push(`${o.rewardScene}/${o.interstitialScene}`);
        // The gate rejects without running its action, so neither the permission nor the scanner
        // callback can free the entry. Only the catch on the gate's promise does.
        return Promise.reject(new Error('no ad side'));
      },
    });
    flow.tap();
    await settle();
    flow.tap();
    expect(gates).toEqual(['18/19', '18/19']);
  });
});

describe('HomeLogic entries', () => {
  // Only undefined or null stops the flow after the scene page. Any other result, the skip value
  // included, goes on to /anchor.
  it.each([
    ['back from the scene choice', undefined, ['/chooseScene']],
    ['skip', '未知', ['/chooseScene', '/anchor']],
    ['a scene', '客厅', ['/chooseScene', '/anchor']],
  ])('start monitoring, %s', async (_n, result, routes) => {
    nav.results.set('/chooseScene', async () => result);
    const logic = await makeHome();
    logic.doClickStartMonitor();
    await settle();
    expect(gates).toEqual(['16/17']);
    expect(nav.names()).toEqual(routes);
    expect(nav.calls[0].args).toEqual({ isAnchor: true });
  });

  it('reconnect opens the viewer with the stored record', async () => {
    const logic = await makeHome(1);
    logic.onInit();
    // onInit starts the load without returning its promise, so the list is filled only after
    // settling.
    await settle();
    logic.doClickReconnect(logic.recordList[0]);
    expect(gates).toEqual(['22/23']);
    expect(nav.calls[0]).toMatchObject({ name: '/audience', args: { name: 'cam0' } });
  });

  it('loads the cameras newest first; a failing load keeps the list', async () => {
    const logic = await makeHome(3);
    const seen = vi.fn();
    logic.bind(seen, 'recordList');
    await logic.onGetMonitorRecord();
    expect(logic.recordList.map((r) => r.name)).toEqual(['cam2', 'cam1', 'cam0']);
    // A load notifies the recordList listeners once, after the new list is in place.
    expect(seen).toHaveBeenCalledTimes(1);
    // The failed query makes the load return before it assigns or notifies, so the three records
    // set on the next line must survive.
    const broken = await makeHome(0, { recordDao: () => ({ queryAllByTimeDesc: () => Promise.reject(new Error('x')) }) as never });
    broken.recordList = logic.recordList;
    await broken.onGetMonitorRecord();
    expect(broken.recordList).toHaveLength(3);
  });

  it('the list title hides the feeds and shows them again 200 ms later', async () => {
    const logic = await makeHome();
    logic.onRefreshFeed();
    // One millisecond short of FEED_REFRESH_MS, so the feeds must still be hidden. The next single
    // step reaches exactly 200.
    timers.advance(199);
    expect(feed).toEqual([false]);
    timers.advance(1);
    expect(feed).toEqual([false, true]);
  });
});

describe('feed positions of a list', () => {
  // Returns the zero-based indexes of the rows in a list of n that are followed by a feed.
  const after = (n: number) => Array.from({ length: n }, (_, i) => i).filter((i) => feedAfterRow(i, n));
  // A feed follows the third row and the last one. With 3 rows these are the same row, so only one
  // feed appears; with 10 there is nothing between rows 2 and 9.
  it.each([
    [1, [0]],
    [3, [2]],
    [4, [2, 3]],
    [10, [2, 9]],
  ])('%i rows: after rows %j', (n, rows) => {
    expect(after(n)).toEqual(rows);
  });
});
