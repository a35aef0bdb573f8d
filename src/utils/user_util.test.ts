/*
 * Checks the user session from the outside: which token wins, how tokens move between the two
 * stores, when user information is fetched, and how the login flows end. Nearly every test builds
 * its own session with makeSession, seeds the stores, calls the session, and then compares the raw
 * backend data and the recorded requests. Looking at the backends rather than the getters shows
 * what would survive a restart. The WeChat block differs from the others: it runs on fake timers
 * with the app's real throttle, so elapsed time decides whether a login is sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CurrentLimitingUtil } from './current_limiting_util';
import { TOKEN_KEY, TOURIST_TOKEN_KEY, USER_INFO_KEY } from './user_util';
import { makeSession, TestInfo } from './testing/account_fakes';

/**
 * Waits one timer turn, so promise callbacks already queued, and those they queue in turn, have
 * run. onLogin returns nothing to await, hence this. It needs real timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('tokens', () => {
  // The fallback to the preferences store happens per key and only when the protected store holds
  // nothing for it. In the last row the empty protected `token` therefore hides 'OLD', and the
  // tourist token T0, found only in the preferences, is the answer.
  it.each([
    // [protected store, preferences store, expected token, expected tourist token]
    [{}, {}, '', ''],
    [{ token: 'U' }, {}, 'U', ''],
    [{ token: '', keyTouristToken: 'T' }, {}, 'T', 'T'],
    [{ token: 'U', keyTouristToken: 'T' }, {}, 'U', 'T'],
    [{}, { token: 'OLD' }, 'OLD', ''],
    [{ token: 'NEW' }, { token: 'OLD' }, 'NEW', ''],
    [{ token: '' }, { token: 'OLD', keyTouristToken: 'T0' }, 'T0', 'T0'],
  ])('protected %j, preferences %j: token %s, tourist %s', async (secure, prefs, token, tourist) => {
    const { session } = await makeSession({ secure, prefs });
    expect(session.getToken()).toBe(token);
    expect(session.getTouristToken()).toBe(tourist);
    expect(session.hasToken()).toBe(token !== '');
  });

  // The unrelated `other` entry shows that just the two token keys are touched. The second run
  // finds no plain copies and skips both keys, so repeating the move is harmless.
  it('moves tokens an earlier installation left in the preferences store, once, and drops the plain copies', async () => {
    const { session, prefsBackend, secureBackend } = await makeSession({ prefs: { token: 'OLD', keyTouristToken: 'T0', other: 'x' } });
    await session.moveLegacyTokens();
    expect(secureBackend.data).toEqual({ token: 'OLD', keyTouristToken: 'T0' });
    expect(prefsBackend.data).toEqual({ other: 'x' });
    expect(session.getToken()).toBe('OLD');
    await session.moveLegacyTokens();
    expect(secureBackend.data).toEqual({ token: 'OLD', keyTouristToken: 'T0' });
  });

  // A held protected value counts as already moved: nothing is written, but the plain copy is
  // removed all the same.
  it('keeps the protected value over a plain one and still drops the plain copy', async () => {
    const { session, prefsBackend, secureBackend } = await makeSession({ secure: { token: 'NEW' }, prefs: { token: 'OLD' } });
    await session.moveLegacyTokens();
    expect(secureBackend.data.token).toBe('NEW');
    expect(prefsBackend.data.token).toBeUndefined();
  });

  // The plain copy is removed only after the protected store has taken the token; in the other
  // order a refused write would lose the login.
  it('leaves a plain token in place when the protected store refuses it', async () => {
    const { session, prefsBackend, secureBackend } = await makeSession({ prefs: { token: 'OLD' } });
    secureBackend.failWrites = true;
    await session.moveLegacyTokens();
    expect(prefsBackend.data.token).toBe('OLD');
  });

  it('clearing the tokens clears both stores, so no old token comes back after a restart', async () => {
    const { session, prefsBackend, secureBackend } = await makeSession({ secure: { token: 'U' }, prefs: { token: 'OLD', keyTouristToken: 'T' } });
    expect(await session.setToken('')).toBe(true);
    expect(await session.setTouristToken('')).toBe(true);
    expect(session.getToken()).toBe('');
    // A second session built from what both backends now hold plays the restart. Running the move
    // on it would bring back any plain copy that the clearing had left behind.
    const again = await makeSession({ secure: secureBackend.data, prefs: prefsBackend.data });
    await again.session.moveLegacyTokens();
    expect(again.session.getToken()).toBe('');
  });

  it('a token write drops the plain copy, so the old value can never come back from it', async () => {
    const { session, prefsBackend, secure } = await makeSession({ prefs: { token: 'OLD', keyTouristToken: 'T0' } });
    expect(await session.setToken('NEW')).toBe(true);
    expect(await session.setTouristToken('T1')).toBe(true);
    expect(prefsBackend.data).toEqual({});
    // Even with the protected values gone, nothing plain stands behind them.
    await secure.remove(TOKEN_KEY);
    await secure.remove(TOURIST_TOKEN_KEY);
    expect(session.getToken()).toBe('');
  });

  // The plain copy is removed even when the protected deletion is refused, but the answer combines
  // both results, so it is false. The second attempt finds no plain copy left, which counts as
  // gone, and answers true.
  it('clearing deletes both tokens and their plain copies; a refused deletion answers false and keeps the token', async () => {
    const { session, prefsBackend, secureBackend } = await makeSession({ secure: { token: 'U', keyTouristToken: 'T' }, prefs: { token: 'OLD' } });
    secureBackend.failWrites = true;
    expect(await session.clearTokens()).toBe(false);
    expect(session.getToken()).toBe('U');
    secureBackend.failWrites = false;
    expect(await session.clearTokens()).toBe(true);
    expect([secureBackend.data, prefsBackend.data]).toEqual([{}, {}]);
    expect(session.hasToken()).toBe(false);
  });

  it('a write the protected store refuses answers false', async () => {
    const { session, secureBackend } = await makeSession();
    secureBackend.failWrites = true;
    expect(await session.setToken('U')).toBe(false);
  });
});

describe('user information', () => {
  // The empty text returns before parsing. The null, array, text and number cases are valid JSON
  // but not plain objects, so the shape check turns them away before readInfo sees them.
  it.each(['', 'null', '{not json', '[1,2]', '"text"', '42'])('"user_info" holding %j reads as absent', async (stored) => {
    const { session } = await makeSession({ prefs: { [USER_INFO_KEY]: stored } });
    expect(session.getUserInfoModel()).toBeNull();
    expect(session.isLogin()).toBe(false);
  });

  // The stored text is a well-formed object here, so it passes the shape check and the failure
  // comes from readInfo itself, inside the same try block.
  it('a record that cannot be read back reads as absent', async () => {
    const { session } = await makeSession({
      prefs: { [USER_INFO_KEY]: '{"mobile":1}' },
      over: {
        readInfo: () => {
          throw new Error('mobile is not a text');
        },
      },
    });
    expect(session.getUserInfoModel()).toBeNull();
  });

  it('without any token the refresh sends nothing', async () => {
    const { session, api, notified } = await makeSession();
    await session.onGetUserCenterInfo();
    expect(api.calls).toEqual([]);
    expect(notified()).toBe(0);
  });

  // Listeners are told after the save, so they can read the new record. A failed request returns
  // before both steps, which keeps the old mobile number and leaves the count at 1.
  it('the refresh stores the answer and tells the main page; a failed one changes nothing', async () => {
    const { session, api, prefsBackend, notified } = await makeSession({ secure: { keyTouristToken: 'T' } });
    await session.onGetUserCenterInfo();
    expect(api.calls).toEqual([{ op: 'getUserCenterInfo', args: [], token: 'T' }]);
    expect(JSON.parse(prefsBackend.data[USER_INFO_KEY])).toEqual(api.info);
    expect(session.isLogin()).toBe(true);
    expect(notified()).toBe(1);
    api.fail.add('getUserCenterInfo');
    api.info = { mobile: 'changed' };
    await session.onGetUserCenterInfo();
    expect(JSON.parse(prefsBackend.data[USER_INFO_KEY]).mobile).toBe('13800000000');
    expect(notified()).toBe(1);
  });

  it('refreshes asked for while one is on its way send one request; one under a new token sends its own', async () => {
    const { session, api, secure } = await makeSession({ secure: { keyTouristToken: 'T' } });
    const sent: string[] = [];
    const held: Array<() => void> = [];
    // Each request stays open until its entry in `held` is called, which keeps the first refresh
    // running while the others are asked for.
    api.getUserCenterInfo = () => {
      sent.push(session.getToken());
      return new Promise((resolve) => held.push(() => resolve(new TestInfo({ nickname: 'n' }))));
    };
    const first = session.onGetUserCenterInfo();
    const second = session.onGetUserCenterInfo();
    await vi.waitFor(() => expect(sent).toEqual(['T']));
    // A user token takes precedence over the tourist token, so getToken now answers U. That no
    // longer matches the T kept with the running refresh, and the third call cannot join it.
    void secure.setString(TOKEN_KEY, 'U');
    const third = session.onGetUserCenterInfo();
    await vi.waitFor(() => expect(sent).toEqual(['T', 'U']));
    for (const release of held) release();
    await Promise.all([first, second, third]);
    expect(sent).toEqual(['T', 'U']);
  });

  // The checks run in order: a non-empty mobile decides at once, then a nickname that is present
  // decides alone, even when empty. So the third row is false despite its image, while the fourth,
  // with no nickname at all, is decided by the image.
  it.each([
    [{ mobile: '1' }, true],
    [{ mobile: '', nickname: 'a' }, true],
    [{ mobile: '', nickname: '', headImgUrl: 'h' }, false],
    [{ headImgUrl: 'h' }, true],
    [{ headImgUrl: '' }, false],
  ])('isLogin of %j is %s', async (info, expected) => {
    const { session } = await makeSession({ prefs: { [USER_INFO_KEY]: JSON.stringify(info) } });
    expect(session.isLogin()).toBe(expected);
  });
});

describe('tourist login', () => {
  it('sends nothing while any token exists', async () => {
    const { session, api } = await makeSession({ secure: { token: 'U' } });
    await session.touristLogin();
    expect(api.calls).toEqual([]);
  });

  // The three calls share one pending tourist login, and both starts then join one refresh under
  // the new token. The login itself carries no token because none exists yet.
  it('a start sends one tourist login and one user-information request, even when a second start overlaps', async () => {
    const { session, api } = await makeSession();
    await Promise.all([session.onStartSession(), session.onStartSession(), session.touristLogin()]);
    expect(api.calls.map((c) => [c.op, c.token])).toEqual([
      ['loginTouristLoginPost', ''],
      ['getUserCenterInfo', 'tourist-1'],
    ]);
  });

  // The pending login is cleared when it ends, failed or not; otherwise the second call would join
  // the finished one and send nothing. Failed calls are recorded too, so index 1 is the retry.
  it('stores the tourist token; a failed request stores nothing', async () => {
    const { session, api, secureBackend } = await makeSession();
    api.fail.add('loginTouristLoginPost');
    await session.touristLogin();
    expect(secureBackend.data[TOURIST_TOKEN_KEY]).toBeUndefined();
    api.fail.clear();
    await session.touristLogin();
    expect(secureBackend.data[TOURIST_TOKEN_KEY]).toBe('tourist-1');
    expect(api.ops('loginTouristLoginPost')[1].token).toBe('');
  });
});

describe('login entry', () => {
  // The seeded tourist token matters: without any token the refresh after a successful login page
  // would send nothing. The first, undefined result triggers neither the callback nor a refresh,
  // so one request remains at the end.
  it('falls back to the code login page when the one-click login is not ready; only the result true succeeds', async () => {
    const s = await makeSession({ secure: { keyTouristToken: 'T' } });
    const onSuccess = vi.fn();
    s.setPushResult(undefined);
    s.session.onLogin(onSuccess);
    await flush();
    expect(s.pushed).toEqual(['/LoginForCodePage']);
    expect(onSuccess).not.toHaveBeenCalled();
    s.setPushResult(true);
    s.session.onLogin(onSuccess);
    await flush();
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(s.api.ops('getUserCenterInfo')).toHaveLength(1);
  });

  it('a one-click token logs in: the user token is stored and sent with the refresh', async () => {
    const s = await makeSession({ secure: { keyTouristToken: 'T' } });
    // Unlike in the test above, an SDK event arrives before onLogin, and the one-click page is
    // started instead of the code login route.
    s.oneClick.emit({ resultCode: '600024' });
    const onSuccess = vi.fn();
    s.session.onLogin(onSuccess);
    await flush();
    expect(s.oneClick.calls).toContain('startLoginPage:5');
    s.oneClick.emit({ resultCode: '600000', token: 'oc-1' });
    await flush();
    expect(s.api.ops('loginForAli')[0].args).toEqual(['oc-1']);
    expect(s.secureBackend.data[TOKEN_KEY]).toBe('user-1');
    // Shows that the token is stored before the refresh starts; in the other order the refresh
    // would still carry the tourist token T.
    expect(s.api.ops('getUserCenterInfo')[0].token).toBe('user-1');
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(s.oneClick.pageOpen).toBe(false);
  });
});

describe('WeChat login', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-05-01T10:00:00'));
    // The throttle's times are kept on the class and outlive a single test. Resetting this one
    // keeps a run in an earlier test from swallowing the first login of the next.
    CurrentLimitingUtil.startTimeMap.DeFaultThrottleId = 0;
  });
  afterEach(() => vi.useRealTimers());

  // makeSession's own throttle runs everything at once, so the real one is put in its place to
  // test the time limit.
  const session = () => makeSession({ secure: { keyTouristToken: 'T' }, over: { throttle: (fn) => CurrentLimitingUtil.throttle(fn) } });

  // The second request replaces the remembered state, so only a reply to the latest one is
  // accepted. The SDK is registered once, by the constructor, however many logins follow.
  it('asks WeChat for an authorisation with a fresh state', async () => {
    const s = await session();
    await s.session.onLoginWechat(() => {});
    await s.session.onLoginWechat(() => {});
    expect(s.wechat.authRequests.map((r) => [r.scope, r.nonAutomatic])).toEqual([
      ['snsapi_userinfo', false],
      ['snsapi_userinfo', false],
    ]);
    expect(s.wechat.authRequests[0].state).not.toBe(s.wechat.authRequests[1].state);
    expect(s.wechat.registrations).toEqual([{ appId: 'wx-app', doOnAndroid: true, doOnIOS: true }]);
  });

  // The login stops before a state is drawn, so no request is sent that a later reply could match.
  it('without WeChat installed shows the error and asks nothing', async () => {
    const s = await session();
    s.wechat.installed = false;
    await s.session.onLoginWechat(() => {});
    expect(s.loading.shown).toEqual(['error:请先安装微信']);
    expect(s.wechat.authRequests).toEqual([]);
  });

  // The state is compared first, so the first row is refused although it carries a code. Only a
  // success without a code also shows a message; the other two rows call the error callback
  // silently.
  it.each([
    ['a reply with another state', (state: string) => ({ kind: 'auth' as const, errCode: 0, code: 'wx-1', state: `${state}x` }), []],
    ['a refusal', (state: string) => ({ kind: 'auth' as const, errCode: -4, state }), []],
    ['success without a code', (state: string) => ({ kind: 'auth' as const, errCode: 0, code: null, state }), ['error:微信登录失败']],
  ])('%s runs only the error callback', async (_name, reply, shown) => {
    const s = await session();
    const onSuccess = vi.fn();
    const onError = vi.fn();
    await s.session.onLoginWechat(onSuccess, onError);
    // The reply can be built only now, because the state it must repeat is drawn during
    // onLoginWechat.
    s.wechat.reply(reply(s.wechat.lastState));
    await vi.runAllTimersAsync();
    expect(s.api.ops('loginForWeChat')).toEqual([]);
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(s.loading.shown).toEqual(shown);
  });

  // The limit is strict: the second reply comes exactly 100 ms after the first and is dropped. The
  // last comes at least 101 ms after that one, so it passes. The same reply can be used again
  // because a successful login does not clear the remembered state.
  it('two success replies within 100 ms send one login; one after more than 100 ms sends another', async () => {
    const s = await session();
    const onSuccess = vi.fn();
    await s.session.onLoginWechat(onSuccess);
    const ok = { kind: 'auth' as const, errCode: 0, code: 'wx-1', state: s.wechat.lastState };
    s.wechat.reply(ok);
    vi.advanceTimersByTime(100);
    s.wechat.reply(ok);
    await vi.runAllTimersAsync();
    expect(s.api.ops('loginForWeChat')).toHaveLength(1);
    expect(s.secureBackend.data[TOKEN_KEY]).toBe('user-1');
    expect(onSuccess).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(101);
    s.wechat.reply(ok);
    await vi.runAllTimersAsync();
    expect(s.api.ops('loginForWeChat')).toHaveLength(2);
  });

  // The kind is checked before the state; otherwise this reply, which has no state, would count as
  // a refusal and run the error callback.
  it('other replies of the SDK are ignored', async () => {
    const s = await session();
    const onError = vi.fn();
    await s.session.onLoginWechat(() => {}, onError);
    s.wechat.reply({ kind: 'other', errCode: 0 });
    expect(onError).not.toHaveBeenCalled();
  });
});
