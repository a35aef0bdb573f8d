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
/** The same with a line of Chinese: this machine has no CJK font, and finding none costs its first layout. */
const TRIVIAL_CJK_PAGE = 'bench-trivial-cjk.html';

/** What each measured screen looks like in the DOM. */
const SCREENS = {
  consent: '[role="dialog"][aria-label="个人信息保护指引"]',
  main: '[data-testid="main-page"]',
  trivial: '#trivial',
} as const;
type Screen = keyof typeof SCREENS;

/**
 * Runs before any script of the page: logs the frame at which each screen first appears. The bench
 * listens to the console instead of polling the page, so that it adds no work to the page's own. Kept
 * as text, since the bench's own compiler may add helpers to a function that the page does not have.
 */
const MARK_SCREENS = `(() => {
  const selectors = ${JSON.stringify(SCREENS)};
  const pending = new Set(Object.keys(selectors));
  const check = () => {
    for (const name of [...pending]) {
      if (!document.querySelector(selectors[name])) continue;
      pending.delete(name);
      requestAnimationFrame(() => console.log('cold-start-mark ' + name + ' ' + performance.now()));
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
})();`;

async function timeTo(page: Page, url: string, screen: Screen): Promise<number> {
  const prefix = `cold-start-mark ${screen} `;
  const mark = page.waitForEvent('console', { predicate: (m) => m.text().startsWith(prefix), timeout: 30_000 });
  await page.goto(url);
  return Number((await mark).text().slice(prefix.length));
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
interface Sample {
  consent: number;
  main: number;
  trivialFresh: number;
  trivialSecond: number;
  trivialCjk: number;
}

async function sample(base: string): Promise<Sample> {
  const appProfile = mkdtempSync(join(tmpdir(), 'cold-app-'));
  const trivialProfile = mkdtempSync(join(tmpdir(), 'cold-trivial-'));
  try {
    let phone = await launch(trivialProfile);
    const trivialFresh = await timeTo(phone.page, base + TRIVIAL_PAGE, 'trivial');
    await phone.close();
    phone = await launch(trivialProfile);
    const trivialSecond = await timeTo(phone.page, base + TRIVIAL_PAGE, 'trivial');
    await phone.close();
    phone = await launch(undefined);
    const trivialCjk = await timeTo(phone.page, base + TRIVIAL_CJK_PAGE, 'trivial');
    await phone.close();

    phone = await launch(appProfile);
    const consent = await timeTo(phone.page, base, 'consent');
    await phone.page.getByRole('button', { name: '已阅读并同意' }).click();
    await phone.page.locator(SCREENS.main).waitFor({ timeout: 30_000 });
    await phone.close();
    phone = await launch(appProfile);
    const main = await timeTo(phone.page, base, 'main');
    await phone.close();
    return { consent, main, trivialFresh, trivialSecond, trivialCjk };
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
    writeFileSync(
      join(outDir, TRIVIAL_CJK_PAGE),
      '<!doctype html><html><head><meta charset="utf-8"></head><body><p id="trivial">拼命加载中，请稍后…</p></body></html>',
    );
    const s = loadServerSettings('production');
    server = await startAppServer({
      port: 0,
      host: '127.0.0.1',
      staticDir: outDir,
      room: { sdkAppId: s.sdkAppId, secretKey: s.secretKey },
      backend: { ...s.backend, dataFile: null },
    });
    const base = `http://127.0.0.1:${server.port}/`;
    const samples: Sample[] = [];
    for (let i = 0; i < RUNS; i++) samples.push(await sample(base));
    const cjk = median(samples.map((x) => x.trivialCjk));
    return [
      line('consent dialog, fresh profile,', samples.map((x) => x.consent), samples.map((x) => x.trivialFresh)),
      line('main page, second start,', samples.map((x) => x.main), samples.map((x) => x.trivialSecond)),
      `cold start: for reference, the trivial page with one line of Chinese ${cjk.toFixed(0)} ms on a fresh profile ` +
        `(${(cjk / median(samples.map((x) => x.trivialFresh))).toFixed(1)}x): this machine has no CJK font, phones do`,
    ];
  } finally {
    await server?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const l of await benchColdStart()) console.log(l);
}
