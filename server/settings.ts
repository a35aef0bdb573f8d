import { loadEnvFiles } from './env_files.ts';
import { backendSettings } from './backend/backend_settings.ts';

/** The service reads the same build settings as the app (.env and friends, then the process env). */
export function loadServerSettings(mode = process.env.NODE_ENV === 'production' ? 'production' : 'development') {
  const env = { ...loadEnvFiles(mode, process.cwd()), ...process.env } as Record<string, string | undefined>;
  const port = Number.parseInt(env.PORT ?? '8080', 10);
  return {
    port: Number.isFinite(port) ? port : 8080,
    host: env.HOST ?? '127.0.0.1',
    tlsCertFile: env.TLS_CERT_FILE ?? '',
    tlsKeyFile: env.TLS_KEY_FILE ?? '',
    /** Where the self-signed certificate is kept when none is given. */
    tlsDir: env.TLS_DIR ?? '.data/tls',
    sdkAppId: Number.parseInt(env.VITE_RTC_SDK_APP_ID ?? '0', 10),
    secretKey: env.VITE_RTC_SECRET_KEY ?? '',
    /** The backend stand-in served under /api. */
    backend: backendSettings(env),
  };
}
