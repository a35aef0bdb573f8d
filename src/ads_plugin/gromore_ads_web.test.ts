// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GromoreFeedCallback } from './callback/gromore_feed_callback';
import { GromoreHotSplashCallback } from './callback/gromore_hot_splash_callback';
import { GromoreInterstitialCallback } from './callback/gromore_interstitial_callback';
import { GromoreRewardCallback } from './callback/gromore_reward_callback';
import { GromoreSplashCallback } from './callback/gromore_splash_callback';
import { GromoreFeedConfig } from './config/gromore_feed_config';
import { GromoreAdsService } from './gromore_ads';
import type { GromoreChannels } from './gromore_channels';
import { GromoreMethodChannelHandler } from './gromore_method_channel_handler';
import { parseAdScript, type AdMode, type AdScript } from '../platform/ads/ad_script';
import { pluginChannels } from '../platform/ads/gromore_ads_plugin';
import { GromoreAdsWeb } from '../platform/ads/gromore_ads_web';

/**
 * Every install call replaces all three, and the helpers below read them when they run, so a test
 * must call install before feedView, startSdk or loadedFeedId.
 */
let web: GromoreAdsWeb;
let channels: GromoreChannels;
let ads: GromoreAdsService;

function install(mode: AdMode, script: AdScript = {}): GromoreAdsWeb {
  // The same object is passed twice to pluginChannels, once as the side that answers calls and
  // once as the host that creates views. A new service per install also starts with an empty
  // interstitial pool, no held reward ad and a show count of 0.
  web = new GromoreAdsWeb({ mode, script, businessId: '5000000', doc: document });
  channels = pluginChannels(web, web);
  ads = new GromoreAdsService(channels);
  return web;
}

/** A feed view as the app's native-view link makes one: create, then register its channel at once. */
function feedView(feedId: string) {
  const host = document.createElement('div');
  document.body.append(host);
  const events: string[] = [];
  const heights: number[] = [];
  const view = channels.createPlatformView('gromore_ads_feed', { feedId, requestId: 'r', sceneCode: '40' }, host);
  // The channel name contains the view id, so registration can only follow creation. Both happen
  // in one synchronous stretch, so a render event sent from a later task still finds the handler.
  GromoreMethodChannelHandler.register(
    `gromore_ads_feed/${view.viewId}`,
    new GromoreFeedCallback({
      onRenderSuccess: (h) => heights.push(h),
      onSelected: () => events.push('onSelected'),
      onAdTerminate: () => events.push('onAdTerminate'),
    }),
    channels,
  );
  return { host, view, events, heights };
}

/**
 * A zero timeout runs after the promise callbacks already queued, which lets events that follow a
 * call's reply arrive before the assertions.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const adDialog = () => document.querySelector<HTMLElement>('[role="dialog"]');

/**
 * The SDK start also subscribes the service to the event channel. Splash events travel only there,
 * so a test that expects them has to start the SDK first.
 */
function startSdk(consent: boolean, onInitSuccess = vi.fn(), onShowPrivacyDialog = vi.fn()) {
  return ads.initSDK({
    appName: 'app',
    channel: '',
    isAgreePrivacyPolicy: consent,
    packageName: 'p',
    startupTime: 0,
    version: '1',
    onInitSuccess,
    onShowPrivacyDialog,
  });
}

