/*
 * Runs the ads service against a scripted fake platform, from the start map through interstitial,
 * reward, splash and feed ads to the method channels. A script sets how the fake answers, fails or
 * stays silent; the test calls the service, lets the fake's events arrive, closes the ad by hand
 * and then compares the recorded calls with the callbacks that ran. Much of it guards one rule: a
 * show ends its callback exactly once, whether the ad was shown, failed, never loaded or reported
 * its close twice. The service keeps loaded ads between calls, so the order of loads, shows and
 * script changes inside a test matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Settings } from '../config/settings';
import { Loading } from '../kit/loading';
import { FakeAdPlatform } from '../platform/ads/fake_ad_platform';
import type { AdScript } from '../platform/ads/ad_script';
import { GromoreFeedCallback } from './callback/gromore_feed_callback';
import { GromoreHotSplashCallback } from './callback/gromore_hot_splash_callback';
import { GromoreInterstitialCallback } from './callback/gromore_interstitial_callback';
import { GromoreRewardCallback } from './callback/gromore_reward_callback';
import { GromoreSplashCallback } from './callback/gromore_splash_callback';
import { GromoreFeedConfig } from './config/gromore_feed_config';
import { GromoreAdsService } from './gromore_ads';
import { GromoreMethodChannelHandler } from './gromore_method_channel_handler';
import { PreloadAdData } from './preload_ad_data';
import { expectStillPendingAfter } from '../testing/still_pending';

let fake: FakeAdPlatform;
let ads: GromoreAdsService;
let logged: string[];

/**
 * Replaces the fake and the service together, so ads loaded earlier are gone. To change the
 * platform's answers halfway and keep the loaded ads, a test calls fake.setScript instead.
 */
function install(script: AdScript = {}): FakeAdPlatform {
  fake = new FakeAdPlatform(script);
  ads = new GromoreAdsService(fake);
  return fake;
}

/**
 * Waits for a timer turn, by which time pending promise callbacks have run and the fake has sent
 * its show events. It needs real timers: under vi.useFakeTimers it would hang until the test moved
 * the clock.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The extra handlers are spread last, so passing onInterstitialClosed in them would replace the
 * spy returned here, and that spy would then see no calls.
 */
function interstitial(extra: Partial<ConstructorParameters<typeof GromoreInterstitialCallback>[0]> = {}) {
  const onInterstitialClosed = vi.fn();
  return { onInterstitialClosed, callback: new GromoreInterstitialCallback({ onInterstitialClosed, ...extra }) };
}

function reward(onVideoError?: () => void) {
  const onAdClose = vi.fn();
  return { onAdClose, callback: new GromoreRewardCallback({ onAdClose, onVideoError }) };
}

/**
 * The ids in the order of the show calls. A show call that the script makes fail is recorded too,
 * which the test of the failed show relies on.
 */
const shownIds = () => fake.calls('showInterstitialAd').map((a) => (a as { interstitialId: string }).interstitialId);

beforeEach(() => {
  logged = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logged.push(args.join(' ')));
  install();
  // Loading is one object shared by the whole module and install does not remake it, so an
  // indicator left showing by an earlier test has to be taken down here.
  Loading.dismiss();
});

