/*
 * Feeds result codes to the one-click login and checks four effects: whether the login page quits,
 * whether the fallback is debounced, which callback runs and what the loading indicator shows.
 * Each test begins with a login already started and the records wiped, so only the events it sends
 * are seen. Debounced functions are collected in a list instead of timed, and a test runs them
 * when it chooses.
 */
import { describe, expect, it, vi } from 'vitest';
import { maskedEvent } from './ali_auth_utils';
import { makeSession } from './testing/account_fakes';

async function started(opts: { ready?: boolean } = {}) {
  const s = await makeSession();
  // This code marks the SDK as ready. Without it onLogin calls the fallback at once and does not
  // open the login page.
  if (opts.ready ?? true) s.oneClick.emit({ resultCode: '600016' });
  const wechat = vi.fn();
  const fallback = vi.fn();
  const token = vi.fn();
  await s.aliAuth.onLogin(wechat, fallback, token);
  s.oneClick.calls = [];
  // Emptied in place, because the object returned below shares this array with the fake indicator.
  s.loading.shown.length = 0;
  // splice(0) takes the functions out before they run, so a second call does not repeat them.
  const runDebounced = () => s.debounced.splice(0).forEach((fn) => fn());
  return { ...s, wechat, fallback, token, runDebounced };
}

describe('one-click result codes', () => {
  // Codes without a case of their own count as failures from 1 to 699999, and the rows '1' and
  // '699999' are the two ends. 0, -1 and 700099 lie outside and are ignored, as are 'abc', which
  // is no number, and undefined, which reads as 0.
  it.each([
    // code, msg, token, quits, debounces the fallback, runs (after the debounce), shown
    ['700000', '', undefined, true, false, [], []],
    ['600002', '', undefined, true, false, [], []],
    ['700001', '', undefined, true, true, ['fallback'], []],
    ['600000', '', 'oc-9', true, false, ['token:oc-9'], []],
    ['600000', '', undefined, true, false, [], ['error:token获取失败']],
    ['600012', '', undefined, true, true, ['fallback'], []],
    ['600015', '', undefined, true, true, ['fallback'], []],
    ['600001', '', undefined, false, false, [], []],
    ['600500', '', undefined, true, true, ['fallback'], []],
    ['1', '', undefined, true, true, ['fallback'], []],
    ['699999', '', undefined, true, true, ['fallback'], []],
    ['700099', '', undefined, false, false, [], []],
    ['0', '', undefined, false, false, [], []],
    ['-1', '', undefined, false, false, [], []],
    ['abc', '', undefined, false, false, [], []],
    [undefined, '', undefined, false, false, [], []],
    ['700010', '4', undefined, false, false, [], []],
    ['700010', '5', undefined, false, false, [], ['error:请同意用户协议']],
  ])('code %s msg %j token %s', async (resultCode, msg, tokenValue, quits, debounces, runs, shown) => {
    const s = await started();
    await s.aliAuth._onEvent({ resultCode, msg, token: tokenValue });
    expect(s.oneClick.calls.includes('quitLoginPage')).toBe(quits);
    // Checked before runDebounced, which empties the list.
    expect(s.debounced.length > 0).toBe(debounces);
    s.runDebounced();
    const ran = [
      ...s.fallback.mock.calls.map(() => 'fallback'),
      ...s.token.mock.calls.map((c) => `token:${String(c[0])}`),
      ...s.wechat.mock.calls.map(() => 'wechat'),
    ];
    expect(ran).toEqual(runs);
    // The leading 'dismiss' is there for every code, since the handler takes the indicator away
    // before it looks at the code.
    expect(s.loading.shown).toEqual(['dismiss', ...shown]);
  });

  it('ready events make it ready; "600012" makes it not ready, so the next login falls back at once', async () => {
    const s = await started({ ready: false });
    expect(s.fallback).toHaveBeenCalledTimes(1);
    expect(s.oneClick.calls).toEqual([]);
    await s.aliAuth._onEvent({ resultCode: '600024' });
    expect(s.aliAuth.isSdkReady).toBe(true);
    await s.aliAuth._onEvent({ resultCode: '600012' });
    expect(s.aliAuth.isSdkReady).toBe(false);
  });

  it('the WeChat button: refused untouched, runs after one tick of the box, refused again after two', async () => {
    const s = await started();
    // Message '5' is the one that stands for the WeChat button; with '4' the same code does
    // nothing.
    const tap = () => s.aliAuth._onEvent({ resultCode: '700010', msg: '5' });
    await tap();
    expect(s.loading.shown).toContain('error:请同意用户协议');
    await s.aliAuth._onEvent({ resultCode: '700003' });
    await tap();
    expect(s.wechat).toHaveBeenCalledTimes(1);
    expect(s.oneClick.calls).toContain('quitLoginPage');
    // The code flips the box instead of setting it, so this second one unticks it and the next tap
    // is refused.
    await s.aliAuth._onEvent({ resultCode: '700003' });
    s.loading.shown.length = 0;
    await tap();
    expect(s.loading.shown).toEqual(['dismiss', 'error:请同意用户协议']);
    expect(s.wechat).toHaveBeenCalledTimes(1);
  });

  it('a new login unticks the box; the debounced fallback is the one kept when it fires', async () => {
    const s = await started();
    await s.aliAuth._onEvent({ resultCode: '700003' });
    const later = vi.fn();
    await s.aliAuth.onLogin(s.wechat, later, s.token);
    expect(s.aliAuth.isAgreementChecked).toBe(false);
    await s.aliAuth._onEvent({ resultCode: '700001' });
    const newest = vi.fn();
    // The debounced function looks up onOtherLoginAction when it runs, not when it is queued, so
    // the replacement made here is called and the one passed to onLogin is not.
    s.aliAuth.onOtherLoginAction = newest;
    s.runDebounced();
    expect(newest).toHaveBeenCalledTimes(1);
    expect(later).not.toHaveBeenCalled();
  });

  it('a login page that cannot open runs the fallback and takes the indicator away', async () => {
    const s = await started();
    s.oneClick.startFails = true;
    const fallback = vi.fn();
    await s.aliAuth.onLogin(s.wechat, fallback, s.token);
    expect(fallback).toHaveBeenCalledTimes(1);
    // The indicator is dismissed by onLogin itself, as a page that did not open sends no event to
    // do it.
    expect(s.loading.shown).toEqual(['show', 'dismiss']);
  });

  it('writes the event without its token', () => {
    // The mask comes last because the other fields are spread first. An event without a token
    // would get no token field at all.
    expect(maskedEvent({ resultCode: '600000', msg: 'ok', token: 'oc-secret' })).toBe('{"resultCode":"600000","msg":"ok","token":"***"}');
  });
});
