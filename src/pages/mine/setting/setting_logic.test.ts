import { describe, expect, it } from 'vitest';
import { SettingLogic } from './setting_logic';

function make(opts: { touristFails?: boolean; deleteFails?: boolean } = {}) {
  const steps: string[] = [];
  let tokens = { user: 'U', tourist: 'T' };
  let confirmed: (() => void) | null = null;
  const logic = new SettingLogic({
    session: {
      setToken: async (t) => {
        steps.push(`setToken:${t}`);
        tokens = { ...tokens, user: t };
        return true;
      },
      setTouristToken: async (t) => {
        steps.push(`setTouristToken:${t}`);
        tokens = { ...tokens, tourist: t };
        return true;
      },
      touristLogin: async () => {
        steps.push(`touristLogin:${tokens.user}${tokens.tourist}`);
        if (!opts.touristFails) tokens.tourist = 'T2';
      },
      onGetUserCenterInfo: async () => void steps.push('refresh'),
      removeUserInfo: async () => {
        steps.push('removeUserInfo');
        return true;
      },
      hasToken: () => tokens.user !== '' || tokens.tourist !== '',
    },
    deleteAccount: async () => {
      steps.push('deleteAccount');
      if (opts.deleteFails) throw new Error('refused');
    },
    confirm: (title, onConfirm, o) => {
      steps.push(`confirm:${title}${o?.description ? `|${o.description}` : ''}`);
      confirmed = onConfirm;
    },
    backToMain: () => steps.push('backToMain'),
    notifyUserInfo: () => steps.push('notify'),
  });
  const confirm = async () => {
    confirmed?.();
    await new Promise((r) => setTimeout(r, 0));
  };
  return { logic, steps, confirm };
}

describe('log-out and account deletion', () => {
  it('log-out returns to the main page first, clears both tokens before the tourist login, then refreshes', async () => {
    const t = make();
    t.logic.doClickLogout();
    await t.confirm();
    expect(t.steps).toEqual([
      'confirm:是否确定退出当前账号？',
      'backToMain',
      'notify',
      'removeUserInfo',
      'setToken:',
      'setTouristToken:',
      'touristLogin:',
      'refresh',
    ]);
  });

  it('a failed tourist login ends the sequence without a refresh', async () => {
    const t = make({ touristFails: true });
    await t.logic.onLogout();
    expect(t.steps.at(-1)).toBe('touristLogin:');
  });

  it('deletion asks first, and logs out only when the request succeeds', async () => {
    const ok = make();
    ok.logic.doClickDeleteUser();
    expect(ok.steps).toEqual(['confirm:温馨提示|注销账号后账号内数据将被清空且无法恢复账号，还请谨慎操作']);
    await ok.confirm();
    expect(ok.steps.slice(1, 3)).toEqual(['deleteAccount', 'backToMain']);
    const failed = make({ deleteFails: true });
    failed.logic.doClickDeleteUser();
    await failed.confirm();
    expect(failed.steps).toEqual(['confirm:温馨提示|注销账号后账号内数据将被清空且无法恢复账号，还请谨慎操作', 'deleteAccount']);
  });
});
