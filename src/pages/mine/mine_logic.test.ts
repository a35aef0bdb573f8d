/*
 * Checks what MineLogic does for its rows and for the filing line. The mine helper injects fakes
 * that write to one shared log, so a test can compare both the effects and their order. Rows that
 * open a web page are watched through a spy on Nav.push instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '../../kit/navigator';
import { NaviModel, NaviType, naviTypeText } from '../../model/navi_model';
import { MineLogic } from './mine_logic';
import { fakeServices } from '../../app_services.fake';

const base = () => {
  const s = fakeServices();
  return { nav: s.nav, ads: s.ads };
};

function mine(copyFails = false) {
  const log: string[] = [];
  const logic = new MineLogic({
    ...base(),
    // Without the fallback to null, a missing argument would be logged as "undefined".
    push: (r, a) => log.push(`push ${r} ${JSON.stringify(a ?? null)}`),
    showKeFuDialog: () => log.push('kefu'),
    copy: async (t) => {
      // Throwing before the log line means a refused copy leaves no "copy" entry.
      if (copyFails) throw new Error('refused');
      log.push(`copy ${t}`);
    },
    toast: (t) => log.push(`toast ${t}`),
    filingNumber: '京ICP备0000号',
    filingLookupUrl: 'https://beian.test',
  });
  return { logic, log };
}

describe('Mine', () => {
  // Puts the real Nav.push back, so the spy does not leak into the next test.
  afterEach(() => vi.restoreAllMocks());

  it('has the three rows in order', () => {
    expect(mine().logic.naviList.map((n) => [n.title, n.type, n.icon])).toEqual([
      ['用户协议', NaviType.agreement, 'assets/images/common/icon_mine_list_0.png'],
      ['隐私政策', NaviType.privacy, 'assets/images/common/icon_mine_list_1.png'],
      ['意见箱', NaviType.feedback, 'assets/images/common/icon_mine_list_2.png'],
    ]);
    expect(naviTypeText(NaviType.sdkInfo)).toBe('NaviType.sdkInfo');
  });

  it.each([
    [NaviType.feedback, 'push /feedback null'],
    [NaviType.about, 'push /aboutUs null'],
    [NaviType.contact, 'kefu'],
  ])('row %s opens %s', (type, expected) => {
    const m = mine();
    // The title and icon are empty on purpose here: the type alone decides what a row opens.
    m.logic.doClickItem(new NaviModel('', '', type));
    expect(m.log).toEqual([expected]);
  });

  it.each([
    [NaviType.agreement, '用户协议'],
    [NaviType.privacy, '隐私政策'],
    [NaviType.sdkInfo, 'SDK共享清单'],
    [NaviType.personalInfo, '个人信息收集清单'],
  ])('row %s opens the web page titled %s', (type, title) => {
    // The stub resolves at once and navigates nowhere. The check below fixes the route and the
    // title and leaves the other arguments open.
    const push = vi.spyOn(Nav, 'push').mockResolvedValue(undefined);
    mine().logic.doClickItem(new NaviModel('', '', type));
    expect(push).toHaveBeenCalledWith('/webView', expect.objectContaining({ title }));
  });

  it('the filing line is copied, toasted, then the lookup site opens; a refused copy is not reported as done', async () => {
    const ok = mine();
    await ok.logic.onTapFilingNumber();
    expect(ok.log).toEqual([
      'copy 备案号：京ICP备0000号',
      'toast 已复制到剪切板',
      'push /webView {"webUrl":"https://beian.test","title":"备案信息"}',
    ]);
    // A refused copy changes only the toast. The logic handles the rejection itself, so the await
    // does not throw and the lookup page still opens.
    const failed = mine(true);
    await failed.logic.onTapFilingNumber();
    expect(failed.log).toEqual(['toast 复制失败', 'push /webView {"webUrl":"https://beian.test","title":"备案信息"}']);
  });
});
