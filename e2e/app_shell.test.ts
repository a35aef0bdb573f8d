import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, startTestServer, type Phone } from './harness';

let server: Awaited<ReturnType<typeof startTestServer>>;
let phone: Phone;
let page: Page;

const nav = (script: string) => page.evaluate(script);

beforeAll(async () => {
  server = await startTestServer();
  // Consent given and an ad platform slow to answer: the splash stays a few seconds, then the main page.
  phone = await openApp(server, { prefs: { privacy_accept: 'true' }, adScript: { silent: ['initSDK'], coldSplashCount: 0 } });
  page = phone.page;
});

afterAll(async () => {
  // The optional calls cover a beforeAll that failed before either value was set. The app is
  // closed before the server it talks to.
  await phone?.close();
  await server?.close();
});

describe('app shell', () => {
  it('boots into /splash', async () => {
    // The hook appears only once the app's script has run, so it is awaited before the route names
    // are read.
    await page.waitForFunction(() => (window as never as { __app?: { nav: { routeNames(): string[] } } }).__app?.nav);
    expect(await nav('window.__app.nav.routeNames()')).toEqual(['/splash']);
    await page.getByTestId('main-page').waitFor({ timeout: 15000 });
  });

  it('a push covers the page below, which keeps its state; back pops', async () => {
    await nav("void window.__app.nav.push('/__kitTest')");
    const lower = page.getByTestId('kit-lower');
    await lower.getByLabel('field').fill('kept text');
    await lower.getByRole('button', { name: 'count 0' }).click();
    await lower.getByRole('button', { name: 'push', exact: true }).click();
    await expect.poll(() => page.getByTestId('kit-upper').isVisible()).toBe(true);
    // The covered page is hidden but stays mounted, which is how the typed text and the count of 1
    // are still there after back.
    await expect.poll(() => lower.isVisible()).toBe(false);
    await nav('window.__app.back()');
    await expect.poll(() => page.getByTestId('kit-upper').count()).toBe(0);
    expect(await lower.getByLabel('field').inputValue()).toBe('kept text');
    expect(await lower.getByRole('button', { name: 'count 1' }).isVisible()).toBe(true);
  });

  it('a dialog with vetoed back stays until its own button closes it', async () => {
    await page.getByRole('button', { name: 'dialog', exact: true }).click();
    await page.getByRole('dialog').waitFor();
    await page.clock.install();
    await nav('window.__app.back()');
    await page.clock.runFor(200);
    expect(await page.getByRole('dialog').isVisible()).toBe(true);
    await page.getByRole('button', { name: 'close dialog' }).click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    expect(await nav('window.__app.nav.currentRoute')).toBe('/__kitTest');
  });

  it('a tap on empty space closes the keyboard; a tap on a control leaves the focus', async () => {
    const field = page.getByTestId('kit-lower').getByLabel('field');
    await field.focus();
    await page.getByTestId('kit-control').click();
    expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.getByTestId('empty-space').click();
    expect(await field.evaluate((el) => el === document.activeElement)).toBe(false);
  });

  it('a toast shows and goes', async () => {
    await page.getByRole('button', { name: 'toast', exact: true }).click();
    const toast = page.getByText('toast from test');
    await toast.waitFor();
    // Waits for removal from the document, so a toast that is merely hidden would time out.
    await toast.waitFor({ state: 'detached', timeout: 5000 });
  });
});
