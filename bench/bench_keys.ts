/** The bench's own sdk app id and signing key (not the app's settings). */
export const BENCH_SDK_APP_ID = 1400000001;
export const BENCH_SECRET_KEY = '0f1e2d3c4b5a69788796a5b4c3d2e1f00f1e2d3c4b5a69788796a5b4c3d2e1f0';