afterEach(() => {
  // The test of the 5 s limit switches to fake timers. If they stayed on, flush would never
  // resolve in the tests after it.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('start-up', () => {
  const base = {
    appName: '看家宝',
    channel: '003',
    packageName: 'com.pelo.monitor',
    startupTime: 1234,
    version: '1.2.3',
  };

  it('sends the 14-key start map in order', async () => {
    await ads.initSDK({ ...base, isAgreePrivacyPolicy: true, onInitSuccess: vi.fn(), onShowPrivacyDialog: vi.fn() });
    const [map] = fake.calls('initSDK') as Record<string, unknown>[];
    // Object.keys gives the keys in the order they were added and arrays are compared by position,
    // so moving a key fails this check as much as dropping one. The toMatchObject below would
    // notice neither a new order nor an extra key.
    expect(Object.keys(map)).toEqual([
      'version',
      'appName',
      'appId',
      'channel',
      'packageName',
      'debug',
      'gromoreAppId',
      'splashAdId',
      'interstitialAdId',
      'interstitialFullAdId',
      'rewardAdId',
      'feedAdId',
      'isAgreePrivacyPolicy',
      'startupTime',
    ]);
    // The app id, the debug flag and the ad ids are not among the arguments passed above; the
    // service puts them into the map itself.
    expect(map).toMatchObject({
      version: '1.2.3',
      appName: '看家宝',
      appId: 1,
      channel: '003',
      packageName: 'com.pelo.monitor',
      debug: false,
      gromoreAppId: Settings.adAppId,
      splashAdId: Settings.adSplashId,
      interstitialAdId: Settings.adInterstitialId,
      interstitialFullAdId: Settings.adInterstitialFullId,
      rewardAdId: Settings.adRewardId,
      feedAdId: Settings.adFeedId,
      isAgreePrivacyPolicy: true,
      startupTime: 1234,
    });
    // each unit id goes under its own key: the settings are all different
    expect(new Set([map.splashAdId, map.interstitialAdId, map.interstitialFullAdId, map.rewardAdId, map.feedAdId]).size).toBe(5);
  });

  // The last three rows matter to callers: initSDK resolves normally, yet neither callback runs.
  // Code that continues only from onInitSuccess or onShowPrivacyDialog would stay where it is
  // after another reply, a null reply or a failed start.
  it.each<[string, AdScript, boolean, 'success' | 'privacy' | 'neither']>([
    ['consent stored: success', {}, true, 'success'],
    ['no consent: the platform asks for the dialog', {}, false, 'privacy'],
    ['a forced privacy answer', { privacy: 'showPrivacyDialog' }, true, 'privacy'],
    ['another reply', { replies: { initSDK: 'initADFail' } }, true, 'neither'],
    ['a null reply', { replies: { initSDK: null } }, true, 'neither'],
    ['a failed start', { fail: ['initSDK'] }, true, 'neither'],
  ])('%s', async (_name, script, consent, expected) => {
    install(script);
    const onInitSuccess = vi.fn();
    const onShowPrivacyDialog = vi.fn();
    await expect(ads.initSDK({ ...base, isAgreePrivacyPolicy: consent, onInitSuccess, onShowPrivacyDialog })).resolves.toBeUndefined();
    expect(onInitSuccess).toHaveBeenCalledTimes(expected === 'success' ? 1 : 0);
    expect(onShowPrivacyDialog).toHaveBeenCalledTimes(expected === 'privacy' ? 1 : 0);
  });

  it('after the user agreed, the platform starts without asking again', async () => {
    // The consent flag passed below is still false, so the success can only come from this earlier
    // call. Without it the same start asks for the dialog, as the second row of the table above
    // shows.
    await ads.agreePrivacyPolicy();
    const onInitSuccess = vi.fn();
    await ads.initSDK({ ...base, isAgreePrivacyPolicy: false, onInitSuccess, onShowPrivacyDialog: vi.fn() });
    expect(onInitSuccess).toHaveBeenCalledOnce();
  });

  // These two calls do not swallow a platform failure as initSDK and the queries do, so their
  // callers have to handle the rejection themselves.
  it.each(['agreePrivacyPolicy', 'showSplashAd'])('a failed %s reaches the caller', async (method) => {
    install({ fail: [method] });
    const call =
      method === 'agreePrivacyPolicy'
        ? ads.agreePrivacyPolicy()
        : ads.showSplashAd(new GromoreSplashCallback({ onAdShow: vi.fn(), onSplashAdClose: vi.fn() }));
    await expect(call).rejects.toThrow(method);
  });
});

