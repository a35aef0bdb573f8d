// The start-up popup chain on a first start with the daily guide, and again the same day without it.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appSuite } from './harness';

const suite = appSuite();

/**
 * Collects console text from the moment it is called; earlier lines are lost, so call it right
 * after opening the phone. The returned array keeps growing, which is why a poll on it sees later
 * lines.
 */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

const interstitialScenes = (page: Page) => page.evaluate("window.__app.ads.calls('loadInterstitialAd').map((a) => a.sceneCode)") as Promise<string[]>;
const guide = (page: Page) => page.getByRole('dialog', { name: '新人免费用' });

describe('start-up popup chain', () => {
  it('a first start shows the guide; taking it up marks the day, and a restart the same day skips it', async () => {
    const phone = await suite.open({ startupGuide: 'notTakenUp', adScript: { privacy: 'initADSuccess' } });
    const { page } = phone;
    const lines = consoleLines(page);
    await guide(page).waitFor({ timeout: 15000 });
    // The countdown badge comes first; the close icon only after it.
    await page.getByTestId('guide-countdown').waitFor();
    expect(await page.getByRole('button', { name: '关闭' }).count()).toBe(0);
    await page.getByRole('button', { name: '立即使用' }).click();
    await guide(page).waitFor({ state: 'detached' });
    await expect.poll(() => lines.includes('All tasks completed'), { timeout: 10000 }).toBe(true);
    // Scenes recorded as 'pre' are dropped and the rest compared in order: 3 and then 6 when the
    // guide was taken up, but 3 alone after the restart below.
    expect((await interstitialScenes(page)).filter((s) => s !== 'pre')).toEqual(['3', '6']);
    // The day is built inside the page, so it follows the page's time zone and not Node's.
    // getMonth() counts from 0, and padding turns month 3 into 03 to match the stored key.
    const today = await page.evaluate(() => {
      const d = new Date();
      const p = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
    });
    expect(await page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), `isTodayShowTemporaryGuide_${today}`)).toBe('true');

    const profileDir = phone.profileDir;
    await suite.close(phone);
    // The guide is again offered as not taken up, so the day mark kept in the profile is what has
    // to suppress it.
    const again = await suite.open({ profileDir, startupGuide: 'notTakenUp', adScript: { privacy: 'initADSuccess' } });
    const againLines = consoleLines(again.page);
    await again.page.getByTestId('main-page').waitFor({ timeout: 15000 });
    await expect.poll(() => againLines.includes('All tasks completed'), { timeout: 10000 }).toBe(true);
    // Checked only after the chain has finished; earlier, a count of 0 could just mean that the
    // guide had not come yet.
    expect(await guide(again.page).count()).toBe(0);
    expect((await interstitialScenes(again.page)).filter((s) => s !== 'pre')).toEqual(['3']);
  });

  it('the close icon after the countdown skips the guide without marking the day', async () => {
    const { page } = await suite.open({ startupGuide: 'notTakenUp', adScript: { privacy: 'initADSuccess' } });
    const lines = consoleLines(page);
    await guide(page).waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: '关闭' }).click({ timeout: 10000 });
    await expect.poll(() => lines.includes('All tasks completed'), { timeout: 10000 }).toBe(true);
    // Looks for a mark of whatever day, so the check does not depend on the date.
    const marked = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('isTodayShowTemporaryGuide_')));
    expect(marked).toEqual([]);
  });

  it('consent still missing at the main page: the plain consent dialog follows the guide; agreeing stores it', async () => {
    const { page } = await suite.open({ startupGuide: 'notTakenUp', consent: false, adScript: { privacy: 'initADSuccess' } });
    await guide(page).waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: '立即使用' }).click();
    const consent = page.getByRole('dialog', { name: '个人信息保护指引' });
    await consent.waitFor();
    await consent.getByRole('button', { name: '已阅读并同意' }).click();
    await consent.waitFor({ state: 'detached' });
    // Polled because the stored value may land after the dialog has gone.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.privacy_accept'))).toBe('true');
    const agreed = (await page.evaluate("window.__app.ads.calls('agreePrivacyPolicy')")) as unknown[];
    // Agreeing in this dialog stores the consent but makes no agreePrivacyPolicy call to the ad
    // platform.
    expect(agreed).toEqual([]);
  });
});
