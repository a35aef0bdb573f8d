/*
 * Exercises the navigator's stack together with the controller registry: opening, popping and
 * replacing entries, dialogs, the snackbar, the back key and pages whose code loads later. Both
 * Nav and Get are module-wide, so every test starts from a fresh '/splash' stack and clears both
 * afterwards. Route builders return plain strings as views, so nothing is rendered and the tests
 * read the stack directly. Routes with a ready builder open synchronously; those with a loader
 * need awaiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller, Get } from './controller';
import { Nav } from './navigator';

class PageLogic extends Controller {
  /**
   * Set by the hook itself, so true shows that onClose ran, which isClosed alone would not.
   */
  closed = false;
  override onClose() {
    this.closed = true;
  }
}
class MainLogic extends Controller {}
class WebLogic extends Controller {}

/**
 * Counts on across tests and is not reset: the test that looks up tags '0' and '1' relies on no
 * earlier test opening '/webView'.
 */
let webTag = 0;
beforeEach(() => {
  // Drops the frame callbacks, so onReady does not run in these tests.
  Get.setFrameScheduler(() => {});
  // Each comma expression registers its controller while the entry is being built, which makes
  // that entry its owner, and then yields the view.
  Nav.setRoutes([
    { name: '/splash', page: () => (Get.put(new PageLogic()), 'splash') },
    { name: '/main', page: () => (Get.put(new MainLogic(), { permanent: true }), 'main') },
    { name: '/webView', page: () => (Get.put(new WebLogic(), { tag: String(webTag++) }), 'web') },
    { name: '/a', page: () => 'a' },
  ]);
  Nav.start('/splash');
});
afterEach(() => {
  // Releases the controllers owned by stack entries; the permanent one survives that and goes only
  // with Get.reset().
  Nav.reset();
  Get.reset();
});

describe('navigator', () => {
  it('offAll leaves only the new route and closes the old controllers', () => {
    const splash = Get.find(PageLogic);
    Nav.offAll('/main');
    expect(Nav.routeNames()).toEqual(['/main']);
    expect(splash.closed).toBe(true);
    expect(Get.isRegistered(PageLogic)).toBe(false);
  });

  it('push resolves with the popped result; the permanent controller survives', async () => {
    Nav.offAll('/main');
    const main = Get.find(MainLogic);
    const result = Nav.push<string>('/a');
    Nav.pop('chosen');
    await expect(result).resolves.toBe('chosen');
    // '/main' is already the only entry, so this removes nothing.
    Nav.popUntil('/main');
    expect(Get.find(MainLogic)).toBe(main);
  });

  it('two web pages get two controllers; popping the top leaves the other', () => {
    void Nav.push('/webView');
    void Nav.push('/webView');
    const first = Get.find(WebLogic, '0');
    const second = Get.find(WebLogic, '1');
    expect(first).not.toBe(second);
    // Releases only the controllers owned by the popped entry's key, here the one tagged '1'.
    Nav.pop();
    expect(second.isClosed).toBe(true);
    expect(first.isClosed).toBe(false);
  });

  it('replace swaps the top entry', () => {
    void Nav.push('/a');
    // The new entry is added before the old top is removed: splash, a becomes splash, a, webView,
    // then splash, webView.
    Nav.replace('/webView');
    expect(Nav.routeNames()).toEqual(['/splash', '/webView']);
  });

  it('pop never removes the root', () => {
    Nav.pop();
    expect(Nav.routeNames()).toEqual(['/splash']);
  });
});

