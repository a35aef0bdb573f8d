/*
 * Runs SplashLogic through the real navigator and controller registry against a scripted ad
 * platform, and judges it by the routes on the stack, the calls the platform received and the
 * stored consent. startSplash builds the services, registers the routes and opens the splash,
 * which starts the logic; it also refills the shared `ads` and `store`, so it has to run before
 * either is read. The first group covers consent, the splash ad and the fallbacks, the second
 * steps a fake clock across the time-outs, and the last two check when the database opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import type { AppServices } from '../../app_services';
import { fakeAds, fakeServices } from '../../app_services.fake';
import { RecordBean } from '../../db_manager/bean/record_bean';
import { DBUtils } from '../../db_manager/db_utils';
import { MemoryDatabaseFileStore } from '../../platform/database_file_store.fake';
import { LocalMethodChannel } from '../../platform/method_channel';
import { KestoPlugin } from '../../plugin/kesto_plugin';
import { Get } from '../../kit/controller';
import { Nav } from '../../kit/navigator';
import type { FakeAdPlatform } from '../../platform/ads/fake_ad_platform';
import type { AdScript } from '../../platform/ads/ad_script';
import { FakeAppLifecycle } from '../../platform/app_lifecycle.fake';
import { PreferencesStore } from '../../platform/preferences';
import { memoryPreferencesBackend } from '../../platform/preferences.fake';
import { browserPackageInfo } from '../../platform/package_info';
import { PRIVACY_ACCEPT } from '../../config/sp_constant';
import { SplashLogic } from './splash_logic';
import type { PrivacyDialogProps } from '../../widgets/privacy_dialog';
import { afterFakeTime } from '../../testing/still_pending';

/**
 * Replaced by each startSplash call, so a test that read them earlier would see those of the test
 * before.
 */
let ads: FakeAdPlatform;
let store: PreferencesStore;
/**
 * One mock serves the whole file, so its calls are cleared before each test; otherwise the count
 * of one exit would include earlier ones.
 */
const exit = vi.fn();
/**
 * Short enough for the tests that wait in real time. The close limit is twice the show limit,
 * which lets a test tell which of the two timers ended the splash.
 */
const timeouts = { database: 200, adPlatform: 200, splashAdShow: 200, splashAdClose: 400 };

/**
 * The overrides are spread last, so a test can replace any service, including those made here.
 */
async function startSplash(script: AdScript, stored: Record<string, string> = {}, overrides: Partial<AppServices> = {}) {
  const made = fakeAds(script);
  ads = made.platform;
  store = new PreferencesStore(memoryPreferencesBackend(stored));
  // The store must be open before the splash starts, because initAd reads the consent flag as its
  // first step.
  await store.open();
  const lifecycle = new FakeAppLifecycle();
  lifecycle.exit = exit;
  const services = fakeServices({ ads: made.ads, prefs: store, lifecycle, packageInfo: browserPackageInfo, ...overrides });
  // The splash route puts the controller in the registry while its page is being built, then
  // yields a plain string as the page. Without a real view, the tests see the logic alone.
  Nav.setRoutes([
    { name: '/splash', page: () => (Get.put(new SplashLogic(services, timeouts)), 'splash') },
    { name: '/main', page: () => 'main' },
  ]);
  Nav.start('/splash');
  // Works only after the start above, since building the route is what registers the controller.
  return Get.find(SplashLogic);
}

/** The consent dialog's props, once it is open. */
async function privacyDialog(): Promise<PrivacyDialogProps> {
  await vi.waitFor(() => expect(Nav.currentRoute).toBe('/dialog/privacy'));
  // The dialog is the newest entry on the stack. Its props hold the callbacks, so tests call
  // onAgree and onDisagree directly instead of rendering it.
  return (Nav.entries().at(-1)!.element as ReactElement<PrivacyDialogProps>).props;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  exit.mockReset();
});
afterEach(() => {
  // Also covers tests of the first group that switch to fake time themselves, even when one of
  // them fails halfway.
  vi.useRealTimers();
  Nav.reset();
  Get.reset();
  vi.restoreAllMocks();
});

