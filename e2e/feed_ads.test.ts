// Feed ads under the confirm dialog, with the ad stand-in in demo mode (placeholder feed ads).
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appSuite, startupChainDone } from './harness';

const suite = appSuite();

const FEED_HEIGHT = 180;

/** A consenting phone on the main page; full-screen ads end at once so that nothing covers the page. */
async function mainPage(script: object): Promise<Page> {
  const adScript = { mode: 'demo', privacy: 'initADSuccess', coldSplashCount: 0, autoClose: true, feedHeight: FEED_HEIGHT, ...script };
  const { page } = await suite.open({ adScript });
  await page.getByTestId('main-page').waitFor({ timeout: 15000 });
  await startupChainDone(page);
  await page.clock.install();
  return page;
}

/** The main page has asked the ad platform about the user, which sets its feed flag. */
async function feedFlagSet(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const log = (window as unknown as { __app: { ads: { log(): { type: string; method?: string }[] } } }).__app.ads.log();
          const hot = log.findIndex((e) => e.type === 'call' && e.method === 'initHotSplash');
          return hot < 0 ? 0 : log.slice(hot).filter((e) => e.type === 'call' && e.method === 'isBlackUser').length;
        }),
      { timeout: 10000 },
    )
    .toBeGreaterThanOrEqual(2);
  await page.clock.runFor(200);
}

const openConfirmDialog = (page: Page) =>
  page.evaluate(() => {
    const app = (window as unknown as { __app: { dialogs: { showConfirmDialog(title: string, onConfirm: () => void): void } } }).__app;
    app.dialogs.showConfirmDialog('确定退出登录吗?', () => {});
  });

const feedLoads = (page: Page) => page.evaluate("window.__app.ads.calls('loadFeedAd')") as Promise<Record<string, unknown>[]>;

describe('feed ads', () => {
  it('with the feed flag off no feed element exists and nothing loads; turning it on builds the feed', async () => {
    const page = await mainPage({ blackUser: true });
    await feedFlagSet(page);
    await openConfirmDialog(page);
    const dialog = page.getByTestId('confirm-dialog');
    await dialog.getByText('确定退出登录吗?').waitFor();
    await page.clock.runFor(300);
    expect(await page.getByTestId('feed-view').count()).toBe(0);
    expect(await page.locator('[data-view-type="gromore_ads_feed"]').count()).toBe(0);
    expect(await feedLoads(page)).toEqual([]);

    await page.evaluate('(() => { window.__app.feedFlags().setShowFeedView(true); })()');
    await dialog.getByTestId('feed-view').waitFor();
    // The home tab's feeds come back too; one load fills the shared id cache for all of them.
    expect((await feedLoads(page)).length).toBeGreaterThanOrEqual(1);
  });

  it('on, a feed placeholder takes the height it reports and collapses when dismissed', async () => {
    const page = await mainPage({});
    await feedFlagSet(page);
    await openConfirmDialog(page);
    const dialog = page.getByTestId('confirm-dialog');
    const feed = dialog.getByTestId('feed-view');
    const ad = feed.getByRole('complementary', { name: '广告 信息流广告' });
    await ad.waitFor();
    await expect.poll(async () => (await feed.boundingBox())?.height).toBe(FEED_HEIGHT);
    expect((await ad.boundingBox())?.height).toBe(FEED_HEIGHT);
    expect(await feed.getAttribute('data-scene-code')).toBe('40');
    // The home tab's feed may have filled the id cache first: every load is of the builders' width.
    const loads = await feedLoads(page);
    expect(loads.length).toBeGreaterThanOrEqual(1);
    for (const l of loads) expect(l).toEqual(expect.objectContaining({ width: '345.0', useSurfaceView: true }));

    const cardBottom = async () => {
      const box = await dialog.getByText('确定', { exact: true }).boundingBox();
      return box ? box.y + box.height : -1;
    };
    const before = await cardBottom();
    await ad.getByRole('button', { name: '不感兴趣' }).click();
    await feed.waitFor({ state: 'detached' });
    expect(await dialog.locator('[data-view-type="gromore_ads_feed"]').count()).toBe(0);
    // The card is centred on the screen: it moves down by half of the space the ad gave back.
    await expect.poll(cardBottom).toBeCloseTo(before + FEED_HEIGHT / 2, 0);
    await page.clock.runFor(300);
    expect(await feedLoads(page)).toHaveLength(1);
  });
});
