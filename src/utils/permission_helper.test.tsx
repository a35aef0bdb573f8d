// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '../kit/navigator';
import { NavigatorHost } from '../kit/navigator_view';
import { nativePermissions, type PermissionService } from '../platform/permissions';
import { KestoWebNative } from '../platform/kesto/kesto_native';
import { LocalMethodChannel } from '../platform/method_channel';
import { FakePermissions } from '../platform/permissions.fake';
import { PreferencesStore } from '../platform/preferences';
import { memoryPreferencesBackend } from '../platform/preferences.fake';
import { PeloPermissionHelper } from './permission_helper';

let perms: FakePermissions;
let store: PreferencesStore;
let helper: PeloPermissionHelper;
/**
 * Names only the two members of the console spy that the tests use.
 */
let log: { mock: { calls: unknown[][] }; mockRestore(): void };

/** Runs one helper request to its callback (or until it has settled without one). */
async function apply(which: 'camera' | 'microphone'): Promise<boolean[]> {
  const results: boolean[] = [];
  await act(async () => {
    if (which === 'camera') helper.applyForCameraPermission((ok) => results.push(ok));
    else helper.applyForMicrophonePermission((ok) => results.push(ok));
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
  return results;
}

const helperOver = (permissions: PermissionService) => new PeloPermissionHelper({ prefs: store, permissions, nav: Nav });

const logged = (): string[] => log.mock.calls.map((c) => String(c[0]));

beforeEach(async () => {
  perms = new FakePermissions();
  store = new PreferencesStore(memoryPreferencesBackend());
  await store.open();
  helper = helperOver(perms);
  Nav.setRoutes([{ name: '/a', page: () => <div>page a</div> }]);
  Nav.start('/a');
  render(<NavigatorHost />);
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  act(() => Nav.reset());
  log.mockRestore();
});

describe('PeloPermissionHelper', () => {
  it('first camera request: the banner explains the camera while the prompt is up, then the result is logged and passed on', async () => {
    let answer: (granted: boolean) => void = () => {};
    const ask = perms.request.bind(perms);
    perms.request = (k) => new Promise((r) => (answer = (ok) => r(ok ? ask(k) : 'denied')));
    const results: boolean[] = [];
    await act(async () => {
      helper.applyForCameraPermission((ok) => results.push(ok));
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    // The prompt is up.
    expect(screen.getByTestId('permission-banner').textContent).toBe('相机权限使用说明获取相机权限方便用于监控端或扫一扫功能');
    expect(results).toEqual([]);
    await act(async () => {
      answer(true);
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    expect(results).toEqual([true]);
    expect(screen.queryByTestId('permission-banner')).toBeNull();
    expect(logged()).toContain('== [D] Camera: suc=true ==');
    expect(Nav.routeNames()).toEqual(['/a']);
  });

  it('a refused microphone: false now, and the settings dialog with its text the next time', async () => {
    perms.answers.microphone = 'denied';
    expect(await apply('microphone')).toEqual([false]);
    expect(logged()).toContain('== [D] Microphone: suc=false ==');
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();

    // The result is false again, but for another reason: the list of requests still has one entry,
    // so the second call did not prompt and led to the settings dialog instead.
    expect(await apply('microphone')).toEqual([false]);
    expect(perms.requests).toEqual(['microphone']);
    const dialog = screen.getByTestId('confirm-dialog');
    // The confirm dialog puts its title into aria-label, so this reads the title without searching
    // the text.
    expect(dialog.getAttribute('aria-label')).toBe('权限设置');
    expect(screen.getByText('录音权限已关闭，获取录音权限方便能够使用麦克风录音，用于录制音频，是否前往设置打开？')).toBeTruthy();

    await act(async () => {
      fireEvent.click(screen.getByText('确定'));
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    // The settings are opened only after the confirming tap, and the outcome is logged.
    expect(perms.settingsOpened).toBe(1);
    expect(logged()).toContain('== [D] isOpened=true ==');
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  });

  it('on the web, where no page can open the site settings, the action says where to allow the device', async () => {
    perms.settingsPlace = 'siteSettings';
    perms.opensSettings = false;
    // Setting the status directly skips the first refusal, so the very first request leads to the
    // settings dialog.
    perms.statuses.microphone = 'permanentlyDenied';
    expect(await apply('microphone')).toEqual([false]);
    await act(async () => {
      fireEvent.click(screen.getByText('确定'));
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    expect(logged()).toContain('== [D] isOpened=false ==');
    // getByTestId throws when it finds two matches, so this also shows that the first dialog has
    // closed before the one with the instructions appeared.
    expect(screen.getByTestId('confirm-dialog').getAttribute('aria-label')).toBe('开启权限');
    expect(screen.getByText('请点击浏览器地址栏左侧的锁形图标（网站设置），允许本网站使用麦克风，然后重试。')).toBeTruthy();
  });

  it('natively, the action opens the app settings through the companion plugin', async () => {
    const native = new KestoWebNative(() => 0);
    const service = nativePermissions(new LocalMethodChannel('kesto_app_plugin', native));
    helper = helperOver({ ...service, status: async () => 'permanentlyDenied' });
    expect(await apply('camera')).toEqual([false]);
    await act(async () => {
      fireEvent.click(screen.getByText('确定'));
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    expect(native.calls.map((c) => c.method)).toEqual(['openAppSettings']);
    expect(logged()).toContain('== [D] isOpened=true ==');
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  });

  it('natively, a settings page that could not be opened gets the hint to the system settings', async () => {
    const native = new KestoWebNative(() => 0);
    native.failWith = { method: 'openAppSettings', message: 'no activity' };
    const service = nativePermissions(new LocalMethodChannel('kesto_app_plugin', native));
    helper = helperOver({ ...service, status: async () => 'permanentlyDenied' });
    await apply('camera');
    await act(async () => {
      fireEvent.click(screen.getByText('确定'));
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    expect(logged()).toContain('== [D] isOpened=false ==');
    expect(screen.getByText(/请打开手机的"设置 > 应用"，找到本应用，在"权限"中允许使用摄像头/)).toBeTruthy();
  });

  it('cancelling the settings dialog opens nothing', async () => {
    perms.statuses.camera = 'permanentlyDenied';
    expect(await apply('camera')).toEqual([false]);
    expect(screen.getByText('相机权限已关闭，获取相机权限方便用于监控端或扫一扫功能，是否前往设置打开？')).toBeTruthy();
    act(() => fireEvent.click(screen.getByText('取消')));
    expect(perms.settingsOpened).toBe(0);
  });

  it('a permission service that fails ends the request without a result, closes the banner and rejects nothing', async () => {
    // The request itself rejects here, unlike a refusal, which resolves with an answer.
    perms.request = () => Promise.reject(new Error('prompt broke'));
    const unhandled = vi.fn();
    // A rejection nobody handles is reported on the process and not to the test, so a listener is
    // needed to notice it.
    process.on('unhandledRejection', unhandled);
    try {
      // Empty, not [false]: the caller hears nothing when the service breaks, so code that waits
      // for the callback must allow for that.
      expect(await apply('camera')).toEqual([]);
      // Node reports unhandled rejections after the promise queue has drained, so a timer turn has
      // to pass before checking the listener.
      await new Promise((r) => setTimeout(r, 0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // In a finally block so that a failed check does not leave the listener in place for later
      // tests.
      process.off('unhandledRejection', unhandled);
    }
    expect(screen.queryByTestId('permission-banner')).toBeNull();
    // The error is not lost: its message reaches the log.
    expect(logged().some((l) => l.includes('prompt broke'))).toBe(true);
  });
});