describe('queries fall back to their defaults', () => {
  // An answer of the wrong type counts as no answer and gives the same default as a failure. The
  // count of 0 has to survive, so the default of 1 must depend on the type and not on the value
  // being falsy; the text "0" and the fraction 0.5 do become 1. A feed reply of [1] is a list, but
  // not of texts, and gives an empty list.
  it.each<[string, () => Promise<unknown>, AdScript, unknown]>([
    ['isBlackUser answers', () => ads.isBlackUser(), { blackUser: true }, true],
    ['isBlackUser fails', () => ads.isBlackUser(), { fail: ['isBlackUser'] }, false],
    ['isBlackUser answers null', () => ads.isBlackUser(), { replies: { isBlackUser: null } }, false],
    ['cold-start count answers', () => ads.getColdSplashCount(), { coldSplashCount: 0 }, 0],
    ['cold-start count fails', () => ads.getColdSplashCount(), { fail: ['getColdSplashCount'] }, 1],
    ['cold-start count is text', () => ads.getColdSplashCount(), { replies: { getColdSplashCount: '0' } }, 1],
    ['cold-start count is fractional', () => ads.getColdSplashCount(), { replies: { getColdSplashCount: 0.5 } }, 1],
    ['business id answers', () => ads.getBusinessId(), {}, 'test-business-id'],
    ['business id fails', () => ads.getBusinessId(), { fail: ['getBusinessId'] }, ''],
    ['oaid answers null', () => ads.getOaId(), { replies: { getOaId: null } }, ''],
    ['model answers a number', () => ads.getModel(), { replies: { getModel: 7 } }, ''],
    ['eCPM fails', () => ads.getLastRewardCPM(), { fail: ['getLastRewardCPM'] }, ''],
    ['reportEvent fails', () => ads.reportEvent(), { fail: ['reportEvent'] }, null],
    ['feed load fails', () => ads.loadFeedAd(new GromoreFeedConfig()), { fail: ['loadFeedAd'] }, []],
    ['feed load answers no list', () => ads.loadFeedAd(new GromoreFeedConfig()), { replies: { loadFeedAd: 'a' } }, []],
    ['feed load answers numbers', () => ads.loadFeedAd(new GromoreFeedConfig()), { replies: { loadFeedAd: [1] } }, []],
    [
      'hot-splash start fails',
      () => ads.initHotSplash(new GromoreHotSplashCallback({ requestInterstitial: vi.fn() })),
      { fail: ['initHotSplash'] },
      null,
    ],
  ])('%s', async (_name, query, script, expected) => {
    install(script);
    await expect(query()).resolves.toEqual(expected);
  });

  it('reportEvent sends event 5 with no extra', async () => {
    await ads.reportEvent();
    // toEqual overlooks a property that is undefined but not one that is null, so eventExtra
    // really has to be in the map with the value null.
    expect(fake.calls('reportEvent')).toEqual([{ eventId: 5, eventExtra: null }]);
  });
});

describe('load replies', () => {
  // The text is cut at the commas and only the first two parts count, so "a1,r1,extra" equals
  // "a1,r1". A missing comma throws, while "a1," still parses; it is left to the service to refuse
  // such an ad, which the next test covers.
  it.each<[string, PreloadAdData | 'throws']>([
    ['a1,r1', new PreloadAdData('a1', 'r1')],
    ['a1,r1,extra', new PreloadAdData('a1', 'r1')],
    ['a1,', new PreloadAdData('a1', '')],
    ['nocomma', 'throws'],
  ])('"%s"', (text, expected) => {
    if (expected === 'throws') expect(() => PreloadAdData.fromString(text)).toThrow();
    else expect(PreloadAdData.fromString(text)).toEqual(expected);
  });

  it('a half-empty reply is not pooled and its show ends at once', async () => {
    install({ replies: { loadInterstitialAd: 'a1,' } });
    const { callback, onInterstitialClosed } = interstitial();
    await ads.showInterstitialAd({ callback });
    // The reply parsed without an error, so no exception ends this show. The service has to notice
    // the half that is missing, skip the show call and still run the close, because the caller
    // waits for it.
    expect(onInterstitialClosed).toHaveBeenCalledOnce();
    expect(fake.calls('showInterstitialAd')).toEqual([]);
  });
});

