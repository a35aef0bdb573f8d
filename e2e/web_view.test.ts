/*
 * Checks the page pushed at /webView by driving the running app, with the framed site answered by
 * Playwright route handlers. Both tests register their route before pushing, so the frame's first
 * request already meets it, and push only once the main page is shown. The first test holds back
 * the framed document to look at the loading state, then lets it through and examines the frame.
 * The second serves a page that forbids framing.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { appSuite } from './harness';

const suite = appSuite();

const mainShown = (page: Page) => page.getByTestId('main-page').waitFor({ timeout: 15000 });
const push = (page: Page, args: object) =>
  page.evaluate((a) => void (window as never as { __app: { nav: { push(n: string, a: object): void } } }).__app.nav.push('/webView', a), args);

/**
 * A script of another origin can read these two headers from a fetched response only because they
 * are exposed here.
 */
const cors = { 'access-control-allow-origin': '*', 'access-control-expose-headers': 'x-frame-options, content-security-policy' };

describe('in-app web page', () => {
  it('shows the title and a loading bar until the framed page has loaded; the page cannot reach the app', async () => {
    const { page } = await suite.open({ adScript: { privacy: 'initADSuccess' } });
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route('https://pages.test/doc', async (route: Route) => {
      // Only the document request waits; a request of another type for the same address is
      // answered at once.
      if (route.request().resourceType() === 'document') await held;
      await route.fulfill({
        contentType: 'text/html',
        headers: cors,
        body: `<h1>Doc</h1><a href="/next">next</a><script>
          let out = 'none';
          try { out = String(window.parent.localStorage.length); } catch (e) { out = 'blocked'; }
          document.title = out;
        </script>`,
      });
    });
    await mainShown(page);
    await push(page, { webUrl: 'https://pages.test/doc', title: '用户协议' });
    await page.getByRole('heading', { name: '用户协议' }).waitFor();
    const bar = page.getByRole('progressbar');
    await bar.waitFor();
    // Before the frame reports its end the bar still shows it is loading: a strip crosses it.
    const sweep = bar.locator('[data-part="sweep"]');
    const shown = await sweep.evaluate((e) => {
      const r = e.getBoundingClientRect();
      return { width: r.width, height: r.height, animated: e.getAnimations().length > 0 };
    });
    // 375 / 4 is 93.75 CSS pixels.
    expect(shown.width).toBeGreaterThanOrEqual(375 / 4);
    expect(shown.height).toBe(4);
    expect(shown.animated).toBe(true);
    release();
    await bar.waitFor({ state: 'detached' });
    const frame = page.frameLocator('iframe');
    await frame.getByRole('heading', { name: 'Doc' }).waitFor();
    expect(await page.locator('iframe').getAttribute('sandbox')).not.toContain('allow-top-navigation');
    // Index 0 is the main frame. The framed script titles itself "blocked" when reading the
    // parent's localStorage throws, and with a number when it succeeds.
    const frameTitle = await page.frames()[1].title();
    expect(frameTitle).toBe('blocked');
  });

  it('a page that refuses to be framed says so and offers the system browser; no title gives an empty bar', async () => {
    const { page } = await suite.open({ adScript: { privacy: 'initADSuccess' } });
    await page.route('https://pages.test/locked', (route) =>
      route.fulfill({ contentType: 'text/html', headers: { ...cors, 'x-frame-options': 'DENY' }, body: '<h1>Locked</h1>' }),
    );
    await mainShown(page);
    await push(page, { webUrl: 'https://pages.test/locked' });
    await page.getByText('该网页不允许在应用内显示').waitFor();
    await page.getByText('在浏览器中打开', { exact: true }).waitFor();
    expect(await page.getByRole('heading', { level: 1 }).last().textContent()).toBe('');
  });
});
