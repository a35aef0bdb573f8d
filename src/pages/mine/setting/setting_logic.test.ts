import { describe, expect, it } from 'vitest';
import { makeSession } from '../../../utils/testing/account_fakes';
import { SettingLogic } from './setting_logic';

function make(opts: { touristFails?: boolean; deleteFails?: boolean; clearFails?: boolean } = {}) {
  const steps: string[] = [];
  let tokens = { user: 'U', tourist: 'T' };
  let confirmed: (() => void) | null = null;
  const logic = new SettingLogic({
    session: {
      clearTokens: async () => {
        steps.push('clearTokens');
        if (opts.clearFails) return false;
        tokens = { user: '', tourist: '' };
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
    showError: (text) => steps.push(`error:${text}`),
  });
  const confirm = async () => {
    confirmed?.();
    await new Promise((r) => setTimeout(r, 0));
  };
  return { logic, steps, confirm };
}

describe('log-out and account deletion', () => {
  it('log-out deletes both tokens, then returns to the main page, logs in as a tourist and refreshes', async () => {
    const t = make();
    t.logic.doClickLogout();
    await t.confirm();
    expect(t.steps).toEqual(['confirm:是否确定退出当前账号？', 'clearTokens', 'backToMain', 'notify', 'removeUserInfo', 'touristLogin:', 'refresh']);
  });

  it('tokens that could not be deleted: the failure shows and the user stays where they are', async () => {
    for (const start of [(t: ReturnType<typeof make>) => t.logic.doClickLogout(), (t: ReturnType<typeof make>) => t.logic.doClickDeleteUser()]) {
      const t = make({ clearFails: true });
      start(t);
      await t.confirm();
      expect(t.steps.slice(1)).toEqual([...(t.steps.includes('deleteAccount') ? ['deleteAccount'] : []), 'clearTokens', 'error:退出失败，请重试']);
    }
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
    expect(ok.steps.slice(1, 4)).toEqual(['deleteAccount', 'clearTokens', 'backToMain']);
    const failed = make({ deleteFails: true });
    failed.logic.doClickDeleteUser();
    await failed.confirm();
    expect(failed.steps).toEqual(['confirm:温馨提示|注销账号后账号内数据将被清空且无法恢复账号，还请谨慎操作', 'deleteAccount']);
  });

  it.each([
    [false, ['backToMain'], { keyTouristToken: 'tourist-1' }],
    [true, ['error:退出失败，请重试'], { token: 'U', keyTouristToken: 'T' }],
  ])('over the real session, the protected store refusing writes %s: %j, and after a restart %j', async (refuse, shown, restarted) => {
    const s = await makeSession({ secure: { token: 'U', keyTouristToken: 'T' }, prefs: { token: 'OLD' } });
    s.secureBackend.failWrites = refuse;
    const steps: string[] = [];
    const logic = new SettingLogic({
      session: s.session,
      deleteAccount: async () => {},
      confirm: () => {},
      backToMain: () => steps.push('backToMain'),
      notifyUserInfo: () => {},
      showError: (text) => steps.push(`error:${text}`),
    });
    await logic.onLogout();
    expect(steps).toEqual(shown);
    const again = await makeSession({ secure: s.secureBackend.data, prefs: s.prefsBackend.data });
    expect(s.secureBackend.data).toEqual(restarted);
    expect(again.session.getToken()).toBe(s.session.getToken());
  });
});
