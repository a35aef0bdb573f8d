/*
 * Checks the cache of feed ad ids and the request map it sends. Before each test install makes a
 * new fake platform and a new cache on top of it, and a test calls install again when the fake has
 * to answer in a special way. The tests then compare the ids handed out, the ids left in
 * feedAdIdList and the loadFeedAd calls the fake recorded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Settings } from '../config/settings';
import { FakeAdPlatform } from '../platform/ads/fake_ad_platform';
import type { AdScript } from '../platform/ads/ad_script';
import { FeedAdUtils, feedWidthText } from './feed_ad_utils';
import { GromoreAdsService } from './gromore_ads';

let fake: FakeAdPlatform;
let cache: FeedAdUtils;

function install(script: AdScript = {}) {
  fake = new FakeAdPlatform(script);
  cache = new FeedAdUtils(new GromoreAdsService(fake));
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  install();
});

describe('feed ad id cache', () => {
  it('one load of three ids serves three views, last id first', async () => {
    install({ replies: { loadFeedAd: ['a_1', 'b_2', 'c_3'] } });
    const got = [];
    // The first call loads, returns c_3 and leaves a_1 and b_2 in the list; the next two pop b_2
    // and then a_1. The scenes differ on purpose: the list is shared between them.
    for (const scene of ['24', '13', '56']) got.push(await cache.getFeedAdId(scene, 345));
    expect(got).toEqual(['c_3', 'b_2', 'a_1']);
    expect(fake.calls('loadFeedAd')).toHaveLength(1);
    await cache.getFeedAdId('24', 345);
    expect(fake.calls('loadFeedAd')).toHaveLength(2);
  });

  it.each<[string, AdScript]>([
    ['no ad', { feedLoad: 'noAd' }],
    ['a failed load', { fail: ['loadFeedAd'] }],
    ['a reply that is no list of texts', { replies: { loadFeedAd: 'a_1' } }],
  ])('%s gives no id and leaves the cache empty', async (_name, script) => {
    install(script);
    expect(await cache.getFeedAdId('24', 345)).toBeNull();
    expect(cache.feedAdIdList).toEqual([]);
  });

  it('views loading at once each load; the extra ids of every reply join the cache', async () => {
    install({ replies: { loadFeedAd: ['x_1', 'x_2'] } });
    // Both calls find the list empty before either reply is in, so each one loads, returns its own
    // x_2 and pushes its own x_1. Nothing removes duplicates, hence the two equal ids.
    const [a, b] = await Promise.all([cache.getFeedAdId('24', 345), cache.getFeedAdId('24', 345)]);
    expect([a, b]).toEqual(['x_2', 'x_2']);
    expect(cache.feedAdIdList).toEqual(['x_1', 'x_1']);
    expect(fake.calls('loadFeedAd')).toHaveLength(2);
  });
});

describe('the load map', () => {
  it('is exactly the unit id, the width text, the surface flag and the scene code, in this order', async () => {
    await cache.getFeedAdId('24', 345);
    const [map] = fake.calls('loadFeedAd') as Record<string, unknown>[];
    expect(Object.entries(map)).toEqual([
      ['adUnitId', Settings.adFeedId],
      ['width', '345.0'],
      ['useSurfaceView', true],
      ['sceneCode', '24'],
    ]);
  });

  it.each([
    [345, '345.0'],
    [325, '325.0'],
    [358.8, '358.8'],
    [0.1 + 0.2, '0.30000000000000004'],
    [0, '0.0'],
  ])('width %d is sent as "%s"', (width, text) => {
    expect(feedWidthText(width)).toBe(text);
  });
});
