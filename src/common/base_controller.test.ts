/*
 * Checks BaseController's web-page helpers and its owned timer through the navigator and the
 * controller registry. Nav and Get are shared state, so each test starts at /a with fresh routes
 * and both are reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../kit/controller';
import { Nav } from '../kit/navigator';
import { periodicTimer } from '../kit/timer';
import { ProductConfig } from '../config/product_config';
import { fakeServices } from '../app_services.fake';
import { BaseController } from './base_controller';

class PageLogic extends BaseController {}

beforeEach(() => {
  // Drops the callbacks it is handed, so no scheduled frame work runs during these tests.
  Get.setFrameScheduler(() => {});
  Nav.setRoutes([
    { name: '/a', page: () => 'a' },
    { name: '/b', page: () => (Get.put(new PageLogic(fakeServices())), 'b') },
    { name: '/webView', page: () => 'web' },
  ]);
  Nav.start('/a');
});
afterEach(() => {
  Nav.reset();
  Get.reset();
  vi.useRealTimers();
});

const lastArgs = () => Nav.entries().at(-1)!.args;

describe('BaseController', () => {
  it.each<[string, (c: BaseController) => void, object]>([
    ['agreement without a title', (c) => c.onGotoAgreement(), { title: '用户协议', webUrl: ProductConfig.agreementUrl }],
    ['agreement with a title', (c) => c.onGotoAgreement({ title: 'X' }), { title: 'X' }],
    ['privacy', (c) => c.onGotoPrivacy(), { title: '隐私政策', webUrl: ProductConfig.privacyUrl }],
    ['personal information', (c) => c.onGotoPersonalInfoPage(), { title: '个人信息收集清单', webUrl: '' }],
    ['SDK list', (c) => c.onGotoSdkInfoPage(), { title: 'SDK共享清单', webUrl: '' }],
  ])('%s opens /webView with its title and address', (_what, open, args) => {
    open(new PageLogic(fakeServices()));
    expect(Nav.currentRoute).toBe('/webView');
    // Matches only the listed fields, so the row with a custom title does not check the address.
    expect(lastArgs()).toMatchObject(args);
  });

  it('a running timer stops when its route is popped', () => {
    vi.useFakeTimers();
    void Nav.push('/b');
    // Works only after the push, because building page /b is what registers the controller.
    const logic = Get.find(PageLogic);
    const tick = vi.fn();
    logic.timer = periodicTimer(1000, tick);
    vi.advanceTimersByTime(2000);
    Nav.pop();
    vi.advanceTimersByTime(5000);
    // The period of 1000 ms fits twice into the first 2000 ms; a timer still running after the pop
    // would add five more ticks.
    expect(tick).toHaveBeenCalledTimes(2);
    expect(logic.timer).toBeUndefined();
  });
});
