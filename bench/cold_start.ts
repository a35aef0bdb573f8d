// Cold start as a phone sees it: a production build served by the same server as `npm start`, a fresh
// Chromium process per start. Times run from the start of the navigation to the frame that shows the
// consent dialog (fresh profile) or the main page (second start of the same profile), and to the first
// contentful paint, each beside a trivial page of the same server in a profile at the same stage. Each
// sample is taken on this machine's CPU and on one slowed 4x (Chromium's CPU throttling), where a
// phone-class CPU shows what the fast one hides.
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
const FCP_GOAL_RATIO = 1.5;
const SLOW_CPU = 4;
const TRIVIAL_PAGE = 'bench-trivial.html';
/** The same with a line of Chinese: a machine without a CJK font pays for finding none at its first layout. */
const TRIVIAL_CJK_PAGE = 'bench-trivial-cjk.html';

/** What each measured screen looks like in the DOM. */
const SCREENS = {
  consent: '[role="dialog"][aria-label="个人信息保护指引"]',
  main: '[data-testid="main-page"]',
  trivial: '#trivial',
} as const;
type Screen = keyof typeof SCREENS;

const MARK = 'cold-start-mark';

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
      requestAnimationFrame(() => console.log('${MARK} ' + name + ' ' + performance.now()));
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
})();`;

interface Timing {
  /** The frame that shows the screen. */
  screen: number;
  /** First contentful paint. */
  fcp: number;
}

async function timeTo(page: Page, url: string, screen: Screen): Promise<Timing> {
  const prefix = `${MARK} ${screen} `;
  const mark = page.waitForEvent('console', { predicate: (m) => m.text().startsWith(prefix), timeout: 60_000 });
  await page.goto(url);
  const shown = Number((await mark).text().slice(prefix.length));
  const fcp = await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime, undefined, {
    timeout: 60_000,
  });
  return { screen: shown, fcp: Number(await fcp.jsonValue()) };
}

async function launch(profileDir: string | undefined, cpuSlowdown: number) {
  const phone = await openPhone({
    profileDir,
    // Offline like the browser tests: the world-time service and the legal pages fail at once.
    args: ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
  });
  await phone.page.addInitScript(MARK_SCREENS);
  if (cpuSlowdown > 1) {
    const cdp = await phone.context.newCDPSession(phone.page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  }
  return phone;
}

/** One first start and one second start of the app and of the trivial page, each in its own profile. */
interface Sample {
  consent: Timing;
  main: Timing;
  trivialFresh: Timing;
  trivialSecond: Timing;
  /** From a tap on the home page's "开启监控" to the frame showing the scene choice, its code loaded by then. */
  sceneChoice: number;
}

/** How long the app may take to load the code of the pages reached next, after the main page shows. */
const SETTLE_MS = 1500;

/** Taps the start button in the page itself and resolves with the time to the scene choice's frame. */
const TAP_TO_SCENE_CHOICE = `new Promise((resolve) => {
  const start = performance.now();
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[data-testid="choose-scene-page"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => resolve(performance.now() - start));
  });
  observer.observe(document, { subtree: true, childList: true });
  document.querySelector('[data-testid="start-monitor"]').click();
})`;

async function sample(base: string, cpuSlowdown: number): Promise<Sample> {
  const appProfile = mkdtempSync(join(tmpdir(), 'cold-app-'));
  const trivialProfile = mkdtempSync(join(tmpdir(), 'cold-trivial-'));
  try {
    let phone = await launch(trivialProfile, cpuSlowdown);
    const trivialFresh = await timeTo(phone.page, base + TRIVIAL_PAGE, 'trivial');
    await phone.close();
    phone = await launch(trivialProfile, cpuSlowdown);
    const trivialSecond = await timeTo(phone.page, base + TRIVIAL_PAGE, 'trivial');
    await phone.close();

    phone = await launch(appProfile, cpuSlowdown);
    const consent = await timeTo(phone.page, base, 'consent');
    await phone.page.getByRole('button', { name: '已阅读并同意' }).click();
    await phone.page.locator(SCREENS.main).waitFor({ timeout: 60_000 });
    await phone.close();
    phone = await launch(appProfile, cpuSlowdown);
    const main = await timeTo(phone.page, base, 'main');
    await phone.page.locator('[data-testid="start-monitor"]').waitFor({ timeout: 60_000 });
    await phone.page.waitForTimeout(SETTLE_MS);
    const sceneChoice = Number(await phone.page.evaluate(TAP_TO_SCENE_CHOICE));
    await phone.close();
    return { consent, main, trivialFresh, trivialSecond, sceneChoice };
  } finally {
    rmSync(appProfile, { recursive: true, force: true });
    rmSync(trivialProfile, { recursive: true, force: true });
  }
}

async function trivialCjk(base: string): Promise<number> {
  const phone = await launch(undefined, 1);
  try {
    return (await timeTo(phone.page, base + TRIVIAL_CJK_PAGE, 'trivial')).screen;
  } finally {
    await phone.close();
  }
}

interface ScriptRun {
  files: number;
  /** As the engine compiled them. */
  bytes: number;
  /** As the server sent them (compressed). */
  sentBytes: number;
}

/**
 * The scripts compiled before the consent dialog's frame, on a fresh profile: each module is
 * compiled right before it runs. An untimed start of its own, since the debugger slows the page.
 */
async function scriptRunBeforeConsent(base: string): Promise<ScriptRun> {
  const phone = await launch(undefined, 1);
  try {
    const cdp = await phone.context.newCDPSession(phone.page);
    const compiled = new Map<string, number>();
    let done = false;
    const shown = new Promise<void>((resolve) => {
      // Console calls and compiled scripts come in the order the page had them on this one session.
      cdp.on('Runtime.consoleAPICalled', (e) => {
        if (String(e.args[0]?.value ?? '').startsWith(`${MARK} consent `)) {
          done = true;
          resolve();
        }
      });
    });
    cdp.on('Debugger.scriptParsed', (e) => {
      if (!done && e.url.startsWith(base)) compiled.set(e.url, (compiled.get(e.url) ?? 0) + (e.length ?? 0));
    });
    await cdp.send('Runtime.enable');
    await cdp.send('Debugger.enable');
    await phone.page.goto(base);
    await shown;
    const sent = (await phone.page.evaluate(() =>
      performance.getEntriesByType('resource').map((r) => [r.name, (r as PerformanceResourceTiming).encodedBodySize]),
    )) as [string, number][];
    const sentOf = new Map(sent);
    let bytes = 0;
    let sentBytes = 0;
    for (const [url, length] of compiled) {
      bytes += length;
      sentBytes += sentOf.get(url) ?? 0;
    }
    return { files: compiled.size, bytes, sentBytes };
  } finally {
    await phone.close();
  }
}

function ratioLine(what: string, app: number[], trivial: number[], goal: number): string {
  const a = median(app);
  const t = median(trivial);
  const ratio = a / t;
  return (
    `${what} ${a.toFixed(0)} ms median (p90 ${percentile(app, 90).toFixed(0)}) of ${app.length}, ` +
    `trivial page ${t.toFixed(0)} ms: ${ratio.toFixed(1)}x; goal within ${goal}x: ${ratio <= goal ? 'met' : 'NOT met'}`
  );
}

function sampleLines(prefix: string, samples: Sample[]): string[] {
  const of = (pick: (s: Sample) => Timing, what: keyof Timing) => samples.map((s) => pick(s)[what]);
  return [
    ratioLine(`${prefix}consent dialog, fresh profile,`, of((s) => s.consent, 'screen'), of((s) => s.trivialFresh, 'screen'), GOAL_RATIO),
    ratioLine(`${prefix}main page, second start,`, of((s) => s.main, 'screen'), of((s) => s.trivialSecond, 'screen'), GOAL_RATIO),
    ratioLine(`${prefix}first contentful paint, fresh profile,`, of((s) => s.consent, 'fcp'), of((s) => s.trivialFresh, 'fcp'), FCP_GOAL_RATIO),
    ratioLine(`${prefix}first contentful paint, second start,`, of((s) => s.main, 'fcp'), of((s) => s.trivialSecond, 'fcp'), FCP_GOAL_RATIO),
    `${prefix}tap on "开启监控" to the scene choice's frame, its code loaded: ` +
      `${median(samples.map((s) => s.sceneChoice)).toFixed(0)} ms median (p90 ${percentile(samples.map((s) => s.sceneChoice), 90).toFixed(0)})`,
  ];
}