describe('interstitial ads', () => {
  // The last column is the start of the log line to look for; null means that the log is not
  // checked for that row.
  it.each<[string, AdScript, string | null]>([
    ['the load fails', { fail: ['loadInterstitialAd'] }, 'Failed to load interstitial ad: '],
    ['no ad', { interstitialLoad: 'noAd' }, null],
    ['a reply without a comma', { interstitialLoad: 'noComma' }, 'Failed to load interstitial ad: '],
    ['a reply of the wrong type', { replies: { loadInterstitialAd: 42 } }, 'Failed to load interstitial ad: '],
  ])('empty pool and %s: closes at once, no show call', async (_name, script, printed) => {
    install(script);
    const { callback, onInterstitialClosed } = interstitial();
    await ads.showInterstitialAd({ sceneCode: '17', callback });
    expect(onInterstitialClosed).toHaveBeenCalledOnce();
    expect(fake.calls('showInterstitialAd')).toEqual([]);
    // One load, with the scene of the show itself: an empty pool loads for the place that asked,
    // and a failure is not tried again.
    expect(fake.calls('loadInterstitialAd')).toEqual([{ sceneCode: '17' }]);
    if (printed) expect(logged.some((l) => l.startsWith(printed))).toBe(true);
  });

  it('the pool keeps the newest 3 loads, oldest first', async () => {
    const loads = [];
    for (let i = 0; i < 4; i++) loads.push(await ads.loadInterstitialAd('pre'));
    // No callback is passed, and such shows start no preload afterwards, so the fifth load can
    // only belong to the fourth show.
    for (let i = 0; i < 4; i++) await ads.showInterstitialAd({ sceneCode: '14' });
    // the first load was dropped; the fourth show found the pool empty and loaded its own
    expect(shownIds().slice(0, 3)).toEqual(loads.slice(1).map((a) => a.adId));
    expect(fake.calls('loadInterstitialAd')).toHaveLength(5);
    expect(fake.calls('loadInterstitialAd')[4]).toEqual({ sceneCode: '14' });
  });

  it('a shown ad closes through its callback channel, with the scene code passed on', async () => {
    const onShow = vi.fn();
    const { callback, onInterstitialClosed } = interstitial({ onInterstitialShow: onShow });
    await ads.showInterstitialAd({ sceneCode: '3', callback });
    await flush();
    expect(fake.calls('showInterstitialAd')[0]).toMatchObject({ sceneCode: '3', requestId: expect.any(String) });
    expect(onShow).toHaveBeenCalledOnce();
    // The promise of showInterstitialAd has resolved while the ad is still open. What should
    // follow the ad therefore belongs in onInterstitialClosed and not after the await.
    expect(onInterstitialClosed).not.toHaveBeenCalled();
    fake.closeAd();
    expect(onInterstitialClosed).toHaveBeenCalledOnce();
  });

  it('"pre" preload after each close from the 5th request on; never for shows without a callback', async () => {
    // Counts only loads with the scene "pre". The shows themselves load with "14" or "26" when the
    // pool is empty, and those loads must not be mistaken for preloads.
    const preloads = () => fake.calls('loadInterstitialAd').filter((a) => (a as { sceneCode: unknown }).sceneCode === 'pre').length;
    for (let i = 1; i <= 4; i++) {
      await ads.showInterstitialAd({ sceneCode: '14', callback: interstitial().callback });
      await flush();
      fake.closeAd();
    }
    expect(preloads()).toBe(0);
    await ads.showInterstitialAd({ sceneCode: '26' });
    await flush();
    fake.closeAd();
    expect(preloads()).toBe(0);
    // Index 4 is the fifth show, the one without a callback. Its channel has no handler, so its
    // close reaches nobody and cannot start a preload; the sixth show has a callback again, and
    // its close brings the count to one.
    expect(fake.hasHandler(`gromore_ads_interstitial/${shownIds()[4]}`)).toBe(false);
    await ads.showInterstitialAd({ sceneCode: '14', callback: interstitial().callback });
    await flush();
    fake.closeAd();
    expect(preloads()).toBe(1);
  });

  it('a failed show call closes once and uses up the pooled ad', async () => {
    const first = await ads.loadInterstitialAd('pre');
    const second = await ads.loadInterstitialAd('pre');
    fake.setScript({ fail: ['showInterstitialAd'] });
    const { callback, onInterstitialClosed } = interstitial();
    await ads.showInterstitialAd({ callback });
    expect(onInterstitialClosed).toHaveBeenCalledOnce();
    expect(logged.some((l) => l.startsWith('Failed to show interstitial ad: '))).toBe(true);
    fake.setScript({ fail: [] });
    // The failed show had already taken the first ad out of the pool and did not put it back, so
    // this one gets the second. Reward ads behave the other way round and keep the ad after a
    // failed show call.
    await ads.showInterstitialAd({});
    expect(shownIds()).toEqual([first.adId, second.adId]);
  });

  it('show failure and close from the native side: the show-fail handler runs and the close runs once', async () => {
    install({ interstitialShow: 'showFailThenClose' });
    const onFail = vi.fn();
    const { callback, onInterstitialClosed } = interstitial({ onInterstitialShowFail: onFail });
    await ads.showInterstitialAd({ callback });
    await flush();
    // The script has already sent a close after the show failure. This is a further one on the
    // same channel, and it must not run the caller's next step again.
    fake.callChannel(`gromore_ads_interstitial/${shownIds()[0]}`, 'onInterstitialClosed');
    expect(onFail).toHaveBeenCalledOnce();
    expect(onInterstitialClosed).toHaveBeenCalledOnce();
  });

  it('overlapping shows never pick the same pooled ad', async () => {
    await ads.loadInterstitialAd('pre');
    await ads.loadInterstitialAd('pre');
    const a = interstitial();
    const b = interstitial();
    // Both shows start before either has finished, so an ad has to leave the pool at the moment it
    // is picked. If it were removed only after the show call, both would send the same id.
    await Promise.all([ads.showInterstitialAd({ callback: a.callback }), ads.showInterstitialAd({ callback: b.callback })]);
    await flush();
    const ids = shownIds();
    expect(new Set(ids).size).toBe(2);
    fake.closeAd();
    fake.closeAd();
    expect(a.onInterstitialClosed).toHaveBeenCalledOnce();
    expect(b.onInterstitialClosed).toHaveBeenCalledOnce();
  });
});

