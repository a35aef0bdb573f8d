/*
 * Checks that the account session opens its protected store only when a flow first needs it, once
 * for all flows, and that a failed opening does not stop them. Each case builds the services over
 * fakes, with the store's loading held back by a promise. The case starts its flows, lets the
 * loading go, and then reads the recorded API calls to see which token the session had. A tourist
 * login among them means that no stored token was found.
 */
import { describe, expect, it, vi } from 'vitest';
import { makeAccountServices } from './account_setup';
import { fakeAds } from './app_services.fake';
import { Nav } from './kit/navigator';
import { FakeOneClickLogin } from './platform/login/one_click_login.fake';
import { FakeWeChatLogin } from './platform/login/wechat_login.fake';
import { PreferencesStore } from './platform/preferences';
import { memoryPreferencesBackend } from './platform/preferences.fake';
import { ProtectedStore } from './platform/protected_store';
import { memoryProtectedBackend } from './platform/protected_store.fake';
import { FakeAccountApi, fakeLoading } from './utils/testing/account_fakes';
import type { RespCenterInfo } from './generated_code/records/exchanged_records';
import type { AccountApi } from './utils/account_api';

/** The session over a protected store whose opening is held until `release`. */
async function heldAccount(secure: Record<string, string>, prefs: Record<string, string> = {}) {
  const backend = memoryProtectedBackend(secure);
  // The promise runs its callback at once, so release is set before it is returned; the compiler
  // cannot see that, hence the exclamation mark.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  // Counts openings and delays them: the call is recorded immediately, but the backend is read
  // only after release.
  const loadAll = vi.fn(async () => (await held, backend.loadAll()));
  const preferences = new PreferencesStore(memoryPreferencesBackend(prefs));
  // The plain preferences are opened here, while the protected store is left closed for the
  // session to open.
  await preferences.open();
  const api = new FakeAccountApi();
  const parts = {
    prefs: preferences,
    secure: new ProtectedStore({ ...backend, loadAll }),
    oneClick: new FakeOneClickLogin(),
    wechat: new FakeWeChatLogin(),
    loading: fakeLoading(),
    nav: Nav,
    ads: fakeAds().ads,
  };
  // The cast switches off type checking between the fake and AccountApi, so a changed API method
  // will not show up here as a compile error.
  const account = makeAccountServices(parts, api as unknown as AccountApi<RespCenterInfo>);
  return { account, api, backend, loadAll, release };
}

describe('the session opens when its first flow needs it', () => {
  it('nothing is opened until a flow asks; the start waits for the store and finds the token it holds', async () => {
    const { account, api, loadAll, release } = await heldAccount({ token: 'U' });
    expect(loadAll).not.toHaveBeenCalled();
    // Not awaited yet: the flow cannot finish before release, so awaiting it here would hang the
    // test.
    const started = account.session.onStartSession();
    // A timer turn lets the pending promise callbacks run first, so a request sent without waiting
    // for the store would already be recorded.
    await new Promise((r) => setTimeout(r, 0));
    // Read before the store was open, the session would have had no token and logged in as a tourist.
    expect(api.calls).toEqual([]);
    release();
    await started;
    // The single user centre request, with no tourist login before it, shows that the stored token
    // was found.
    expect(api.calls.map((c) => c.op)).toEqual(['getUserCenterInfo']);
    expect(loadAll).toHaveBeenCalledTimes(1);
  });

  it('flows asked for side by side share one opening, which moves an old plain token first', async () => {
    const { account, api, backend, loadAll, release } = await heldAccount({}, { keyTouristToken: 'T0' });
    // All three start before release, so they meet an opening that is still pending, and a second
    // loadAll would be counted.
    const flows = [account.session.touristLogin(), account.session.onGetUserCenterInfo(), account.open()];
    release();
    await Promise.all(flows);
    expect(loadAll).toHaveBeenCalledTimes(1);
    // T0 began in the plain preferences and is now in the protected backend under the same key. It
    // was there in time for touristLogin, which therefore sends no login request.
    expect(backend.data).toEqual({ keyTouristToken: 'T0' });
    expect(api.ops('loginTouristLoginPost')).toEqual([]);
  });

  it('a store that cannot be opened still lets the flows go on, without a stored token', async () => {
    const { account, api, backend, release } = await heldAccount({ token: 'U' });
    // Set before release, because the held loadAll reaches the backend only after that.
    backend.failLoad = true;
    vi.spyOn(console, 'log').mockImplementation(() => {});
    release();
    await account.session.onStartSession();
    // The backend does hold the token U, but it could not be read, so the session falls back to
    // one tourist login instead of rejecting.
    expect(api.ops('loginTouristLoginPost')).toHaveLength(1);
    vi.restoreAllMocks();
  });
});
