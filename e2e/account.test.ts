// The account road against the backend stand-in: tourist session, code login, log-out and deletion.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appSuite, serverLog, startupChainDone } from './harness';

const suite = appSuite();
/**
 * Spread again together with a profileDir in the restart test, so both launches there begin with
 * the same preferences.
 */
const ready = { adScript: { privacy: 'initADSuccess' }, prefs: { privacy_accept: 'true' } };

const mainShown = (page: Page) => page.getByTestId('main-page').waitFor({ timeout: 15000 });
const app = <T>(page: Page, expr: string) => page.evaluate(expr) as Promise<T>;
const token = (page: Page) => app<string>(page, 'window.__app.session.token()');
const route = (page: Page) => app<string>(page, 'window.__app.nav.currentRoute');
const push = (page: Page, name: string) =>
  page.evaluate((n) => void (window as never as { __app: { nav: { push(n: string): void } } }).__app.nav.push(n), name);

/** A tourist token once the start-up session is there. */
async function started(page: Page): Promise<string> {
  await mainShown(page);
  // A visible main page is not taken as proof of a login; the token is polled until it is
  // non-empty.
  await expect.poll(() => token(page), { timeout: 10000 }).toMatch(/.+/);
  return token(page);
}

/**
 * Takes the newest code logged for this number, which is the last four characters of its line: one
 * ending in ": 4821" gives "4821". Throws while no such line exists.
 */
function smsCode(mobile: string): string {
  // The log is copied first because reverse works in place and would flip the shared array. The ":
  // " after the number makes the match exact, so 1380013800 doesn't find a line for 13800138000.
  const line = [...serverLog].reverse().find((l) => l.startsWith(`backend: SMS code for ${mobile}: `));
  if (!line) throw new Error(`no SMS code logged for ${mobile}`);
  return line.slice(-4);
}

/**
 * Needs a started app and ends on the main page with the user's token in the session. Each test
 * passes a different number, so codes in the log can't be mixed up.
 */
async function codeLogin(page: Page, mobile: string): Promise<void> {
  await push(page, '/LoginForCodePage');
  await page.getByPlaceholder('请输入手机号').fill(mobile);
  await page.getByTestId('send-code').click();
  await page.getByText('发送成功').waitFor();
  // smsCode throws until the line is logged, and the poll retries on that, so the log may lag
  // behind the toast.
  await expect.poll(() => smsCode(mobile)).toMatch(/^\d{4}$/);
  await page.getByPlaceholder('请输入验证码').fill(smsCode(mobile));
  await page.getByRole('checkbox', { name: '我已同意' }).click();
  // The exact match leaves out longer texts containing 登录. Of those left, the last in document
  // order is taken, since a click on several matches would be rejected.
  await page.getByText('登录', { exact: true }).last().click();
  await page.getByText('登录成功').waitFor();
  expect(await route(page)).toBe('/main');
}

const requests = () => suite.server.backend!.requests();

