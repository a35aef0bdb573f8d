// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Must equal AD_SCRIPT_KEY. Importing that constant at the top would load the hook module, which
 * applies the stored script as it loads.
 */
const KEY = '__adScript';

afterEach(() => {
  localStorage.removeItem(KEY);
  vi.unstubAllEnvs();
});

async function freshStandIn(withHook: boolean) {
  vi.resetModules();
  vi.stubEnv('VITE_TEST_HOOKS', '1');
  if (withHook) await import('./ads_test_hook');
  const { getGromoreAdsWeb } = await import('../platform/ads/gromore_ads_web');
  return getGromoreAdsWeb().standIn.settings;
}

describe('the ads test hook', () => {
  it('applies the script stored before the app started; the stand-in alone never reads it', async () => {
    localStorage.setItem(KEY, JSON.stringify({ blackUser: true, coldSplashCount: 0 }));
    const alone = await freshStandIn(false);
    expect([alone.blackUser, alone.coldSplashCount]).toEqual([false, 1]);
    const hooked = await freshStandIn(true);
    expect([hooked.blackUser, hooked.coldSplashCount]).toEqual([true, 0]);
  });

  it.each(['not json', '[1,2]'])('a stored script of %j changes nothing', async (stored) => {
    // "[1,2]" is valid JSON but no script, so it covers a different case from text that fails to
    // parse.
    localStorage.setItem(KEY, stored);
    const s = await freshStandIn(true);
    expect([s.blackUser, s.coldSplashCount]).toEqual([false, 1]);
  });
});
