// @vitest-environment jsdom
import { act, cleanup, render as renderBare } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FeedAdUtils } from '../ads_plugin/feed_ad_utils';
import { FeedAdsContext } from '../ads_plugin/feed_ads';
import { GromoreAdsService } from '../ads_plugin/gromore_ads';
import { EdgeInsets } from '../brick/widget/decoration';
import { Get } from '../kit/controller';
import { BottomTabType } from '../common/bottom_tab_type';
import { FeedFlags } from '../common/feed_flags';
import { FakeAdPlatform } from '../platform/ads/fake_ad_platform';
import type { AdScript } from '../platform/ads/ad_script';
import { FeedView, feedRequestId } from './feed_view';
import { PeloAdBuilder } from './pelo_ad_builder';
import { afterFakeTime } from '../testing/still_pending';

let fake: FakeAdPlatform;
let ids: FeedAdUtils;
let logged: string[];

/**
 * Replaces the platform and the id cache together, so the cache loads from the same fake that the
 * assertions read. A test that needs its own script must call this before render, because the
 * wrapper picks up both variables when it renders.
 */
function install(script: AdScript = {}) {
  fake = new FakeAdPlatform(script);
  ids = new FeedAdUtils(new GromoreAdsService(fake));
}

/** Renders under the feed ads as the root view provides them. */
function render(ui: ReactElement) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <FeedAdsContext.Provider value={{ ids, channels: fake }}>{children}</FeedAdsContext.Provider>
  );
  return renderBare(ui, { wrapper });
}

/** Lets the load, the view creation and the stand-in's render report run. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const feedViews = (c: HTMLElement) => c.querySelectorAll<HTMLElement>('[data-testid="feed-view"]');
/**
 * The channel name carries the view id, so an event sent on it is addressed to one native view.
 */
const feedChannel = (viewId: number) => `gromore_ads_feed/${viewId}`;

/** The feed flags, registered as at start-up. */
function feedFlags(showFeedView: boolean): FeedFlags {
  // Tests keep the returned object and change it later; it is the same instance that Get hands
  // out.
  const flags = new FeedFlags();
  flags.showFeedView = showFeedView;
  Get.put(flags, { permanent: true });
  return flags;
}

beforeEach(() => {
  logged = [];
  // Collects each log call as one line with its arguments joined by spaces, so a test can look for
  // the whole line.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logged.push(args.join(' ')));
  // The default script has the ad report a height of 250, which is where the 250px in the collapse
  // test comes from.
  install({ feedHeight: 250 });
});

afterEach(() => {
  vi.useRealTimers();
  cleanup();
  Get.reset();
  vi.restoreAllMocks();
});