describe('account', () => {
  it('a fresh start logs in as a tourist, caches the user information and shows the Mine rows', async () => {
    const { page } = await suite.open(ready);
    const tourist = await started(page);
    const login = requests().find((r) => r.path === '/login/fakeTouristLogin');
    expect(login?.headers.authorization ?? '').toBe('');
    await expect.poll(() => requests().some((r) => r.path === '/user/centerInfo' && r.headers.authorization === tourist)).toBe(true);
    await expect
      .poll(() => app<{ nickname?: string } | null>(page, 'window.__app.session.userInfo()'))
      .toMatchObject({ nickname: expect.stringMatching(/^游客/) });
    await page.getByRole('tab', { name: '我的' }).click();
    const rows = page.getByTestId('mine-rows');
    await rows.waitFor();
    expect(
      (await rows.innerText())
        .split('\n')
        .map((s) => s.trim())
        .filter(Boolean),
    ).toEqual(['用户协议', '隐私政策', '意见箱']);
    await page.getByText('意见箱').click();
    await page.getByTestId('feedback-page').waitFor();
  });

  it('a user id beyond 2^53 is cached digit for digit', async () => {
    const { page } = await suite.open(ready);
    await started(page);
    await page.route('**/api/user/centerInfo', (r) =>
      r.fulfill({ contentType: 'application/json', body: '{"code":200,"msg":"ok","data":{"nickname":"大数","userId":9007199254740993}}' }),
    );
    await page.getByRole('tab', { name: '我的' }).click();
    const cached = () => page.evaluate(() => localStorage.getItem('CapacitorStorage.user_info') ?? '');
    await expect.poll(cached).toContain('"nickname":"大数"');
    expect(await cached()).toContain('"userId":9007199254740993}');
  });

  it('code login: checks, the send countdown, a business error shown as its message, then success', async () => {
    const { page } = await suite.open(ready);
    const tourist = await started(page);
    await startupChainDone(page);
    await page.clock.install();
    await push(page, '/LoginForCodePage');
    const phone = page.getByPlaceholder('请输入手机号');
    await phone.fill('1380013800');
    await page.getByTestId('send-code').click();
    await page.getByText('请输入正确的手机号').waitFor();
    await phone.fill('');
    await phone.pressSequentially('138a00138000999');
    expect(await phone.inputValue()).toBe('13800138000');
    await page.getByPlaceholder('请输入验证码').fill('123');
    await page.getByText('登录', { exact: true }).last().click();
    await page.getByText('请输入正确的验证码').waitFor();

    await page.getByTestId('send-code').click();
    await page.getByText('发送成功').waitFor();
    await page.clock.runFor(1000);
    await page.getByText('59S').waitFor();
    const sends = () => requests().filter((r) => r.path === '/login/sendMobileCode').length;
    const before = sends();
    await page.getByTestId('send-code').click();
    await page.clock.runFor(59000);
    await page.getByText('获取验证码').waitFor();
    expect(sends()).toBe(before);

    const code = smsCode('13800138000');
    const wrong = code === '0000' ? '1111' : '0000';
    await page.getByPlaceholder('请输入验证码').fill(wrong);
    await page.getByRole('checkbox', { name: '我已同意' }).click();
    await page.getByText('登录', { exact: true }).last().click();
    await page.getByText('验证码错误').waitFor();
    expect(await route(page)).toBe('/LoginForCodePage');

    await page.getByPlaceholder('请输入验证码').fill(code);
    await page.getByText('登录', { exact: true }).last().click();
    await page.getByText('登录成功').waitFor();
    expect(await route(page)).toBe('/main');
    const user = await token(page);
    expect(user).not.toBe(tourist);
    await expect.poll(() => requests().some((r) => r.path === '/user/centerInfo' && r.headers.authorization === user)).toBe(true);
  });

  it('log-out returns to the main page with a new tourist login; the old token is gone after a restart', async () => {
    const phone = await suite.open(ready);
    const { page } = phone;
    await started(page);
    await codeLogin(page, '13800138001');
    const user = await token(page);
    // Puts one more page on the stack, so the check of the route names below shows that log-out
    // clears all of it and not just the top page.
    await push(page, '/aboutUs');
    await page.getByTestId('about-us-page').waitFor();
    await push(page, '/setting');
    await page.getByText('退出账号').click();
    await page.getByRole('dialog', { name: '是否确定退出当前账号？' }).getByText('确定', { exact: true }).click();
    await expect.poll(() => route(page)).toBe('/main');
    // Both tokens are cleared first; the new tourist token follows.
    await expect.poll(async () => ![user, ''].includes(await token(page))).toBe(true);
    const fresh = await token(page);
    expect(await app(page, 'window.__app.nav.routeNames()')).toEqual(['/main']);

    const profileDir = phone.profileDir;
    // Closed before the profile is opened again, as two running browsers can't share one profile
    // directory.
    await suite.close(phone);
    const again = await suite.open({ ...ready, profileDir });
    await mainShown(again.page);
    // Equality with the earlier token shows that the tourist session was stored and taken up
    // again, not replaced by another login.
    await expect.poll(() => token(again.page)).toBe(fresh);
  });

  it('a log-out whose tokens the browser store refuses to change says so and keeps the session, also after a restart', async () => {
    const phone = await suite.open(ready);
    const { page } = phone;
    await started(page);
    await codeLogin(page, '13800138003');
    const user = await token(page);
    await page.evaluate(() => {
      const refuse = () => {
        throw new DOMException('refused', 'UnknownError');
      };
      IDBObjectStore.prototype.delete = refuse;
      IDBObjectStore.prototype.put = refuse;
    });
    await push(page, '/setting');
    await page.getByText('退出账号').click();
    await page.getByRole('dialog', { name: '是否确定退出当前账号？' }).getByText('确定', { exact: true }).click();
    await page.getByText('退出失败，请重试').waitFor();
    expect(await route(page)).toBe('/setting');
    expect(await token(page)).toBe(user);

    const profileDir = phone.profileDir;
    await suite.close(phone);
    const again = await suite.open({ ...ready, profileDir });
    await mainShown(again.page);
    await expect.poll(() => token(again.page)).toBe(user);
  });

  it('account deletion removes the account and logs out', async () => {
    const { page } = await suite.open(ready);
    await started(page);
    await codeLogin(page, '13800138002');
    // Kept before the deletion, because the session holds a different token by the time the
    // request is checked.
    const user = await token(page);
    await push(page, '/setting');
    await page.getByText('注销账号').click();
    const dialog = page.getByRole('dialog', { name: '温馨提示' });
    await dialog.getByText('注销账号后账号内数据将被清空且无法恢复账号，还请谨慎操作').waitFor();
    await dialog.getByText('确定', { exact: true }).click();
    await expect.poll(() => route(page)).toBe('/main');
    await expect.poll(async () => ![user, ''].includes(await token(page))).toBe(true);
    expect(requests().some((r) => r.path === '/user/unregister' && r.headers.authorization === user)).toBe(true);
    expect(serverLog.some((l) => /account \d+ deleted/.test(l))).toBe(true);
  });
});