describe('reward ads', () => {
  // The limit is 10000 and belongs to the reward side: "9999.99" still gives an interstitial,
  // "10000" a reward ad. A text that is no number, such as "abc", is treated like a low value.
  it.each<[string, 'interstitial' | 'reward']>([
    ['8000', 'interstitial'],
    ['abc', 'interstitial'],
    ['9999.99', 'interstitial'],
    ['', 'reward'],
    ['10000', 'reward'],
    ['15000', 'reward'],
  ])('eCPM "%s" shows a %s ad', async (cpm, kind) => {
    install({ lastRewardCPM: cpm });
    const { callback, onAdClose } = reward();
    await ads.showRewardAd(callback, { sceneCode: '16' });
    await vi.waitFor(() => expect(fake.openAds()).toHaveLength(1));
    expect(fake.openAds()[0].kind).toBe(kind);
    if (kind === 'interstitial') {
      // The interstitial shown in place of the reward ad does not inherit its scene "16"; the code
      // is sent as null. No reward ad is loaded either, so the choice is made before any load.
      expect(fake.calls('showInterstitialAd')[0]).toMatchObject({ sceneCode: null });
      expect(fake.calls('loadRewardAd')).toEqual([]);
    } else {
      expect(fake.calls('showRewardAd')[0]).toMatchObject({ sceneCode: '16' });
    }
    fake.closeAd();
    // onAdClose runs for both kinds, so the caller of showRewardAd need not know which ad was
    // shown.
    expect(onAdClose).toHaveBeenCalledOnce();
  });

  // A show failure and a close can each end the reward, and so can a load without an ad. The rows
  // cover both signals together, the failure alone and no show at all; in each the reward must
  // end, and only once.
  it.each<[string, AdScript]>([
    ['show failure and close', { interstitialShow: 'showFailThenClose' }],
    ['show failure only', { interstitialShow: 'showFail' }],
    ['no interstitial to be had', { interstitialLoad: 'noAd' }],
  ])('the low-eCPM interstitial ends the reward once: %s', async (_name, script) => {
    install({ lastRewardCPM: '8000', ...script });
    const { callback, onAdClose } = reward();
    await ads.showRewardAd(callback);
    await flush();
    await flush();
    const shown = shownIds()[0];
    // Without an interstitial there was no show call and so no id. In the other two rows this
    // close comes after the reward has already ended and must change nothing.
    if (shown) fake.callChannel(`gromore_ads_interstitial/${shown}`, 'onInterstitialClosed');
    expect(onAdClose).toHaveBeenCalledOnce();
  });

  it('a load that does not answer in 5 s counts as no ad; the next show loads again', async () => {
    // Has to come before the show, because the limit must be set on the fake clock for the steps
    // below to reach it.
    vi.useFakeTimers();
    install({ silent: ['loadRewardAd'] });
    const { callback, onAdClose } = reward();
    const shown = ads.showRewardAd(callback, { sceneCode: '31', loading: Loading });
    // Just before the limit the show is still waiting with the indicator up. The 1 ms added below
    // makes 4999 into 5000, which takes the indicator down and closes the callback.
    await expectStillPendingAfter(shown, 4999);
    expect(Loading.isShowing()).toBe(true);
    expect(onAdClose).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(Loading.isShowing()).toBe(false);
    expect(onAdClose).toHaveBeenCalledOnce();
    fake.setScript({ silent: [] });
    const next = reward();
    await ads.showRewardAd(next.callback, { sceneCode: '31' });
    // The load that timed out must not be kept as the pending one, or the next show would wait for
    // an answer that never comes. Hence two loads, and one show call from the second.
    expect(fake.calls('loadRewardAd')).toHaveLength(2);
    expect(fake.calls('showRewardAd')).toHaveLength(1);
  });

  it('a preload that got no ad makes the next show close at once, and the one after load again', async () => {
    install({ rewardLoad: 'noAd' });
    await ads.loadRewardAd('pre');
    const first = reward();
    await ads.showRewardAd(first.callback);
    // The empty result of the preload is itself held and used up by this show, which is why it
    // closes with the load count still at 1. With nothing held any more, the show after it loads
    // and the count becomes 2.
    expect(first.onAdClose).toHaveBeenCalledOnce();
    expect(fake.calls('loadRewardAd')).toHaveLength(1);
    await ads.showRewardAd(reward().callback);
    expect(fake.calls('loadRewardAd')).toHaveLength(2);
    expect(fake.calls('showRewardAd')).toEqual([]);
  });

  it('a failed show call closes once and keeps the ad for the next attempt', async () => {
    const held = await ads.loadRewardAd('pre');
    fake.setScript({ fail: ['showRewardAd'] });
    const first = reward();
    await ads.showRewardAd(first.callback);
    expect(first.onAdClose).toHaveBeenCalledOnce();
    fake.setScript({ fail: [] });
    await ads.showRewardAd(reward().callback);
    // The same id twice and a single load: the ad is given up only once its show call has
    // succeeded, so a failure costs no new load.
    expect(fake.calls('showRewardAd').map((a) => (a as { rewardId: string }).rewardId)).toEqual([held.adId, held.adId]);
    expect(fake.calls('loadRewardAd')).toHaveLength(1);
  });

  it('a shown ad is used once: the close runs once and the next show loads a new ad', async () => {
    install({ rewardShow: 'videoError' });
    const onVideoError = vi.fn();
    const { callback, onAdClose } = reward(onVideoError);
    await ads.showRewardAd(callback);
    await flush();
    expect(onVideoError).toHaveBeenCalledOnce();
    fake.closeAd();
    const channel = `gromore_ads_reward/${(fake.calls('showRewardAd')[0] as { rewardId: string }).rewardId}`;
    // A second close for an ad that has already ended. The count below stays at one, so whatever
    // the caller grants or opens on close happens once.
    fake.callChannel(channel, 'onAdClose');
    expect(onAdClose).toHaveBeenCalledOnce();
    await ads.showRewardAd(reward().callback);
    expect(fake.calls('loadRewardAd')).toHaveLength(2);
  });

  it('overlapping shows with one held ad: each shows its own ad and ends once', async () => {
    await ads.loadRewardAd('pre');
    const a = reward();
    const b = reward();
    // Only one ad is held for two shows, so one takes it and the other has to load its own. Two
    // different ids below prove that the held ad was not handed to both.
    await Promise.all([ads.showRewardAd(a.callback), ads.showRewardAd(b.callback)]);
    await flush();
    const ids = fake.calls('showRewardAd').map((x) => (x as { rewardId: string }).rewardId);
    expect(new Set(ids).size).toBe(2);
    fake.closeAd();
    fake.closeAd();
    expect(a.onAdClose).toHaveBeenCalledOnce();
    expect(b.onAdClose).toHaveBeenCalledOnce();
  });
});