describe('back', () => {
  it('closes a snackbar first, then pops', async () => {
    void Nav.push('/a');
    Nav.showSnackbar('banner');
    Nav.back();
    expect(Nav.isSnackbarOpen()).toBe(false);
    expect(Nav.currentRoute).toBe('/a');
    Nav.back();
    expect(Nav.currentRoute).toBe('/splash');
  });

  it('the system back key honours vetoes and leaves the app on the root', async () => {
    const exit = vi.fn();
    Nav.setExitHandler(exit);
    // vetoBack adds a handler that answers false to the back key; closing through the handle does
    // not ask it.
    const dialog = Nav.openDialog(() => 'card', { vetoBack: true });
    await Nav.systemBack();
    expect(dialog.isOpen).toBe(true);
    dialog.close();
    // The handle looks for its own entry, so a second close does nothing instead of popping the
    // page below.
    dialog.close();
    expect(Nav.routeNames()).toEqual(['/splash']);
    await Nav.systemBack();
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('a dialog closed by its handle resolves its result once', async () => {
    const d = Nav.openDialog<number>(() => 'x');
    d.close(3);
    d.close(4);
    await expect(d.result).resolves.toBe(3);
  });

  it('a controller registered while a dialog is built leaves with it', () => {
    // The view is built under the dialog's key, so the controller belongs to the dialog and not to
    // '/splash'.
    const d = Nav.openDialog(() => (Get.put(new WebLogic(), { tag: 'd' }), 'x'));
    const c = Get.find(WebLogic, 'd');
    d.close();
    expect(c.isClosed).toBe(true);
  });
});

describe('a page whose code is a chunk of its own', () => {
  /** A route whose load waits until `arrive` (or fails on `fail`); `loads` counts its starts. */
  function chunkRoute(name: string) {
    // arrive and fail do nothing until a load starts, and each new load replaces them with its
    // own.
    const chunk = { loads: 0, arrive: () => {}, fail: (_e: Error) => {} };
    const load = () => {
      chunk.loads++;
      return new Promise<(args: unknown) => string>((resolve, reject) => {
        chunk.arrive = () => resolve((args) => `${name} ${String(args)}`);
        chunk.fail = reject;
      });
    };
    return { def: { name, load }, chunk };
  }
  // A timer runs after the pending promise callbacks, so a page opened too early would be on the
  // stack by then.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  it('a push waits for the code with the previous page on top, then opens at once on later pushes', async () => {
    const { def, chunk } = chunkRoute('/scene');
    // Replaces the route table but not the stack, which still holds the '/splash' entry from
    // beforeEach.
    Nav.setRoutes([{ name: '/splash', page: () => 'splash' }, def]);
    const result = Nav.push<string>('/scene', 'x');
    await flush();
    expect(Nav.routeNames()).toEqual(['/splash']);
    chunk.arrive();
    await vi.waitFor(() => expect(Nav.routeNames()).toEqual(['/splash', '/scene']));
    expect(Nav.entries()[1].element).toBe('/scene x');
    Nav.pop('chosen');
    await expect(result).resolves.toBe('chosen');
    void Nav.push('/scene', 'y');
    // No waiting here: the slot kept its builder from the first load, so push builds the page
    // before it returns.
    expect(Nav.routeNames()).toEqual(['/splash', '/scene']);
    expect(chunk.loads).toBe(1);
  });

  it('preloading fetches the code once; pushes during the load share it', async () => {
    const { def, chunk } = chunkRoute('/scene');
    Nav.setRoutes([{ name: '/splash', page: () => 'splash' }, def]);
    const preloaded = Nav.preload('/scene');
    // Joins the load that preload started, since the slot keeps its pending promise.
    void Nav.push('/scene');
    expect(Nav.isLoaded('/scene')).toBe(false);
    chunk.arrive();
    expect(await preloaded).toBe(true);
    expect(Nav.isLoaded('/scene')).toBe(true);
    expect(chunk.loads).toBe(1);
    await vi.waitFor(() => expect(Nav.routeNames()).toEqual(['/splash', '/scene']));
  });

  it('a failed load shows a failed page; its retry loads again and hands the page\'s result to the first push', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { def, chunk } = chunkRoute('/scene');
    Nav.setRoutes([{ name: '/splash', page: () => 'splash' }, def]);
    const result = Nav.push<string>('/scene', 'x');
    // push starts the load before returning, so fail already belongs to this load.
    chunk.fail(new Error('offline'));
    await vi.waitFor(() => expect(Nav.entries().at(-1)?.failure).toBeInstanceOf(Error));
    expect(Nav.routeNames()).toEqual(['/splash', '/scene']);
    // Removes the failed entry at once and starts a second load, whose arrive is the one called
    // below.
    Nav.entries().at(-1)!.retry!();
    expect(Nav.routeNames()).toEqual(['/splash']);
    chunk.arrive();
    await vi.waitFor(() => expect(Nav.entries().at(-1)?.element).toBe('/scene x'));
    expect(chunk.loads).toBe(2);
    Nav.pop('done');
    // The first push's promise stayed pending through the failure and settles with the result of
    // the page the retry opened.
    await expect(result).resolves.toBe('done');
    vi.restoreAllMocks();
  });

  it('back from the failed page leaves it; the push resolves with nothing', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { def, chunk } = chunkRoute('/scene');
    Nav.setRoutes([{ name: '/splash', page: () => 'splash' }, def]);
    const result = Nav.push('/scene');
    chunk.fail(new Error('offline'));
    await vi.waitFor(() => expect(Nav.routeNames()).toEqual(['/splash', '/scene']));
    // The failed page has no veto and is not the root, so it is removed with an undefined result,
    // which settles the push.
    await Nav.systemBack();
    expect(Nav.routeNames()).toEqual(['/splash']);
    await expect(result).resolves.toBeUndefined();
    vi.restoreAllMocks();
  });

  it('an unknown name still fails at once', () => {
    // The route is looked up before any promise is made, so the error is thrown synchronously and
    // is not a rejection.
    expect(() => Nav.push('/nowhere')).toThrow('unknown route /nowhere');
  });
});
