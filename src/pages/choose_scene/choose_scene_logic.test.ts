/*
 * Checks the scene choice without a view: the two tile lists, the ad scenes for each side, and the
 * name handed back. make() calls onInit itself, so the interstitial is already recorded when a
 * test starts to assert.
 */
import { describe, expect, it } from 'vitest';
import { FakeNav } from '../testing/page_fakes';
import { ChooseSceneLogic } from './choose_scene_logic';

function make(args: unknown) {
  const nav = new FakeNav();
  const ads: string[] = [];
  const logic = new ChooseSceneLogic(args, { nav, showInterstitial: (s) => ads.push(s) });
  logic.onInit();
  return { logic, nav, ads };
}

describe('ChooseSceneLogic', () => {
  it('lists the home and site scenes in order, 婴儿房 with the picture of 阳台', () => {
    const { logic } = make(undefined);
    expect(logic.homeScenes.map((s) => s.name)).toEqual(['客厅', '餐厅', '门禁', '卧室', '阳台', '婴儿房']);
    expect(logic.siteScenes.map((s) => s.name)).toEqual(['门面', '车库', '行车记录', '实验室', '厂房', '办公室', '其他']);
    expect(logic.homeScenes[5].image).toBe(logic.homeScenes[4].image);
    expect(logic.siteScenes[6].image).toBe('assets/images/common/img_site_scene_6.png');
  });

  // Just the boolean true selects the camera side: the text "yes" is truthy, yet gives "26" and
  // "25" like no argument at all.
  it.each([
    ['camera side', { isAnchor: true }, true, '34', '33'],
    ['viewer side', undefined, false, '26', '25'],
    ['a map without the key', {}, false, '26', '25'],
    ['a truthy non-bool', { isAnchor: 'yes' }, false, '26', '25'],
  ])('%s: interstitial and feed scenes', (_n, args, anchor, open, feed) => {
    const { logic, ads } = make(args);
    expect(logic.isAnchor).toBe(anchor);
    expect(ads).toEqual([open]);
    expect(logic.feedScene).toBe(feed);
  });

  it('a tile returns its name, skip returns 未知', () => {
    const { logic, nav } = make(undefined);
    // Both calls run on one logic, which keeps no closed state, so two pops are recorded.
    logic.onChoose(logic.siteScenes[2]);
    logic.onSkip();
    expect(nav.calls.map((c) => c.args)).toEqual(['行车记录', '未知']);
  });
});