describe('SplashLogic', () => {
  it('first start: consent asked, agreeing tells the platform, stores the flag, shows the splash ad, then /main', async () => {
    // A count of 1 is above 0, so the ad is asked for, and with autoClose off it stays open until
    // the test closes it.
    await startSplash({ privacy: 'showPrivacyDialog', coldSplashCount: 1, autoClose: false });
    const dialog = await privacyDialog();
    // The check box needs both a black-listed user and channel "003".
    expect(dialog.showCheckBox).toBe(false);
    dialog.onAgree();
    await vi.waitFor(() => expect(ads.openAds()).toHaveLength(1));
    // While the ad is open the splash must stay: here the move to /main hangs on the ad's close
    // event.
    expect(Nav.routeNames()).not.toContain('/main');
    ads.closeAd();
    await vi.waitFor(() => expect(Nav.routeNames()).toEqual(['/main']));
    expect(ads.calls('agreePrivacyPolicy')).toHaveLength(1);
    expect(store.getBool(PRIVACY_ACCEPT)).toBe(true);
    expect(ads.calls('showSplashAd')).toHaveLength(1);
    // The preload is sent when the ad reports that it shows, not when it is asked for.
    expect(ads.calls('loadInterstitialAd')).toEqual([{ sceneCode: 'pre' }]);
  });

  it('refusing consent leaves the app and never opens /main', async () => {
    await startSplash({ privacy: 'showPrivacyDialog' });
    (await privacyDialog()).onDisagree();
    // No waiting is needed, as onDisagree calls exit directly.
    expect(exit).toHaveBeenCalledTimes(1);
    expect(Nav.routeNames()).not.toContain('/main');
    expect(store.getBool(PRIVACY_ACCEPT)).toBe(false);
  });

  // onAgree catches the error of the platform call and then writes the flag, so the user is not
  // asked again at the next start because of a bridge error.
  it('a failed agreement call still stores the consent the user gave', async () => {
    await startSplash({ privacy: 'showPrivacyDialog', fail: ['agreePrivacyPolicy'] });
    (await privacyDialog()).onAgree();
    await vi.waitFor(() => expect(Nav.routeNames()).toEqual(['/main']));
    expect(store.getBool(PRIVACY_ACCEPT)).toBe(true);
  });

  it('an agreement call that never answers still stores the consent and goes on', async () => {
    await startSplash({ privacy: 'showPrivacyDialog', silent: ['agreePrivacyPolicy'] });
    (await privacyDialog()).onAgree();
    // The silent call alone uses up its 200 ms before the flag is written, hence the generous
    // limit.
    await vi.waitFor(() => expect(Nav.routeNames()).toEqual(['/main']), { timeout: 2000 });
    expect(store.getBool(PRIVACY_ACCEPT)).toBe(true);
  });

  // The request still runs both queries, then finds the stored flag and goes on without a dialog.
  // The count of 0 rules out the ad as well.
  it('consent already given: no dialog even when the platform asks', async () => {
    await startSplash({ privacy: 'showPrivacyDialog', coldSplashCount: 0 }, { [PRIVACY_ACCEPT]: 'true' });
    await vi.waitFor(() => expect(Nav.routeNames()).toEqual(['/main']));
    expect(ads.calls('showSplashAd')).toHaveLength(0);
  });

  // Every row stalls or breaks a different step. Consent is already stored, so no row can stop at
  // the dialog, and reaching /main proves that the step has its own way out: a time-out, a timer
  // or a catch.
  it.each<[string, AdScript]>([
    ['the ad platform never answers', { silent: ['initSDK'] }],
    ['the splash ad never shows', { privacy: 'initADSuccess', silent: ['showSplashAd'] }],
    ['the splash ad never closes', { privacy: 'initADSuccess', autoClose: false }],
    ['the splash ad call fails', { privacy: 'initADSuccess', fail: ['showSplashAd'] }],
    ['the cold-start count never comes', { privacy: 'initADSuccess', silent: ['getColdSplashCount'] }],
    ['the business id never comes', { privacy: 'showPrivacyDialog', silent: ['getBusinessId'] }],
    ['the black-list answer never comes', { privacy: 'showPrivacyDialog', silent: ['isBlackUser'] }],
  ])('%s: the app still reaches /main', async (_why, script) => {
    await startSplash(script, { [PRIVACY_ACCEPT]: 'true' });
    await vi.waitFor(() => expect(Nav.routeNames()).toEqual(['/main']), { timeout: 2000 });
  });

  // The count is given up as LATE after 200 ms and the splash moves on; the real answer at 400 ms
  // must find nobody waiting for it.
  it('a cold-start count that arrives after the fallback moved on shows no splash ad over /main', async () => {
    vi.useFakeTimers();
    await startSplash({ privacy: 'initADSuccess', delays: { getColdSplashCount: 400 } }, { [PRIVACY_ACCEPT]: 'true' });
    await vi.waitFor(() => expect(Nav.routeNames()).toEqual(['/main']), { timeout: 2000 });
    // Lets the late count really arrive; checking straight after the move would prove nothing.
    await afterFakeTime(400);
    expect(ads.calls('getColdSplashCount')).toHaveLength(1);
    expect(ads.calls('showSplashAd')).toHaveLength(0);
  });

  // Once the platform has asked for consent, initAd returns without going on, and no timer is left
  // that could close the dialog.
  it('the consent dialog, once shown, is not cut short by the fallback', async () => {
    vi.useFakeTimers();
    await startSplash({ privacy: 'showPrivacyDialog' });
    const dialog = await privacyDialog();
    // 400 + 200 = 600 ms, longer than any single time-out used here.
    await afterFakeTime(timeouts.splashAdClose + timeouts.adPlatform);
    expect(Nav.currentRoute).toBe('/dialog/privacy');
    dialog.onAgree();
    await vi.waitFor(() => expect(Nav.routeNames()).toEqual(['/main']));
  });

  it('a black-listed user of channel "003" gets the check-box variant', async () => {
    const { GlobalConfig } = await import('../../config/global_config');
    // initAd assigns the returned value to GlobalConfig.channel, so the mock has to return "003"
    // as well as set it.
    const spy = vi.spyOn(GlobalConfig, 'getChannel').mockImplementation(async () => (GlobalConfig.channel = '003'));
    await startSplash({ privacy: 'showPrivacyDialog', blackUser: true });
    expect((await privacyDialog()).showCheckBox).toBe(true);
    spy.mockRestore();
    // The channel is global and also serves as the fallback of the channel query, so "003" must
    // not remain for later tests.
    GlobalConfig.channel = '';
  });

  it('the splash ad events twice: one preload and one move to /main', async () => {
    await startSplash({ privacy: 'initADSuccess', autoClose: false }, { [PRIVACY_ACCEPT]: 'true' });
    await vi.waitFor(() => expect(ads.calls('showSplashAd')).toHaveLength(1));
    // Set up while the ad is still open, so the one expected move is counted from its beginning.
    const offAll = vi.spyOn(Nav, 'offAll');
    // The native side repeating its events changes nothing.
    const key = (ads.calls('showSplashAd')[0] as { id: string }).id;
    // Events are matched to the ad by the id sent with showSplashAd. The repeated show event is
    // absorbed by isInterstitialPreloaded, the repeated close event by isToMain.
    ads.broadcast({ id: key, name: 'onAdShow' });
    ads.broadcast({ id: key, name: 'onAdShow' });
    expect(ads.calls('loadInterstitialAd')).toEqual([{ sceneCode: 'pre' }]);
    expect(Nav.routeNames()).toEqual(['/splash']);
    ads.broadcast({ id: key, name: 'onSplashAdClose' });
    ads.broadcast({ id: key, name: 'onSplashAdClose' });
    await vi.waitFor(() => expect(Nav.routeNames()).toEqual(['/main']));
    expect(offAll).toHaveBeenCalledTimes(1);
    expect(ads.calls('loadInterstitialAd')).toHaveLength(1);
  });
});

