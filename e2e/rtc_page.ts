// A page with only the RTC layer and its test hook, built in test mode into a temporary folder and served
// with the room service, so the RTC tests and the bench do not depend on the rest of the app's screens.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { startAppServer, type AppServer } from '../server/app_server.ts';
import { loadServerSettings } from '../server/settings.ts';

export interface RtcPageServer extends AppServer {
  url: string;
}

export async function startRtcPageServer(): Promise<RtcPageServer> {
  const outDir = mkdtempSync(join(tmpdir(), 'rtc-page-'));
  await build({
    configFile: false,
    root: resolve('.'),
    mode: 'test',
    logLevel: 'warn',
    publicDir: false,
    build: {
      outDir,
      emptyOutDir: true,
      minify: false,
      rollupOptions: {
        input: resolve('src/testing/rtc_page.ts'),
        output: { entryFileNames: 'rtc.js', chunkFileNames: '[name].js' },
      },
    },
  });
  writeFileSync(
    join(outDir, 'index.html'),
    '<!doctype html><html><head><meta charset="utf-8"><title>rtc</title></head>' +
      '<body><script type="module" src="/rtc.js"></script></body></html>',
  );
  const s = loadServerSettings('test');
  const app = await startAppServer({
    port: 0,
    host: '127.0.0.1',
    staticDir: outDir,
    room: { sdkAppId: s.sdkAppId, secretKey: s.secretKey, log: () => {} },
  });
  return {
    ...app,
    url: `http://127.0.0.1:${app.port}/`,
    close: async () => {
      await app.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
