import type { BackendOptions } from './backend_service.ts';

/** The stand-in's settings: the app's signing secret and header values, and where its data is kept. */
export function backendSettings(env: Record<string, string | undefined>): Omit<BackendOptions, 'log' | 'now'> {
  return {
    signSecret: env.VITE_SIGN_SECRET ?? '',
    projectId: env.VITE_PROJECT_HEADER ?? '',
    appClient: env.VITE_CLIENT_HEADER ?? '',
    dataFile: env.BACKEND_DATA_FILE ?? '.data/backend/backend.sqlite',
  };
}