const kB = (n: number) => `${(n / 1024).toFixed(1)} kB`;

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
      backend: { ...s.backend, dataFile: null, log: () => {} },
    });
    const base = `http://127.0.0.1:${server.port}/`;
    const fast: Sample[] = [];
    const slow: Sample[] = [];
    const cjk: number[] = [];
    // Interleaved, so that both CPUs see the same load of the machine.
    for (let i = 0; i < RUNS; i++) {
      fast.push(await sample(base, 1));
      slow.push(await sample(base, SLOW_CPU));
      cjk.push(await trivialCjk(base));
    }
    const run = await scriptRunBeforeConsent(base);
    const trivialFresh = median(fast.map((x) => x.trivialFresh.screen));
    return [
      ...sampleLines('cold start: ', fast),
      ...sampleLines(`cold start, CPU slowed ${SLOW_CPU}x: `, slow),
      `cold start: script run before the consent dialog: ${kB(run.bytes)} (${kB(run.sentBytes)} as sent) in ${run.files} files`,
      `cold start: for reference, the trivial page with one line of Chinese ${median(cjk).toFixed(0)} ms on a fresh profile ` +
        `(${(median(cjk) / trivialFresh).toFixed(1)}x of the plain one)`,
    ];
  } finally {
    await server?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const l of await benchColdStart()) console.log(l);
}
