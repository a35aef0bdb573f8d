/*
 * Starts the app server from its settings and keeps it running until a signal stops it. The
 * settings are checked first, so a bad key or app id ends the process with code 1 before a
 * certificate is loaded or a port opened. The host then helps decide between HTTP and HTTPS, the
 * server starts, and the addresses to open are printed. The signal handlers come last, since they
 * close the started server.
 */
import { resolve } from 'node:path';
import { startAppServer } from './app_server.ts';
import { loadServerSettings } from './settings.ts';
import { isLoopbackHost, lanAddresses, loadOrCreateTls } from './tls.ts';

const s = loadServerSettings();
if (!/^[0-9a-f]{64}$/.test(s.secretKey)) {
  console.error('VITE_RTC_SECRET_KEY must be 64 lowercase hexadecimal characters (see .env).');
  process.exit(1);
}
// NaN and fractions fail the safe-integer test; zero and negative ids fail the second.
if (!Number.isSafeInteger(s.sdkAppId) || s.sdkAppId <= 0) {
  console.error('VITE_RTC_SDK_APP_ID must be a positive whole number (see .env).');
  process.exit(1);
}
// Phones only open the camera on a secure page, so anything beyond loopback is served over HTTPS.
const useTls = !isLoopbackHost(s.host) || Boolean(s.tlsCertFile || s.tlsKeyFile);
const tls = useTls ? loadOrCreateTls({ certFile: s.tlsCertFile, keyFile: s.tlsKeyFile, dir: resolve(s.tlsDir), hosts: [s.host] }) : undefined;
const app = await startAppServer({
  port: s.port,
  host: s.host,
  staticDir: resolve('dist'),
  tls,
  room: { sdkAppId: s.sdkAppId, secretKey: s.secretKey },
  backend: { ...s.backend, dataFile: resolve(s.backend.dataFile ?? '.data/backend/backend.sqlite') },
});

const scheme = tls ? 'https' : 'http';
console.log(`Backend stand-in under /api, data in ${s.backend.dataFile}.`);
const wildcard = s.host === '0.0.0.0' || s.host === '::';
/**
 * A wildcard is something to listen on, not an address to open, so loopback and the LAN addresses
 * are printed instead.
 */
const hosts = wildcard ? ['127.0.0.1', ...lanAddresses()] : [s.host];
const reachable = !isLoopbackHost(s.host);
console.log(`App and room service on ${scheme}, port ${app.port}. Open ${reachable ? 'on the phones' : 'on this machine'}:`);
// An IPv6 host needs brackets in a URL to keep its colons apart from the port's: ::1 becomes
// [::1].
for (const h of hosts) console.log(`  ${scheme}://${h.includes(':') ? `[${h}]` : h}:${app.port}/`);
if (!reachable) console.log('Phones cannot reach loopback: set HOST=0.0.0.0 to serve them over HTTPS.');
if (tls?.selfSigned) {
  console.log(`The certificate is self-signed (kept in ${s.tlsDir}): accept it once in each phone's browser.`);
}

/** Closing waits at most for the requests under way to be cut; past this the process goes anyway. */
const SHUTDOWN_LIMIT_MS = 5_000;
let stopping = false;
const shutdown = () => {
  // A second signal while closing stops at once.
  if (stopping) process.exit(1);
  stopping = true;
  // Both outcomes of close exit the process, so this fires only while closing is still pending.
  setTimeout(() => {
    console.error('Shutdown took too long; exiting with connections still open.');
    process.exit(1);
  }, SHUTDOWN_LIMIT_MS);
  app.close().then(
    () => process.exit(0),
    (err: unknown) => {
      console.error(`Shutdown failed: ${String(err)}`);
      process.exit(1);
    },
  );
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