/** Answers after `ms`, as a slow bridge would. */
const after = <T>(ms: number, value: T) => new Promise<T>((r) => setTimeout(() => r(value), ms));

describe('SplashLogic: every platform call has its own time-out', () => {
  beforeEach(() => {
    // Must come before startSplash, so that the time-outs and the scripted delays run on the same
    // fake clock.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** The companion plugin and the channel reader answering after the given delays. */
  const slowBridge = (channelMs: number, startupMs: number): Partial<AppServices> => ({
    kesto: new KestoPlugin(new LocalMethodChannel('kesto_app_plugin', { call: () => after(startupMs, 1234) })),
    packageInfo: { ...browserPackageInfo, readChannel: () => after(channelMs, 'dev') },
  });

  // Each answer comes within the 200 ms that each call has, although together they take longer.
  it.each<[string, Record<string, number>, [number, number]]>([
    ['the start at 150 ms, the business id at 100 ms', { initSDK: 150, getBusinessId: 100 }, [0, 0]],
    ['the start, the business id and the black list each at 190 ms', { initSDK: 190, getBusinessId: 190, isBlackUser: 190 }, [0, 0]],
    ['channel, start-up time, start and both queries each at 150 ms', { initSDK: 150, getBusinessId: 150, isBlackUser: 150 }, [150, 150]],
  ])('%s: the consent dialog shows, and agreeing tells the platform', async (_case, delays, [channelMs, startupMs]) => {
    // In the last row the channel and the start-up time are read side by side until 150 ms, the
    // start answers at 300 and both queries at 450. The total is far beyond 200 ms, yet no single
    // call is late; one shared time-out would have skipped the dialog.
    await startSplash({ privacy: 'showPrivacyDialog', coldSplashCount: 0, delays }, {}, slowBridge(channelMs, startupMs));
    await vi.advanceTimersByTimeAsync(1000);
    expect(Nav.routeNames()).toEqual(['/splash', '/dialog/privacy']);
    const dialog = (Nav.entries().at(-1)!.element as ReactElement<PrivacyDialogProps>).props;
    expect(dialog.businessId).toBe('test-business-id');
    dialog.onAgree();
    // The agreement has no delay in these rows and the count is 0, so nothing holds up the move to
    // /main.
    await vi.advanceTimersByTimeAsync(100);
    expect(ads.calls('agreePrivacyPolicy')).toHaveLength(1);
    expect(store.getBool(PRIVACY_ACCEPT)).toBe(true);
    expect(Nav.routeNames()).toEqual(['/main']);
  });

  // The channel and the start-up time are given up at 200 ms, then the start answers and both
  // queries are given up at about 400 ms. The dialog opens with the fallbacks well within the 1000
  // ms.
  it('queries past their time-out give their defaults, and the dialog still shows', async () => {
    await startSplash({ privacy: 'showPrivacyDialog', delays: { getBusinessId: 300 }, silent: ['isBlackUser'] }, {}, slowBridge(300, 300));
    await vi.advanceTimersByTimeAsync(1000);
    const dialog = (Nav.entries().at(-1)!.element as ReactElement<PrivacyDialogProps>).props;
    expect(Nav.currentRoute).toBe('/dialog/privacy');
    expect(dialog.businessId).toBe('');
    expect(dialog.showCheckBox).toBe(false);
    // The bridge would have answered 1234, but at 300 ms; the 0 shows that the fallback was sent.
    expect(ads.calls('initSDK')[0]).toMatchObject({ startupTime: 0 });
  });

  it('a start that answers past its time-out: the splash goes on, and the late answer opens nothing', async () => {
    await startSplash({ privacy: 'showPrivacyDialog', coldSplashCount: 0, delays: { initSDK: 250 } });
    // Past the time-out at 200 ms but before the answer at 250 ms.
    await vi.advanceTimersByTimeAsync(210);
    expect(Nav.routeNames()).toEqual(['/main']);
    await vi.advanceTimersByTimeAsync(500);
    expect(Nav.routeNames()).toEqual(['/main']);
    // The business id is asked for on the way to the dialog, so no call means the late request for
    // consent was dropped at once.
    expect(ads.calls('getBusinessId')).toHaveLength(0);
  });

  it('a start that answers neither success nor consent goes on at once', async () => {
    await startSplash({ replies: { initSDK: 'somethingElse' }, coldSplashCount: 0 });
    // Advancing by 0 ms leaves no room for a time-out: the unknown reply itself makes the splash
    // go on.
    await vi.advanceTimersByTimeAsync(0);
    expect(Nav.routeNames()).toEqual(['/main']);
  });

  // The show timer ends at 200 ms, withdraws the ad and opens /main, while the ad would render at
  // 400 ms. No preload follows, because that belongs to an ad shown in time.
  it('a splash ad that renders after its show time-out is withdrawn and never stands over /main', async () => {
    await startSplash({ privacy: 'initADSuccess', autoClose: false, delays: { showSplashAd: 400 } }, { [PRIVACY_ACCEPT]: 'true' });
    await vi.advanceTimersByTimeAsync(210);
    expect(Nav.routeNames()).toEqual(['/main']);
    const { id } = ads.calls('showSplashAd')[0] as { id: string };
    // The withdrawal must carry the id of the request, or the platform could not tell which ad to
    // drop.
    expect(ads.calls('cancelSplashAd')).toEqual([{ id }]);
    await vi.advanceTimersByTimeAsync(500);
    expect(ads.openAds()).toEqual([]);
    expect(ads.calls('loadInterstitialAd')).toHaveLength(0);
  });

  it('a shown splash ad that never closes is taken down when the splash goes on', async () => {
    await startSplash({ privacy: 'initADSuccess', autoClose: false }, { [PRIVACY_ACCEPT]: 'true' });
    await vi.advanceTimersByTimeAsync(10);
    expect(ads.openAds()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(370);
    // At 380 ms the show limit of 200 ms has long passed, so showing the ad must have replaced
    // that timer with the close timer.
    expect(Nav.routeNames()).toEqual(['/splash']);
    // This reaches 420 ms, just beyond the close limit of 400 ms.
    await vi.advanceTimersByTimeAsync(40);
    expect(Nav.routeNames()).toEqual(['/main']);
    expect(ads.openAds()).toEqual([]);
  });
});

describe('SplashLogic: the database opens once the splash is on screen', () => {
  /** A database over a memory file store, and whether its file store was touched yet. */
  function watchedDb() {
    const files = new MemoryDatabaseFileStore();
    const claim = vi.spyOn(files, 'claim');
    const db = new DBUtils();
    // The original is bound before being replaced; otherwise the wrapper below would call itself.
    const initDB = db.initDB.bind(db);
    // Swaps the file store but keeps the options SplashLogic passes, above all `startAfter`, which
    // these tests are about.
    db.initDB = (opts) => initDB({ ...opts, store: files });
    return { db, claim };
  }
  let frames: (() => void)[];
  beforeEach(() => {
    frames = [];
    // Frames are collected instead of run, so the test decides when the first frame happens.
    Get.setFrameScheduler((fn) => frames.push(fn));
  });
  // The scheduler is global, so later tests need one that really runs its callbacks.
  afterEach(() => Get.setFrameScheduler((fn) => setTimeout(fn, 0)));

  it('the consent dialog comes before any work on the database, which starts after the first frame', async () => {
    const { db, claim } = watchedDb();
    await startSplash({ privacy: 'showPrivacyDialog' }, {}, { db });
    await privacyDialog();
    expect(claim).not.toHaveBeenCalled();
    // Running the frames triggers onReady, which resolves the promise the database is waiting for.
    frames.forEach((f) => f());
    await vi.waitFor(() => expect(db.isOpen).toBe(true));
    expect(claim).toHaveBeenCalledTimes(1);
  });

  // The collected frames are never run here, so it is onClose that must release the database.
  // Without that, record calls after a quick splash would wait for a database that never starts to
  // open.
  it('a splash that leaves before its first frame still opens the database', async () => {
    const { db } = watchedDb();
    await startSplash({ privacy: 'initADSuccess', coldSplashCount: 0 }, {}, { db });
    await vi.waitFor(() => expect(Nav.routeNames()).toEqual(['/main']));
    await vi.waitFor(() => expect(db.isOpen).toBe(true));
  });
});

describe('SplashLogic: the database opens beside the ad start', () => {
  it('takes the package information read at start-up instead of asking the platform again', async () => {
    // Wraps the real read, so a call would work as usual and still be counted.
    const read = vi.fn(browserPackageInfo.read);
    await startSplash({ privacy: 'initADSuccess', coldSplashCount: 0 }, {}, { packageInfo: { ...browserPackageInfo, read } });
    await vi.waitFor(() => expect(Nav.routeNames()).toEqual(['/main']));
    expect(read).not.toHaveBeenCalled();
  });

  it('the consent dialog shows while the database is still opening; record calls wait for it', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const files = new MemoryDatabaseFileStore();
    const read = files.read.bind(files);
    // Holds back every file read until release() is called, which keeps the database in the middle
    // of opening.
    files.read = async (name) => (await held, read(name));
    const db = new DBUtils();
    const initDB = db.initDB.bind(db);
    db.initDB = (opts) => initDB({ ...opts, store: files });
    vi.useFakeTimers();
    await startSplash({ privacy: 'showPrivacyDialog' }, {}, { db });
    await vi.advanceTimersByTimeAsync(10);
    expect(Nav.currentRoute).toBe('/dialog/privacy');
    expect(db.isOpen).toBe(false);
    vi.useRealTimers();
    // Not awaited yet: the insert cannot finish before the release below.
    const inserted = db.recordDao.insert([new RecordBean({ name: '客厅' })]);
    release();
    await inserted;
    expect((await db.recordDao.queryAllByTimeDesc()).map((r) => r.name)).toEqual(['客厅']);
  });
});
