import { resolve } from 'node:path';
import { startAppServer } from './app_server.ts';
import { loadServerSettings } from './settings.ts';

const s = loadServerSettings();
const app = await startAppServer({
  port: s.port,
  host: s.host,
  staticDir: resolve('dist'),
  room: { sdkAppId: s.sdkAppId, secretKey: s.secretKey },
});
console.log(`App and room service at http://${s.host === '0.0.0.0' ? '127.0.0.1' : s.host}:${app.port}/`);
