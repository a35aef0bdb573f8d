import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAccountApi, fakeLoading } from '../../utils/testing/account_fakes';
import { fakeServices } from '../../app_services.fake';
import { LoginForCodeLogic } from './login_for_code_logic';

function make() {
  const api = new FakeAccountApi();
  const loading = fakeLoading();
  const page = {
    isOpen: true,
    closed: [] as unknown[],
    close(r?: unknown) {
      if (!this.isOpen) return;
      this.isOpen = false;
      this.closed.push(r);
    },
  };
  const session = {
    setToken: vi.fn(async () => true),
    onGetUserCenterInfo: vi.fn(async () => {}),
    onLoginWechat: vi.fn(async (_onSuccess: () => void) => {}),
  };
  const logic = new LoginForCodeLogic({ ...fakeServices(), api, loading, page, session });
  return { logic, api, loading, page, session };
}

describe('code login', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['1380013800', '1234', true, '请输入正确的手机号'],
    ['13800138000', '123', false, '请输入正确的验证码'],
    ['13800138000', '1234', false, '请同意用户协议'],
  ])('phone %s code %s agreed %s: %s and nothing sent', async (phone, code, agree, error) => {
    const t = make();
    t.logic.setPhone(phone);
    t.logic.setCode(code);
    if (agree) t.logic.doCheckBox();
    await t.logic.doClickLogin();
    expect(t.loading.shown).toEqual([`error:${error}`]);
    expect(t.api.calls).toEqual([]);
  });

  it('the fields keep digits only, 11 and 4 at most', () => {
    const t = make();
    t.logic.setPhone('138a0013800099');
    t.logic.setCode('12b345');
    expect([t.logic.phoneController, t.logic.codeController]).toEqual(['13800138000', '1234']);
  });

  it('a sent code counts down 60 s, ignoring taps, then allows sending again; closing stops it', async () => {
    const t = make();
    t.logic.setPhone('13800138000');
    await t.logic.doClickSendMsgCode();
    expect(t.loading.shown).toEqual(['show', 'success:发送成功']);
    expect(t.logic.countDownTime).toBe(60);
    await vi.advanceTimersByTimeAsync(23000);
    expect(t.logic.countDownTime).toBe(37);
    await t.logic.doClickSendMsgCode();
    expect(t.api.ops('sendCode')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(36000);
    expect(t.logic.countDownTime).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.logic.countDownTime).toBe(60);
    expect(vi.getTimerCount()).toBe(0);
    await t.logic.doClickSendMsgCode();
    expect(t.api.ops('sendCode')).toHaveLength(2);
    t.logic.onClose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a failed send takes the indicator away and sending stays allowed', async () => {
    const t = make();
    t.api.fail.add('sendCode');
    t.logic.setPhone('13800138000');
    await t.logic.doClickSendMsgCode();
    expect(t.loading.shown).toEqual(['show', 'dismiss']);
    expect(vi.getTimerCount()).toBe(0);
    expect(t.logic.countDownTime).toBe(60);
  });

  it.each([
    ['answers', false],
    ['fails', true],
  ])('back pressed while the code is being sent takes the indicator down at once; the send that %s later leaves it alone', async (_name, fails) => {
    const t = make();
    let answer: (ok: boolean) => void = () => {};
    t.api.sendCode = () => new Promise<void>((resolve, reject) => (answer = (ok) => (ok ? resolve() : reject(new Error('no')))));
    t.logic.setPhone('13800138000');
    const sending = t.logic.doClickSendMsgCode();
    expect(t.loading.shown).toEqual(['show']);
    t.logic.onClose();
    expect(t.loading.shown).toEqual(['show', 'dismiss']);
    answer(!fails);
    await sending;
    expect(t.loading.shown).toEqual(['show', 'dismiss']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a double tap sends one login and closes only this page, once, with true', async () => {
    const t = make();
    t.logic.setPhone('13800138000');
    t.logic.setCode('1234');
    t.logic.doCheckBox();
    await Promise.all([t.logic.doClickLogin(), t.logic.doClickLogin()]);
    expect(t.api.ops('loginForCode').map((c) => c.args)).toEqual([['1234', '13800138000']]);
    expect(t.session.setToken).toHaveBeenCalledWith('user-1');
    expect(t.page.closed).toEqual([true]);
    expect(t.loading.shown).toEqual(['success:登录成功']);
  });

  it('a WeChat success after the page has gone closes nothing and shows nothing', async () => {
    const t = make();
    t.logic.doClickLoginWechat();
    expect(t.loading.shown).toEqual(['error:请同意用户协议']);
    expect(t.session.onLoginWechat).not.toHaveBeenCalled();
    t.logic.doCheckBox();
    t.logic.doClickLoginWechat();
    const onSuccess = (t.session.onLoginWechat.mock.calls[0] as unknown[])[0] as () => void;
    t.page.isOpen = false;
    onSuccess();
    expect(t.page.closed).toEqual([]);
    expect(t.loading.shown).toEqual(['error:请同意用户协议']);
  });
});
