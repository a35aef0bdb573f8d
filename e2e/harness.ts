// Browser-test helpers: the built test app and the room service on an ephemeral loopback port,
// and one Chromium process per phone with its own empty profile.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { startAppServer, type AppServer } from '../server/app_server.ts';
import { loadServerSettings } from '../server/settings.ts';
import { findChromium } from '../scripts/ensure-chromium.mjs';

/** Lines the test server has logged (the backend stand-in writes its SMS codes there). */
export const serverLog: string[] = [];

export async function startTestServer(): Promise<AppServer & { url: string }> {
  const s = loadServerSettings('test');
  const app = await startAppServer({
    port: 0,
    host: '127.0.0.1',
    staticDir: resolve('dist-test'),
    room: { sdkAppId: s.sdkAppId, secretKey: s.secretKey },
    backend: { ...s.backend, dataFile: null, log: (line) => serverLog.push(line) },
  });
  return Object.assign(app, { url: `http://127.0.0.1:${app.port}/` });
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

export interface PhoneOptions {
  /** Extra Chromium flags, e.g. --use-file-for-fake-video-capture=FILE. */
  args?: string[];
  /** Reuse a profile directory (a restart of the same phone). */
  profileDir?: string;
  /** Device pixels per CSS pixel (1). */
  deviceScaleFactor?: number;
  /** The screen in CSS pixels (375 x 812). */
  viewport?: { width: number; height: number };
}

/** One phone: a persistent Chromium context (own profile), 375 x 812 unless told, fake camera and microphone. */
export async function openPhone(opts: PhoneOptions = {}): Promise<Phone & { profileDir: string }> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium: install the "chromium" package or set CHROMIUM_PATH');
  const profileDir = opts.profileDir ?? mkdtempSync(join(tmpdir(), 'phone-'));
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath,
    headless: true,
    viewport: opts.viewport ?? { width: 375, height: 812 },
    deviceScaleFactor: opts.deviceScaleFactor,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      '--allow-loopback-in-peer-connection',
      '--disable-features=WebRtcHideLocalIpsWithMdns',
      '--autoplay-policy=no-user-gesture-required',
      ...(opts.args ?? []),
    ],
  });
  const page = context.pages()[0] ?? (await context.newPage());
  const ownsProfile = opts.profileDir === undefined;
  return {
    context,
    page,
    profileDir,
    close: async () => {
      await context.close();
      if (ownsProfile) rmSync(profileDir, { recursive: true, force: true });
    },
  };
}

export const SERVED_WORLD_TIME = '2031-07-08T09:10:11.000000+08:00';

export interface AppOptions extends PhoneOptions {
  /** The ad stand-in's script, stored before the app starts. */
  adScript?: object;
  /** Preferences stored before the app starts (e.g. { privacy_accept: 'true' }). */
  prefs?: Record<string, string>;
  /** The world-time service's answer: served (default), or a request that never answers. */
  worldTime?: 'served' | 'hang';
  /**
   * The start-up guide: already taken up today (default, so that it stays out of the way of other
   * tests), or not yet, as on a first start.
   */
  startupGuide?: 'takenToday' | 'notTakenUp';
  /** Consent stored before the start; by default when the ad script's platform does not ask for it. */
  consent?: boolean;
}

/** Opens the app on a phone whose world-time requests and stored state the test decides. */
export async function openApp(server: { url: string }, opts: AppOptions = {}): Promise<Phone & { profileDir: string }> {
  const phone = await openPhone(opts);
  const { page } = phone;
  await page.route('https://worldtime.test/api/ip', (route) => {
    if (opts.worldTime === 'hang') return; // never answered
    return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ datetime: SERVED_WORLD_TIME }) });
  });
  const consent = opts.consent ?? (opts.adScript as { privacy?: string } | undefined)?.privacy === 'initADSuccess';
  const seed = {
    adScript: opts.adScript ? JSON.stringify(opts.adScript) : null,
    prefs: { ...(consent ? { privacy_accept: 'true' } : {}), ...(opts.prefs ?? {}) },
    guideTaken: (opts.startupGuide ?? 'takenToday') === 'takenToday',
  };
  await page.addInitScript((s) => {
    if (s.adScript) localStorage.setItem('__adScript', s.adScript);
    for (const [k, v] of Object.entries(s.prefs)) localStorage.setItem(`CapacitorStorage.${k}`, v);
    if (s.guideTaken) {
      const d = new Date();
      const p = (n: number) => String(n).padStart(2, '0');
      localStorage.setItem(`CapacitorStorage.isTodayShowTemporaryGuide_${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`, 'true');
    }
  }, seed);
  await page.goto(server.url);
  return phone;
}

/**
 * The main page's start-up chain has run to its end. Until then its steps are still to come and read
 * today's date when they start; `page.clock.install()` lets the page read 1970-01-01 for a moment, which
 * would make a late step take the daily guide as not shown yet and open it over whatever is up then.
 */
export async function startupChainDone(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const main = (window as unknown as { __app?: { mainLogic(): { taskChain?: { tasks: unknown[] } } | null } }).__app?.mainLogic();
      return main?.taskChain !== undefined && main.taskChain.tasks.length === 0;
    },
    undefined,
    { timeout: 15000 },
  );
}

/** One test server for the file, and the phones each test opened closed after it. */
export function appSuite() {
  let server: (AppServer & { url: string }) | undefined;
  const phones: Phone[] = [];
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterEach(async () => {
    await Promise.all(phones.splice(0).map((p) => p.close()));
  });
  afterAll(async () => {
    await server?.close();
  });
  return {
    get server() {
      if (!server) throw new Error('the test server has not started');
      return server;
    },
    async open(opts: AppOptions = {}) {
      const phone = await openApp(this.server, opts);
      phones.push(phone);
      return phone;
    },
    /** Closes a phone early (a restart of the same profile follows). */
    async close(phone: Phone) {
      phones.splice(phones.indexOf(phone), 1);
      await phone.context.close();
    },
  };
}