// The service logs each broadcast and handler registration, hence the muted console. Emptying the
// body removes ads a previous test left open, which adDialog would otherwise find, since it
// searches the whole document.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  document.body.innerHTML = '';
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('demo mode', () => {
  it.each<['interstitial' | 'reward', string]>([
    ['interstitial', '插屏广告'],
    ['reward', '激励视频广告'],
  ])('a %s ad is drawn full screen as an ad and its close control ends it', async (kind, title) => {
    install('demo');
    const onClose = vi.fn();
    if (kind === 'interstitial') {
      await ads.showInterstitialAd({ sceneCode: '14', callback: new GromoreInterstitialCallback({ onInterstitialClosed: onClose }) });
    } else {
      // The reward ad is drawn only if the last reward eCPM is empty or at least 10000; a lower
      // figure would make the service show an interstitial, and the kind check below would fail.
      await ads.showRewardAd(new GromoreRewardCallback({ onAdClose: onClose }), { sceneCode: '16' });
    }
    await flush();
    const dialog = adDialog();
    expect(dialog?.dataset.adKind).toBe(kind);
    expect(dialog?.textContent).toContain('广告');
    expect(dialog?.textContent).toContain(title);
    // The show call resolves when the platform answers it, not when the ad closes, so the handler
    // must still be untouched here.
    expect(onClose).not.toHaveBeenCalled();
    dialog!.querySelector('button')!.click();
    // No flush is needed after the click: the dialog is removed and the close event travels
    // through the channel to the handler synchronously.
    expect(adDialog()).toBeNull();
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('a splash ad shows under its key and is skipped by its control', async () => {
    install('demo');
    await startSdk(true);
    const onAdShow = vi.fn();
    const onSplashAdClose = vi.fn();
    await ads.showSplashAd(new GromoreSplashCallback({ onAdShow, onSplashAdClose }));
    await flush();
    expect(onAdShow).toHaveBeenCalledOnce();
    const skip = adDialog()!.querySelector('button')!;
    expect(skip.textContent).toBe('跳过');
    skip.click();
    expect(onSplashAdClose).toHaveBeenCalledOnce();
  });
});

describe('feed views', () => {
  async function loadedFeedId(): Promise<string> {
    const [id] = await ads.loadFeedAd(new GromoreFeedConfig({ sceneCode: '40' }));
    return id;
  }

  it('demo: a plain placeholder of the reported height, dismissed by its control', async () => {
    install('demo', { feedHeight: 180 });
    const { host, view, events, heights } = feedView(await loadedFeedId());
    await flush();
    expect(heights).toEqual([180]);
    const ad = host.querySelector<HTMLElement>('[role="complementary"]')!;
    expect(ad.style.height).toBe('180px');
    expect(ad.textContent).toContain('广告');
    ad.querySelector('button')!.click();
    // The control's dismissal reaches the app as onSelected, while an end forced by the platform
    // arrives as onAdTerminate.
    expect(events).toEqual(['onSelected']);
    expect(host.innerHTML).toBe('');
    expect(web.standIn.dismissFeed(view.viewId)).toBe(false); // already gone
  });

  it('the platform can end a shown ad; a disposed view is dropped with its drawing', async () => {
    install('demo');
    const a = feedView(await loadedFeedId());
    const b = feedView(await loadedFeedId());
    await flush();
    expect(web.standIn.terminateFeed(a.view.viewId)).toBe(true);
    expect(a.events).toEqual(['onAdTerminate']);
    b.view.dispose();
    expect(b.host.innerHTML).toBe('');
    // Terminating a's ad leaves its view listed; only dispose removes a view, which is why b is
    // missing.
    expect(web.standIn.feedViews().map((f) => f.viewId)).toEqual([a.view.viewId]);
  });

  // The cases are functions because the table is built while tests are collected, before install
  // has created a service that could load an id.
  it.each([
    ['an id never handed out', async () => 'feed_made_up'],
    [
      'an id drawn already',
      async () => {
        const id = await loadedFeedId();
        // This first view uses up the id, so the view the test creates with the same id must fail
        // to render.
        feedView(id);
        return id;
      },
    ],
  ])('%s does not render', async (_name, id) => {
    install('demo');
    const { host, view, heights } = feedView(await id());
    await flush();
    expect(heights).toEqual([]);
    expect(host.innerHTML).toBe('');
    expect(web.standIn.events(`gromore_ads_feed/${view.viewId}`).map((e) => e.name)).toEqual(['onRenderFail']);
  });

  it('a stand-in scripted never to render keeps quiet', async () => {
    install('demo', { feedRender: 'never' });
    const { heights, host } = feedView(await loadedFeedId());
    await flush();
    expect(heights).toEqual([]);
    expect(host.innerHTML).toBe('');
  });

  it('channels without a view host cannot create feed views', () => {
    install('demo');
    // This local shadows the shared channels and omits the view host; the call below throws
    // synchronously and names the view type.
    const channels = pluginChannels(web);
    expect(() => channels.createPlatformView('gromore_ads_feed', {}, document.body)).toThrow('gromore_ads_feed');
  });
});

describe('none mode', () => {
  it('loads answer no ad, every show ends at once in its close event and nothing is drawn', async () => {
    install('none');
    const onInterstitialClosed = vi.fn();
    const onAdClose = vi.fn();
    const onSplashAdClose = vi.fn();
    await startSdk(true);
    await ads.showInterstitialAd({ callback: new GromoreInterstitialCallback({ onInterstitialClosed }) });
    await ads.showRewardAd(new GromoreRewardCallback({ onAdClose }));
    await ads.showSplashAd(new GromoreSplashCallback({ onAdShow: vi.fn(), onSplashAdClose }));
    await flush();
    // The first two closes come from the service itself, which finds no ad to show; the splash
    // close comes over the event channel, hence the SDK start and the flush. Exactly 1 each also
    // rules out a double close.
    expect([onInterstitialClosed, onAdClose, onSplashAdClose].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
    expect(await ads.loadFeedAd(new GromoreFeedConfig())).toEqual([]);
    expect(adDialog()).toBeNull();
  });

  it.each([
    [false, 'privacy'],
    [true, 'success'],
  ])('the start-up answer follows the stored consent flag (%s: %s)', async (consent, expected) => {
    install('none');
    const onInitSuccess = vi.fn();
    const onShowPrivacyDialog = vi.fn();
    await startSdk(consent, onInitSuccess, onShowPrivacyDialog);
    expect(expected === 'success' ? onInitSuccess : onShowPrivacyDialog).toHaveBeenCalledOnce();
    expect(await ads.getBusinessId()).toBe('5000000');
  });
});

describe('hot start', () => {
  function setVisibility(state: 'hidden' | 'visible') {
    // The property must be configurable because each test redefines it, and redefining fires
    // nothing, so the event is dispatched by hand.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    document.dispatchEvent(new Event('visibilitychange'));
  }

  // initHotSplash sends a delay of 1000, and the bound is inclusive: 1000 ms away triggers a
  // request, 999 ms does not.
  it.each([
    [1000, 1],
    [999, 0],
  ])('after %i ms in the background the native side asks %i time(s) for an interstitial', async (away, expected) => {
    // Only Date is faked, so the time away is exact while the real setTimeout still lets flush
    // resolve.
    vi.useFakeTimers({ toFake: ['Date'] });
    install('none');
    const requestInterstitial = vi.fn();
    await ads.initHotSplash(new GromoreHotSplashCallback({ requestInterstitial }));
    setVisibility('hidden');
    vi.setSystemTime(Date.now() + away);
    setVisibility('visible');
    await flush();
    expect(requestInterstitial).toHaveBeenCalledTimes(expected);
  });
});

describe('scripts', () => {
  it('keeps the entries it understands and drops the rest', () => {
    const parsed = parseAdScript(
      JSON.stringify({
        mode: 'demo',
        privacy: 'showPrivacyDialog',
        blackUser: true,
        coldSplashCount: 0,
        silent: ['loadRewardAd'],
        interstitialLoad: 'sometimes',
        coldSplash: 2,
        fail: 'initSDK',
        delays: { loadRewardAd: -1 },
        feedHeight: 120.5,
        feedRender: 'never',
      }),
    );
    // Zero and a fractional height are kept as valid values. An entry with a bad value disappears
    // whole: the delay of -1 removes delays altogether instead of leaving an empty object.
    expect(parsed).toEqual({
      mode: 'demo',
      privacy: 'showPrivacyDialog',
      blackUser: true,
      coldSplashCount: 0,
      silent: ['loadRewardAd'],
      feedHeight: 120.5,
      feedRender: 'never',
    });
    expect(parseAdScript(JSON.stringify({ feedHeight: -1, feedRender: 'later' }))).toEqual({});
  });

  // Text that is valid JSON but not a plain object, such as a list or a quoted string, is treated
  // like unparsable text and does not throw.
  it.each([null, '', 'not json', '[1,2]', '"text"'])('a stored script of %j counts as none', (stored) => {
    expect(parseAdScript(stored)).toEqual({});
  });
});
