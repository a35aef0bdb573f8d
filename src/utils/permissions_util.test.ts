import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '../kit/navigator';
import type { PermissionStatus } from '../platform/permissions';
import { FakePermissions } from '../platform/permissions.fake';
import { PreferencesStore } from '../platform/preferences';
import { memoryPreferencesBackend } from '../platform/preferences.fake';
import { PermissionModel, PermissionsUtil } from './permissions_util';

const camera = new PermissionModel('camera', '相机权限', 'why');
const mic = new PermissionModel('microphone', '录音权限', 'why');
let perms: FakePermissions;
let store: PreferencesStore;
let util: PermissionsUtil;

async function request(model: PermissionModel) {
  const onResult = vi.fn();
  const onDenied = vi.fn();
  await util.reqPermission(onResult, onDenied, model);
  return { onResult, onDenied };
}

beforeEach(async () => {
  perms = new FakePermissions();
  store = new PreferencesStore(memoryPreferencesBackend());
  await store.open();
  util = new PermissionsUtil({ prefs: store, permissions: perms, nav: Nav });
  Nav.setRoutes([{ name: '/a', page: () => 'a' }]);
  Nav.start('/a');
});
afterEach(() => {
  Nav.reset();
});

describe('reqPermission', () => {
  it('first request: banner over the prompt, then the flag is stored false; a refusal leads to the settings dialog next time', async () => {
    perms.answers.camera = 'denied';
    const shown: boolean[] = [];
    // Binding keeps `this` on the fake, so the wrapper below can sample the banner at the moment
    // of the prompt and still record the request.
    const origRequest = perms.request.bind(perms);
    perms.request = async (k) => {
      shown.push(Nav.isSnackbarOpen());
      return origRequest(k);
    };
    const first = await request(camera);
    expect(shown).toEqual([true]);
    expect(Nav.isSnackbarOpen()).toBe(false);
    expect(first.onResult).toHaveBeenCalledWith(false);
    expect(store.getBoolOr('Permission.camera', true)).toBe(false);

    const second = await request(camera);
    // Still one entry: the stored false flag sends the second call straight to onDenied, without
    // another prompt.
    expect(perms.requests).toEqual(['camera']);
    expect(second.onDenied).toHaveBeenCalledWith(camera);
    expect(second.onResult).toHaveBeenCalledWith(false);
  });

  it.each<[boolean, PermissionStatus, 'granted' | 'refused' | 'none', boolean]>([
    [true, 'granted', 'granted', false],
    [false, 'granted', 'granted', false],
    [true, 'permanentlyDenied', 'refused', true],
    [false, 'denied', 'refused', true],
    [true, 'restricted', 'none', false],
  ])('flag %s, status %s: result %s, settings dialog %s', async (firstTime, status, expected, dialog) => {
    if (!firstTime) await util.onSetIsFirstRequest('camera');
    perms.statuses.camera = status;
    const { onResult, onDenied } = await request(camera);
    if (expected === 'none') expect(onResult).not.toHaveBeenCalled();
    else expect(onResult).toHaveBeenCalledWith(expected === 'granted');
    expect(onDenied).toHaveBeenCalledTimes(dialog ? 1 : 0);
    expect(perms.requests).toEqual([]);
  });

  it('a status nothing can read: asked with the banner the first time, then asked again each time and its answer taken', async () => {
    // With this status the flag alone picks the path: true leads to the banner and prompt, false
    // to a plain request whose answer decides.
    perms.status = async () => 'unknown';
    const first = await request(camera);
    expect(first.onResult).toHaveBeenCalledWith(true);
    expect(store.getBoolOr('Permission.camera', true)).toBe(false);

    // Granted before: the browser answers at once, without the settings dialog.
    const second = await request(camera);
    expect(second.onResult).toHaveBeenCalledWith(true);
    expect(second.onDenied).not.toHaveBeenCalled();

    // Since refused (e.g. in the site settings): the settings dialog, and false.
    perms.answers.camera = 'denied';
    const third = await request(camera);
    expect(third.onDenied).toHaveBeenCalledWith(camera);
    expect(third.onResult).toHaveBeenCalledWith(false);
    expect(perms.requests).toEqual(['camera', 'camera', 'camera']);
    expect(Nav.isSnackbarOpen()).toBe(false);
  });

  it('keeps separate flags: refusing the camera leaves the microphone to be asked first', async () => {
    perms.answers.camera = 'denied';
    await request(camera);
    const m = await request(mic);
    expect(perms.requests).toEqual(['camera', 'microphone']);
    expect(m.onResult).toHaveBeenCalledWith(true);
  });

  it('the banner closes without popping the page even when already gone', async () => {
    void Nav.push('/a');
    // The prompt closes the banner itself, so the close in the `finally` block finds none open. A
    // back step there would pop the pushed page and leave one '/a' instead of two.
    perms.request = async () => {
      Nav.closeSnackbar();
      return 'granted';
    };
    await request(camera);
    expect(Nav.routeNames()).toEqual(['/a', '/a']);
  });
});
