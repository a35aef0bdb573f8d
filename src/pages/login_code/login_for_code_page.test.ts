// The code login page as the navigator opens it: the login entry may stack two of them.
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServices } from '../../app_services.fake';
import { Get } from '../../kit/controller';
import { Nav } from '../../kit/navigator';
import { fakeLoading, makeSession } from '../../utils/testing/account_fakes';
import type { LoginForCodeLogic } from './login_for_code_logic';
import { loginForCodePage } from './login_for_code_page';

async function open() {
  const { session, wechat, api } = await makeSession();
  const services = fakeServices({ loading: fakeLoading() });
  const account = { ...services.account, api, session };
  Nav.setRoutes([{ name: '/main', page: () => 'main' }, loginForCodePage.route({ ...services, account } as never)]);
  Nav.start('/main');
  const results = [Nav.push('/LoginForCodePage'), Nav.push('/LoginForCodePage')];
  const logics = Nav.entries()
    .slice(1)
    .map((e) => (e.element as ReactElement<{ logic: LoginForCodeLogic }>).props.logic);
  expect(logics).toHaveLength(2);
  return { logics, results, wechat };
}

async function logIn(logic: LoginForCodeLogic) {
  logic.setPhone('13800138000');
  logic.setCode('1234');
  logic.doCheckBox();
  await logic.doClickLogin();
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  Get.setFrameScheduler(() => {});
});
afterEach(() => {
  Nav.reset();
  Get.reset();
  vi.restoreAllMocks();
});

describe('two code login pages', () => {
  it('each has its own controller: a login on the top one closes it alone and the lower one still works', async () => {
    const { logics, results } = await open();
    const [lower, top] = logics;
    expect(lower).not.toBe(top);
    await logIn(top);
    expect(await results[1]).toBe(true);
    expect(Nav.routeNames()).toEqual(['/main', '/LoginForCodePage']);
    expect([lower.isClosed, top.isClosed]).toEqual([false, true]);
    await logIn(lower);
    expect(await results[0]).toBe(true);
    expect(Nav.routeNames()).toEqual(['/main']);
  });

  it('a WeChat login finishing on the lower page closes that page, not the one on top', async () => {
    const { logics, results, wechat } = await open();
    const [lower, top] = logics;
    lower.doCheckBox();
    lower.doClickLoginWechat();
    await vi.waitFor(() => expect(wechat.authRequests).toHaveLength(1));
    wechat.reply({ kind: 'auth', errCode: 0, code: 'wx-1', state: wechat.lastState });
    const shown = () => Nav.entries().map((e) => (e.element as ReactElement<{ logic?: LoginForCodeLogic }>).props?.logic ?? e.element);
    await vi.waitFor(() => expect(shown()).toEqual(['main', top]));
    expect(top.isClosed).toBe(false);
    expect(await results[0]).toBe(true);
  });
});
