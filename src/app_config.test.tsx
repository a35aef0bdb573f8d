/*
 * Runs AppConfig.init on fake services and checks the order of its steps. The fakes built by
 * install push a word into one shared log as they are called, the root view callback adds its own,
 * and the status bar keeps a separate list of calls. The log and GlobalConfig outlive a test, so
 * both are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from './app_config';
import { GlobalConfig } from './config/global_config';
import { Loading } from './kit/loading';
import { fakeServices } from './app_services.fake';
import { PreferencesStore } from './platform/preferences';
import { memoryPreferencesBackend } from './platform/preferences.fake';
import { FakeStatusBar } from './platform/status_bar.fake';
import { ProtectedStore } from './platform/protected_store';
import { memoryProtectedBackend } from './platform/protected_store.fake';

let log: string[];
let bar: FakeStatusBar;

function install(opts: { failPrefs?: boolean; failInfo?: boolean; channel?: string | null } = {}) {
  const backend = memoryPreferencesBackend();
  bar = new FakeStatusBar();
  return fakeServices({
    prefs: new PreferencesStore({
      ...backend,
      // The word is pushed before the async function hands back its promise, so the log shows when
      // a read was asked for, not when it answered.
      loadAll: async () => {
        log.push('prefs');
        if (opts.failPrefs) throw new Error('no store');
        return {};
      },
    }),
    packageInfo: {
      read: async () => {
        log.push('packageInfo');
        if (opts.failInfo) throw new Error('no info');
        return { appName: '看家宝', packageName: 'com.pelo.monitor', version: '2.0.0' };
      },
      readChannel: async () => {
        log.push('channel');
        // Only a missing option falls back to '003'; a null passes through, which is how a test
        // asks for a package without a channel.
        return opts.channel === undefined ? '003' : opts.channel;
      },
    },
    orientation: { lock: async (o) => void log.push(`lock ${o}`) },
    statusBar: bar,
  });
}

beforeEach(() => {
  log = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
  GlobalConfig.packageInfo = { appName: '', packageName: '', version: '' };
  GlobalConfig.channel = '';
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('AppConfig.init', () => {
  it('reads side by side, starts the root view with the configuration complete, then portrait and the bars', async () => {
    const services = install();
    const init = AppConfig.init(services, () => {
      log.push('root view');
      // A failing check here throws out of the callback, so init rejects and the awaiting test
      // fails.
      expect(GlobalConfig.packageInfo.appName).toBe('看家宝');
      expect(GlobalConfig.channel).toBe('003');
      expect(Loading.style()).toMatchObject({ noteDurationMs: 2000, radius: 14, fontSize: 13, blockTouches: true, dismissOnTap: false });
    });
    // All three reads were asked for before any of them had answered.
    expect(log).toEqual(['prefs', 'packageInfo', 'channel']);
    await init;
    expect(log).toEqual(['prefs', 'packageInfo', 'channel', 'root view', 'lock portrait']);
    // The bar is not in the shared log, so this fixes the order of its two calls but not their
    // place relative to the lock.
    expect(bar.calls).toEqual([{ op: 'setTransparent' }, { op: 'setStyle', style: 'light' }]);
  });

  it("the session's protected store is left to the session: the root view starts without it", async () => {
    const backend = memoryProtectedBackend();
    const loadAll = vi.spyOn(backend, 'loadAll');
    const services = { ...install(), secure: new ProtectedStore(backend) };
    const start = vi.fn();
    await AppConfig.init(services, start);
    expect(start).toHaveBeenCalledTimes(1);
    expect(loadAll).not.toHaveBeenCalled();
  });

  it('a package without a channel gives the empty channel', async () => {
    const services = install({ channel: null });
    await AppConfig.init(services, () => {});
    expect(GlobalConfig.channel).toBe('');
  });

  it('a failing store or package information still starts the root view', async () => {
    // Each read has its own catch inside init, so two rejections neither stop the third read nor
    // keep the callback from running.
    const services = install({ failPrefs: true, failInfo: true });
    const start = vi.fn();
    await AppConfig.init(services, start);
    expect(start).toHaveBeenCalledTimes(1);
    expect(log).toContain('channel');
  });
});
