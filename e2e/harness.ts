// Browser-test helpers: the built test app and the room service on an ephemeral loopback port,
// and one Chromium process per phone with its own empty profile.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { startAppServer, type AppServer } from '../server/app_server.ts';
import { loadServerSettings } from '../server/settings.ts';
import { findChromium } from '../scripts/ensure-chromium.mjs';

export async function startTestServer(): Promise<AppServer & { url: string }> {
  const s = loadServerSettings('test');
  const app = await startAppServer({
    port: 0,
    host: '127.0.0.1',
    staticDir: resolve('dist-test'),
    room: { sdkAppId: s.sdkAppId, secretKey: s.secretKey },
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
}

/** One phone: a persistent Chromium context (own profile), 375 x 812, fake camera and microphone. */
export async function openPhone(opts: PhoneOptions = {}): Promise<Phone & { profileDir: string }> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium: install the "chromium" package or set CHROMIUM_PATH');
  const profileDir = opts.profileDir ?? mkdtempSync(join(tmpdir(), 'phone-'));
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath,
    headless: true,
    viewport: { width: 375, height: 812 },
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
