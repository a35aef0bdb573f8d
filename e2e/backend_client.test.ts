// The built app's backend client in Chromium against the stand-in served on the same origin.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appSuite } from './harness';

const suite = appSuite();

/**
 * Waits for the hook the app puts on window. The other helpers dereference __app.backend without a
 * check, so this must be awaited after each page load, the reload included.
 */
async function ready(page: Page) {
  await page.waitForFunction(() => (window as never as { __app?: { backend?: unknown } }).__app?.backend);
}

const call = (page: Page, op: string) =>
  page.evaluate(async (name) => {
    const b = (window as never as { __app: { backend: { api: Record<string, () => Promise<{ toJson(): object }>> } } }).__app.backend;
    try {
      return { ok: (await b.api[name]()).toJson() as Record<string, unknown> };
    } catch (e) {
      return { error: String(e) };
    }
  }, op);

const setToken = (page: Page, token: string) =>
  page.evaluate((t) => {
    (window as never as { __app: { backend: { session: { token: string } } } }).__app.backend.session.token = t;
  }, token);

describe('backend client in the browser', () => {
  it('reaches /api on the serving origin, logs a tourist in and reads the user information', async () => {
    const { page } = await suite.open({ prefs: { privacy_accept: 'true' } });
    await ready(page);
    const backend = suite.server.backend!;
    // The app's own start-up session (a tourist login and a refresh) first, so that it does not mix in.
    await expect.poll(() => backend.requests().some((r) => r.path === '/user/centerInfo'), { timeout: 15000 }).toBe(true);
    // Emptied only once the start-up read is in, so that the first two matching requests below are
    // this test's own login and read.
    backend.clearRequests();
    const login = await call(page, 'loginTouristLoginPost');
    const token = String(login.ok?.token);
    expect(token).toMatch(/^t\./);
    await setToken(page, token);
    const info = await call(page, 'getUserCenterInfo');
    expect(String(info.ok?.nickname)).toMatch(/^游客/);
    const [first, second] = backend.requests().filter((r) => r.path.startsWith('/login/') || r.path.startsWith('/user/'));
    expect(first.path).toBe('/login/fakeTouristLogin');
    expect(first.headers.authorization).toBe('');
    // The token goes out exactly as the login returned it, with no scheme word in front.
    expect(second.headers.authorization).toBe(token);
    const deviceId = JSON.parse(first.body).deviceId as string;
    expect(deviceId).not.toBe('');

    // The same installation keeps its device id across a reload.
    await page.reload();
    await ready(page);
    await call(page, 'loginTouristLoginPost');
    // The list was not cleared after the reload, so it still holds the first login; at(-1) takes
    // the newest.
    const logins = backend.requests().filter((r) => r.path === '/login/fakeTouristLogin');
    expect(JSON.parse(logins.at(-1)!.body).deviceId).toBe(deviceId);
  });

  it('shows the business error msg, or the network error, as a toast', async () => {
    const { page } = await suite.open({ prefs: { privacy_accept: 'true' } });
    await ready(page);
    const backend = suite.server.backend!;
    backend.setFailure('/login/sendMobileCode', 'business');
    try {
      const failed = await page.evaluate(async () => {
        const b = (window as never as { __app: { backend: { api: { sendCode(m: string): Promise<unknown> } } } }).__app.backend;
        // Both outcomes become a word, so a rejection is compared as a value instead of making
        // evaluate throw.
        return b.api.sendCode('13800138000').then(
          () => 'resolved',
          () => 'rejected',
        );
      });
      expect(failed).toBe('rejected');
      await page.getByText('服务繁忙，请稍后再试').waitFor();
      backend.setFailure('/login/sendMobileCode', 'nullData');
      await page.evaluate(async () => {
        const b = (window as never as { __app: { backend: { api: { sendCode(m: string): Promise<unknown> } } } }).__app.backend;
        await b.api.sendCode('13800138000').catch(() => {});
      });
      await page.getByText('网络异常，请稍后再试').waitFor();
    } finally {
      // The server is shared by the tests of this file, so the failure is lifted even when an
      // expectation above throws.
      backend.setFailure('/login/sendMobileCode', null);
    }
  });
});