describe('splash events', () => {
  // The event channel is subscribed when the platform starts.
  const startSdk = () =>
    ads.initSDK({
      appName: '',
      channel: '',
      isAgreePrivacyPolicy: true,
      packageName: '',
      startupTime: 0,
      version: '',
      onInitSuccess: vi.fn(),
      onShowPrivacyDialog: vi.fn(),
    });

  it('each splash ad reports its show and close under its own key', async () => {
    await startSdk();
    const onAdShow = vi.fn();
    const onSplashAdClose = vi.fn();
    await ads.showSplashAd(new GromoreSplashCallback({ onAdShow, onSplashAdClose }));
    await flush();
    expect(onAdShow).toHaveBeenCalledOnce();
    const other = vi.fn();
    await ads.showSplashAd(new GromoreSplashCallback({ onAdShow: vi.fn(), onSplashAdClose: other }));
    const [a, b] = fake.calls('showSplashAd') as { id: string }[];
    expect(a.id).not.toBe(b.id);
    // The splash ads share one event stream, and the id in the event decides whose callback runs.
    // Closing the first must leave the second untouched, which is why each show needs an id of its
    // own.
    fake.broadcast({ id: a.id, name: 'onSplashAdClose' });
    expect(onSplashAdClose).toHaveBeenCalledOnce();
    expect(other).not.toHaveBeenCalled();
  });

  it.each<[string, unknown]>([
    ['an empty id', { id: '', name: 'onSplashAdClose' }],
    ['an unknown id', { id: 'nobody', name: 'onSplashAdClose' }],
    ['no id', { name: 'onSplashAdClose' }],
    ['a name that is no text', { id: '1', name: 7 }],
    ['no map at all', 'onSplashAdClose'],
    ['null', null],
  ])('an event with %s is printed and ignored', async (_name, event) => {
    await startSdk();
    fake.setScript({ splashShow: 'loadFail' });
    const onSplashAdClose = vi.fn();
    await ads.showSplashAd(new GromoreSplashCallback({ onAdShow: vi.fn(), onSplashAdClose }));
    // Drops the lines printed by the start and the show, so the line found below must come from
    // the broadcast itself.
    logged.length = 0;
    fake.broadcast(event);
    expect(onSplashAdClose).not.toHaveBeenCalled();
    expect(logged.some((l) => l.startsWith('gromore_ads_event'))).toBe(true);
  });
});

