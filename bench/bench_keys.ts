/** The bench's own sdk app id and signing key (not the app's settings). */
export const BENCH_SDK_APP_ID = 1400000001;
export const BENCH_SECRET_KEY = '0f1e2d3c4b5a69788796a5b4c3d2e1f00f1e2d3c4b5a69788796a5b4c3d2e1f0';

/** The bench's backend stand-in settings: its request sign secret and header values. */
export const BENCH_BACKEND = { signSecret: 'bench-sign-secret', projectId: 'bench', appClient: 'bench' };
