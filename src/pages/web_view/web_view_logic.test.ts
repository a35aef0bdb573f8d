/*
 * Tests the web page's controller and the two pure framing functions it relies on. The controller
 * runs against a recording frame service instead of a network, and progress is fed in by calling
 * report directly, as the frame would.
 */
import { describe, expect, it } from 'vitest';
import { Get } from '../../kit/controller';
import type { FramePolicy, WebFrameService } from '../../platform/web_frame';
import { framePolicyOf, sandboxFor } from '../../platform/web_frame';
import { WebViewLogic } from './web_view_logic';

/**
 * Builds a fake service that answers each probe with the given policy and records the probed and
 * opened addresses for the assertions.
 */
function frame(policy: FramePolicy = 'allowed') {
  const opened: string[] = [];
  const probed: string[] = [];
  const service: WebFrameService = {
    probe: async (url) => {
      probed.push(url);
      return policy;
    },
    openExternal: (url) => opened.push(url),
  };
  return { service, opened, probed };
}

/**
 * A timer callback runs after the pending promise callbacks, so the probe's answer has reached the
 * controller once this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('web page controller', () => {
  // Progress simply follows the last report and may fall again: 100 gives 1, and a later 30 gives
  // 0.3.
  it('reads its arguments; missing ones are empty; progress follows the reports and ends at 1', () => {
    const logic = new WebViewLogic({ webUrl: 'https://a.test/x', extra: 1 } as never, { frame: frame().service });
    logic.onInit();
    expect([logic.webUrl, logic.title, logic.progress]).toEqual(['https://a.test/x', '', 0]);
    logic.webController.report(50);
    expect(logic.progress).toBe(0.5);
    logic.webController.report(100);
    expect(logic.progress).toBe(1);
    logic.webController.report(30);
    expect(logic.progress).toBe(0.3);
  });

  // onInit returns before probing when the url is null, and it would call probe synchronously, so
  // no flush is needed here.
  it.each(['', 'beian.miit.gov.cn', 'javascript:alert(1)', 'data:text/html,x', 'file:///etc/passwd'])(
    'the address %j loads nothing and is not probed',
    (url) => {
      const f = frame();
      const logic = new WebViewLogic({ webUrl: url, title: 't' }, { frame: f.service });
      logic.onInit();
      expect(logic.webController.url).toBeNull();
      expect(f.probed).toEqual([]);
    },
  );

  it('a page that refuses to be framed is marked, and opens in the system browser', async () => {
    const f = frame('refused');
    const logic = new WebViewLogic({ webUrl: 'https://a.test/' }, { frame: f.service });
    logic.onInit();
    await flush();
    expect(logic.framing).toBe('refused');
    logic.openInBrowser();
    expect(f.opened).toEqual(['https://a.test/']);
  });

  // webController is created in onInit, so this relies on Get.put having run it before report is
  // called.
  it('two pages under their own tags keep their own address and progress', () => {
    const a = Get.put(new WebViewLogic({ webUrl: 'https://a.test/' }, { frame: frame().service }), { tag: '1' });
    const b = Get.put(new WebViewLogic({ webUrl: 'https://b.test/' }, { frame: frame().service }), { tag: '2' });
    a.webController.report(100);
    expect([a.progress, b.progress, b.webUrl]).toEqual([1, 0, 'https://b.test/']);
    Get.reset();
  });
});

describe('framing rules', () => {
  it.each([
    [{}, 'allowed'],
    [{ 'x-frame-options': 'DENY' }, 'refused'],
    [{ 'x-frame-options': 'sameorigin' }, 'refused'],
    [{ 'content-security-policy': "default-src 'self'; frame-ancestors 'none'" }, 'refused'],
    [{ 'content-security-policy': "frame-ancestors 'self' https://app.test" }, 'allowed'],
    [{ 'content-security-policy': 'frame-ancestors *' }, 'allowed'],
    [{ 'content-security-policy': "default-src 'self'" }, 'allowed'],
  ])('headers %j: %s', (headers, expected) => {
    // The lookup is exact and the rows use lower-case names, so framePolicyOf must ask for
    // lower-case names; an absent header reads as null.
    const h = headers as Record<string, string>;
    expect(framePolicyOf((n) => h[n] ?? null, 'https://app.test')).toBe(expected);
  });

  // A scripted frame sharing the app's origin could reach the app's document and lift its own
  // sandbox.
  it("a page of the app's own origin never gets the same-origin sandbox token", () => {
    expect(sandboxFor('https://app.test/x', 'https://app.test')).not.toContain('allow-same-origin');
    expect(sandboxFor('https://other.test/x', 'https://app.test')).toContain('allow-same-origin');
    expect(sandboxFor('https://other.test/x', 'https://app.test')).not.toContain('allow-top-navigation');
  });
});