describe('FeedView', () => {
  it('starts empty, shows the native view 0.1 high, then takes the reported height', async () => {
    // Without a render report from the fake, the initial height stays visible until the test sends
    // its own report below.
    install({ feedRender: 'never' });
    const { container } = render(<FeedView width={345} sceneCode="24" />);
    // The id arrives through a promise, so the first render has no feed and returns null.
    expect(container.innerHTML).toBe('');
    await settle();
    const [view] = feedViews(container);
    expect(view.style.height).toBe('0.1px');
    expect(view.style.width).toBe('345px');
    const [created] = fake.feedViews();
    expect(created).toMatchObject({ feedId: view.dataset.feedId, sceneCode: '24' });
    // The event ends in the view's onRenderSuccess callback, which stores the height in state; act
    // applies that update before the style is read.
    act(() => fake.callChannel(feedChannel(created.viewId), 'onRenderSuccess', { height: 180.5 }));
    expect(view.style.height).toBe('180.5px');
    expect(logged).toContain('GromoreFeedView | onRenderSuccess | 180.5');
  });

  it.each([
    ['a_b_17', '17'],
    ['noseparator', 'noseparator'],
    ['trailing_', ''],
  ])('feed id %s has request id "%s"', (id, requestId) => {
    // The cut is one past the last "_": in "a_b_17" that is index 4. Without a separator
    // lastIndexOf gives -1, so the cut is at 0 and the whole id stays. A trailing "_" leaves
    // nothing.
    expect(feedRequestId(id)).toBe(requestId);
  });

  it('a view without a scene code asks with "feed" and passes "feed" and the ids to the native view', async () => {
    install({ replies: { loadFeedAd: ['plain'] } });
    render(<FeedView width={325} />);
    await settle();
    // The scene falls back to the default, and the number 325 reaches the platform as the text
    // "325.0".
    expect(fake.calls('loadFeedAd')).toEqual([expect.objectContaining({ sceneCode: 'feed', width: '325.0' })]);
    // Keeps the parameters of the view entries in the log and drops the rest. Comparing the whole
    // list also proves that one native view was created.
    const params = fake.log.flatMap((e) => (e.type === 'view' ? [e.params] : []));
    expect(params).toEqual([{ feedId: 'plain', requestId: 'plain', sceneCode: 'feed' }]);
    expect(logged).toContain('loadFeedAd plain');
  });

  // Both events clear isLoaded and leave the fetched id in place. The load effect has no
  // dependencies and does not run again, so nothing brings the ad back.
  it.each(['onSelected', 'onAdTerminate'])('%s collapses the view for good and drops the native view', async (event) => {
    const { container } = render(<FeedView width={345} sceneCode="40" margin={EdgeInsets.all(10)} />);
    await settle();
    expect(feedViews(container)[0].style.height).toBe('250px');
    const [{ viewId }] = fake.feedViews();
    act(() => fake.callChannel(feedChannel(viewId), event));
    // The margin sits on the outer element, which goes too; a leftover gap would show up here as
    // markup.
    expect(container.innerHTML).toBe('');
    expect(fake.feedViews()).toEqual([]);
    // Gives a wrongly started second load the time to show itself before the final checks.
    await settle();
    expect(container.innerHTML).toBe('');
    expect(fake.calls('loadFeedAd')).toHaveLength(1);
  });

  it('stays empty when no ad can be had, and takes no space', async () => {
    install({ feedLoad: 'noAd' });
    const { container } = render(<FeedView width={345} sceneCode="24" margin={EdgeInsets.all(10)} />);
    await settle();
    expect(container.innerHTML).toBe('');
    expect(fake.feedViews()).toEqual([]);
  });

  it('an id that arrives after the view is gone is dropped, not cached', async () => {
    // The clock is faked before the load starts, so that the 5 ms delay of the reply runs on fake
    // time.
    vi.useFakeTimers();
    install({ replies: { loadFeedAd: ['only_1'] }, delays: { loadFeedAd: 5 } });
    const { unmount } = render(<FeedView width={345} sceneCode="24" />);
    // Unmounting clears the effect's `mounted` flag while the load is still pending. The request
    // itself is not cancelled, so one call is counted, but its id is neither put into state nor
    // given back to the cache.
    unmount();
    await act(() => afterFakeTime(1000));
    expect(fake.calls('loadFeedAd')).toHaveLength(1);
    expect(ids.feedAdIdList).toEqual([]);
    expect(fake.feedViews()).toEqual([]);
  });

  // Uses the plain render without the provider: the effect returns before it asks for an id, and
  // the component returns null.
  it('outside the feed ads the root view provides, shows nothing and loads nothing', async () => {
    const { container } = renderBare(<FeedView width={345} sceneCode="24" />);
    await settle();
    expect(container.innerHTML).toBe('');
    expect(fake.calls('loadFeedAd')).toEqual([]);
  });

  // The view id is taken while the view exists, so the late event goes to a channel that was
  // really in use.
  it('an event for a view that is gone changes nothing', async () => {
    const { unmount } = render(<FeedView width={345} sceneCode="24" />);
    await settle();
    const [{ viewId }] = fake.feedViews();
    unmount();
    expect(() => fake.callChannel(feedChannel(viewId), 'onRenderSuccess', { height: 99 })).not.toThrow();
  });
});