describe('callback channels', () => {
  it('the hot-start channel carries the native request', async () => {
    const requestInterstitial = vi.fn();
    // This call puts the handler on the hot-start channel, so it has to come before the hot start
    // below for the request to be heard.
    await ads.initHotSplash(new GromoreHotSplashCallback({ requestInterstitial }));
    expect(fake.calls('initHotSplash')).toEqual([{ delay: 1000 }]);
    expect(fake.hotStart()).toBe(true);
    expect(requestInterstitial).toHaveBeenCalledOnce();
  });

  it('a throwing handler answers null and keeps the channel working', async () => {
    let calls = 0;
    const handler = vi.fn();
    const seen: unknown[] = [];
    const channel = fake.methodChannel('gromore_ads_feed/9');
    GromoreMethodChannelHandler.register(
      'gromore_ads_feed/9',
      new GromoreFeedCallback({
        onRenderSuccess: (h) => {
          calls += 1;
          if (calls === 1) throw new Error('boom');
          seen.push(h);
        },
        onSelected: handler,
        onAdTerminate: handler,
      }),
      fake,
    );
    expect(channel.name).toBe('gromore_ads_feed/9');
    // The first event makes the handler throw, and the error must not escape into the platform.
    // The second delivers 120.5, the third is dropped because its height is no number, and the
    // unknown name is ignored. So seen holds one value, and onSelected still arrives at the end.
    fake.callChannel('gromore_ads_feed/9', 'onRenderSuccess', { height: 100 });
    fake.callChannel('gromore_ads_feed/9', 'onRenderSuccess', { height: 120.5 });
    fake.callChannel('gromore_ads_feed/9', 'onRenderSuccess', { height: 'tall' });
    fake.callChannel('gromore_ads_feed/9', 'onSomethingNew');
    fake.callChannel('gromore_ads_feed/9', 'onSelected');
    expect(seen).toEqual([120.5]);
    expect(handler).toHaveBeenCalledOnce();
    expect(logged).toContain('====== GromoreMethodChannelHandler register gromore_ads_feed/9 =====');
  });

  it('registering a name again replaces its handler', () => {
    const first = vi.fn();
    const second = vi.fn();
    GromoreMethodChannelHandler.register('gromore_ads_hot_splash', new GromoreHotSplashCallback({ requestInterstitial: first }), fake);
    GromoreMethodChannelHandler.register('gromore_ads_hot_splash', new GromoreHotSplashCallback({ requestInterstitial: second }), fake);
    // One name has one handler, the latest. Whoever registers a name again cuts off the earlier
    // callback, which gets no further events.
    fake.callChannel('gromore_ads_hot_splash', 'requestInterstitial');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
  });
});

describe('feed requests', () => {
  it('the request map keeps the field order and drops unset fields', async () => {
    const config = new GromoreFeedConfig({ adUnitId: '947000003', width: '345.0', useSurfaceView: true, sceneCode: '13' });
    // The map is compared as a list of entries, so the order counts and an unset field would show
    // up as an extra entry even if its value were undefined.
    expect(Object.entries(config.toJson())).toEqual([
      ['adUnitId', '947000003'],
      ['width', '345.0'],
      ['useSurfaceView', true],
      ['sceneCode', '13'],
    ]);
    const ids = await ads.loadFeedAd(config);
    expect(fake.calls('loadFeedAd')).toEqual([config.toJson()]);
    // Without a script the fake answers with three ids. The service returns the whole list, and
    // keeping the ids not used at once is left to its caller.
    expect(ids).toHaveLength(3);
  });
});
