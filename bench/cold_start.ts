// Cold start as a phone sees it: a production build served by the same server as `npm start`, a fresh
// Chromium process per start. Times run from the start of the navigation to the frame that shows the
// consent dialog (fresh profile) or the main page (second start of the same profile), each beside a
// trivial page of the same server in a profile at the same stage.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { openPhone } from '../e2e/harness.ts';
import { startAppServer } from '../server/app_server.ts';
import { loadServerSettings } from '../server/settings.ts';
import { median, percentile } from './stats.ts';

const RUNS = Number.parseInt(process.env.BENCH_COLD_RUNS ?? '7', 10);
const GOAL_RATIO = 3;
const TRIVIAL_PAGE = 'bench-trivial.html';

/** What each measured screen looks like in the DOM. */
const SCREENS = {
  consent: '[role="dialog"][aria-label="个人信息保护指引"]',
  main: '[data-testid="main-page"]',
  trivial: '#trivial',
} as const;
type Screen = keyof typeof SCREENS;

/** Runs before any script of the page: notes the frame at which each screen first appears. Kept as text,
 * since the bench's own compiler may add helpers to a function that the page does not have. */
const MARK_SCREENS = `(() => {
  const selectors = ${JSON.stringify(SCREENS)};
  const marks = (window.__marks = {});
  const pending = new Set(Object.keys(selectors));
  const check = () => {
    for (const name of [...pending]) {
      if (!document.querySelector(selectors[name])) continue;
      pending.delete(name);
      requestAnimationFrame(() => (marks[name] = performance.now()));
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
})();`;

async function timeTo(page: Page, url: string, screen: Screen): Promise<number> {
  await page.goto(url);
  const handle = await page.waitForFunction(
    (name) => (window as unknown as { __marks?: Record<string, number> }).__marks?.[name],
    screen,
    { timeout: 30_000 },
  );
  return (await handle.jsonValue()) as number;
}

async function launch(profileDir: string | undefined) {
  const phone = await openPhone({
    profileDir,
    // Offline like the browser tests: the world-time service and the legal pages fail at once.
    args: ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
  });
  await phone.page.addInitScript(MARK_SCREENS);
  return phone;
}

/** One first start and one second start of the app and of the trivial page, each in its own profile. */
async function sample(base: string): Promise<{ consent: number; main: number; trivialFresh: number; trivialSecond: number }> {
  const appProfile = mkdtempSync(join(tmpdir(), 'cold-app-'));
  const trivialProfile = mkdtempSync(join(tmpdir(), 'cold-trivial-'));
  try {
    let phone = await launch(trivialProfile);
    const trivialFresh = await timeTo(phone.page, base + TRIVIAL_PAGE, 'trivial');
    await phone.close();
    phone = await launch(trivialProfile);
    const trivialSecond = await timeTo(phone.page, base + TRIVIAL_PAGE, 'trivial');
    await phone.close();

    phone = await launch(appProfile);
    const consent = await timeTo(phone.page, base, 'consent');
    await phone.page.getByRole('button', { name: '已阅读并同意' }).click();
    await phone.page.locator(SCREENS.main).waitFor({ timeout: 30_000 });
    await phone.close();
    phone = await launch(appProfile);
    const main = await timeTo(phone.page, base, 'main');
    await phone.close();
    return { consent, main, trivialFresh, trivialSecond };
  } finally {
    rmSync(appProfile, { recursive: true, force: true });
    rmSync(trivialProfile, { recursive: true, force: true });
  }
}

function line(what: string, app: number[], trivial: number[]): string {
  const a = median(app);
  const t = median(trivial);
  const ratio = a / t;
  return (
    `cold start: ${what} ${a.toFixed(0)} ms median (p90 ${percentile(app, 90).toFixed(0)}) of ${app.length}, ` +
    `trivial page ${t.toFixed(0)} ms: ${ratio.toFixed(1)}x; goal within ${GOAL_RATIO}x: ${ratio <= GOAL_RATIO ? 'met' : 'NOT met'}`
  );
}

export async function benchColdStart(): Promise<string[]> {
  const outDir = mkdtempSync(join(tmpdir(), 'cold-dist-'));
  let server: Awaited<ReturnType<typeof startAppServer>> | undefined;
  try {
    await build({ mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    writeFileSync(join(outDir, TRIVIAL_PAGE), '<!doctype html><html><body><p id="trivial">ok</p></body></html>');
    const s = loadServerSettings('production');
    server = await startAppServer({
      port: 0,
      host: '127.0.0.1',
      staticDir: outDir,
      room: { sdkAppId: s.sdkAppId, secretKey: s.secretKey },
      backend: { ...s.backend, dataFile: null },
    });
    const base = `http://127.0.0.1:${server.port}/`;
    const samples = [];
    for (let i = 0; i < RUNS; i++) samples.push(await sample(base));
    return [
      line('consent dialog, fresh profile,', samples.map((x) => x.consent), samples.map((x) => x.trivialFresh)),
      line('main page, second start,', samples.map((x) => x.main), samples.map((x) => x.trivialSecond)),
    ];
  } finally {
    await server?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const l of await benchColdStart()) console.log(l);
}