describe('PeloAdBuilder', () => {
  it('with the feed flag off no feed view exists and nothing loads; on, the views are built and load', async () => {
    const logic = feedFlags(false);
    const { container } = render(
      <>
        {PeloAdBuilder.buildFeedAd(EdgeInsets.zero, { sceneCode: '40' })}
        {PeloAdBuilder.buildFeedAd(EdgeInsets.zero, { sceneCode: '43' })}
      </>,
    );
    await settle();
    expect(feedViews(container)).toHaveLength(0);
    expect(fake.calls('loadFeedAd')).toEqual([]);

    logic.showFeedView = true;
    // The flag is set first and the update sent after it, so whatever rebuilds on this id reads
    // the new value. The views did not exist before, which is why their loads start now.
    act(() => logic.update(['showFeedView']));
    await settle();
    expect([...feedViews(container)].map((v) => v.dataset.sceneCode)).toEqual(['40', '43']);
  });

  it('hiding discards the views; showing again builds new ones that fetch new ads', async () => {
    install({ replies: { loadFeedAd: ['a_1', 'b_2'] } });
    const logic = feedFlags(true);
    const { container } = render(<>{PeloAdBuilder.buildFeedAd(undefined, { sceneCode: '40' })}</>);
    await settle();
    // b_2 goes to the first view and a_1 to the one built later, so ids are not shown in the order
    // of the scripted replies.
    expect(feedViews(container)[0].dataset.feedId).toBe('b_2');
    logic.showFeedView = false;
    act(() => logic.update(['showFeedView']));
    expect(feedViews(container)).toHaveLength(0);
    logic.showFeedView = true;
    act(() => logic.update(['showFeedView']));
    await settle();
    // The load promise and the feed live in the component, so the rebuilt view starts without them
    // and asks for an id again. A view that was merely hidden would still show b_2.
    expect(feedViews(container)[0].dataset.feedId).toBe('a_1');
  });

  it('an index feed shows only while its tab may show feeds; the predicate is not asked while feeds are off', async () => {
    const logic = feedFlags(false);
    // Wraps the real tab check in a spy, so the test sees both its answer and whether it was asked
    // at all.
    const predicate = vi.fn((f: FeedFlags) => f.showFeed(BottomTabType.mine));
    const { container } = render(<>{PeloAdBuilder.buildIndexFeedAd(EdgeInsets.zero, predicate, '56', { radius: 20 })}</>);
    expect(predicate).not.toHaveBeenCalled();

    logic.showFeedView = true;
    act(() => logic.update(['showFeedView']));
    await settle();
    expect(predicate).toHaveBeenCalledWith(logic);
    // Feeds are on in general but not yet for this tab, so the predicate answers false and no
    // FeedView is mounted; hence no ad is requested either.
    expect(feedViews(container)).toHaveLength(0);
    expect(fake.calls('loadFeedAd')).toEqual([]);

    logic.setShowFeed(BottomTabType.mine, true);
    // The tab's permission is announced under the same id as the general flag, and the predicate
    // is asked again.
    act(() => logic.update(['showFeedView']));
    await settle();
    const [view] = feedViews(container);
    expect(view.dataset.sceneCode).toBe('56');
    expect(view.style.borderRadius).toBe('20px');
  });

  // No flags are registered here. This relies on Get.reset in afterEach having removed those of
  // earlier tests, although they were put as permanent.
  it('without the feed flags nothing is shown', async () => {
    const { container } = render(<>{PeloAdBuilder.buildFeedAd(undefined, { sceneCode: '40' })}</>);
    await settle();
    expect(container.innerHTML).toBe('');
    expect(fake.calls('loadFeedAd')).toEqual([]);
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('the reward marker shows its child only when test is %s', (test, count) => {
    // Feeds are on in both rows, so `test` alone decides whether the icon appears.
    feedFlags(true);
    const { container } = render(<>{PeloAdBuilder.buildPlayIcon(<img alt="play" />, { test })}</>);
    expect(container.querySelectorAll('img')).toHaveLength(count);
  });
});
