/*
 * Drives the app in a browser from launch and checks what a user meets first: consent, the painted
 * splash, the tabs, the back key, interstitials and the clock. Tests open their phones through the
 * shared suite and script the ad platform with adScript where it matters. They use locators for
 * what is visible and page.evaluate on window.__app for what is not. Checks made with count() or
 * isVisible() read once without waiting, so they must follow a wait that settles the page.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appSuite, SERVED_WORLD_TIME as SERVED, startupChainDone, type AppOptions } from './harness';

const suite = appSuite();
const start = (opts: AppOptions = {}) => suite.open(opts);

const mainShown = (page: Page) => page.getByTestId('main-page').waitFor({ timeout: 15000 });
const bootSplash = (page: Page) => page.locator('#boot-splash');
const consent = (page: Page) => page.getByRole('dialog', { name: '个人信息保护指引' });

describe('start-up', () => {
  it('a fresh start asks for consent; agreeing reaches the four tabs; a restart skips the dialog', async () => {
    const phone = await start();
    const { page } = phone;
    await consent(page).waitFor();
    // The splash the page painted before any script stays under the dialog and goes with the splash.
    expect(await bootSplash(page).isVisible()).toBe(true);
    await page.getByRole('button', { name: '已阅读并同意' }).click();
    await mainShown(page);
    expect(await bootSplash(page).isVisible()).toBe(false);
    for (const tab of ['首页', '监控大屏', '监控回放', '我的']) await page.getByText(tab, { exact: true }).first().waitFor();
    // The second start gets this directory, which carries the stored consent over; without it the
    // dialog would be due again.
    const profileDir = phone.profileDir;
    await suite.close(phone);

    const again = await start({ profileDir });
    await mainShown(again.page);
    expect(await consent(again.page).count()).toBe(0);
  });

  it('refusing consent leaves the app', async () => {
    const { page } = await start();
    await consent(page).waitFor();
    await page.getByRole('button', { name: '不同意并退出' }).click();
    await page.getByTestId('app-exited').waitFor();
    expect(await page.getByTestId('main-page').count()).toBe(0);
  });

  it('an ad platform that never answers and a hanging world-time request still reach the main page', async () => {
    // Neither the SDK start nor the time request gets an answer here, so the main page can only
    // appear if start-up stops waiting for both within the 15 s of mainShown.
    const { page } = await start({ adScript: { silent: ['initSDK'] }, worldTime: 'hang' });
    await mainShown(page);
  });

  it('a splash that leaves before its first frame takes the painted splash with it', async () => {
    const { page } = await start({ adScript: { privacy: 'initADSuccess', coldSplashCount: 0 } });
    await mainShown(page);
    expect(await bootSplash(page).isVisible()).toBe(false);
  });

  it('back twice within 2.5 s leaves; a slower second press shows the toast again', async () => {
    const { page } = await start({ adScript: { privacy: 'initADSuccess' } });
    await mainShown(page);
    await startupChainDone(page);
    await page.clock.install();
    const back = () => page.evaluate('window.__app.back()');
    await back();
    await page.getByText('再次点击退出应用').waitFor();
    // Moves the page's faked clock 2700 ms on, past the 2500 ms window, so the next press counts
    // as a first one again.
    await page.clock.runFor(2700);
    await back();
    await page.getByText('再次点击退出应用').waitFor();
    expect(await page.getByTestId('app-exited').count()).toBe(0);
    // No time is skipped before this press, so it falls inside the window opened by the second one
    // and leaves.
    await back();
    await page.getByTestId('app-exited').waitFor();
  });

  it("every tab tap shows an interstitial with that tab's scene code, also on the selected tab", async () => {
    const { page } = await start({ adScript: { privacy: 'initADSuccess' } });
    await mainShown(page);
    const scenes = () => page.evaluate("window.__app.ads.calls('loadInterstitialAd').map((a) => a.sceneCode)") as Promise<string[]>;
    // The start-up chain's first interstitial comes on its own; the taps' ones follow it.
    await expect.poll(async () => (await scenes()).includes('3')).toBe(true);
    // Start-up interstitials are already in the call list; slicing from this length leaves the
    // five taps, and the doubled 监控回放 gives 52 twice.
    const before = (await scenes()).length;
    for (const title of ['监控大屏', '监控回放', '监控回放', '我的', '首页']) await page.getByRole('tab', { name: title }).click();
    await expect.poll(async () => (await scenes()).slice(before)).toEqual(['50', '52', '52', '56', '14']);
    expect(await page.getByRole('tab', { name: '首页' }).getAttribute('aria-selected')).toBe('true');
  });

  it('the clock shows the served time and ticks', async () => {
    const { page } = await start({ adScript: { privacy: 'initADSuccess' } });
    await mainShown(page);
    const read = () => page.evaluate('window.__app.networkTime().getTime()') as Promise<number>;
    // The served text is local time on the phone.
    const served = (await page.evaluate(`new Date('${SERVED.slice(0, 19)}').getTime()`)) as number;
    await expect.poll(read, { timeout: 10000 }).toBeGreaterThanOrEqual(served);
    const first = await read();
    // The upper bound ties the clock to the served time: it may be ahead by the seconds since
    // loading, not by more.
    expect(first - served).toBeLessThan(5000);
    await expect.poll(read, { timeout: 5000 }).toBeGreaterThan(first);
  });
});
