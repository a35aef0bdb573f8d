// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../kit/controller';
import type { StoredFileUrls } from '../../platform/stored_file_urls';
import { noStoredFiles } from '../../platform/stored_file_urls';
import { camera, FakeNav, ManualTimers, memoryDatabase, settle } from '../testing/page_fakes';
import { HomeLogic } from './home_logic';
import { HomePage } from './home_view';

/**
 * Fills a fresh in-memory database with n cameras made from the indexes 0 to n - 1, all with the
 * same extra fields. Each insert is awaited before the next, so the highest index goes in last,
 * and the tests expect it at the top.
 */
async function dao(n: number, fields: Parameters<typeof camera>[1] = {}) {
  const db = await memoryDatabase();
  for (let i = 0; i < n; i++) await db.recordDao.insert([camera(i, fields)]);
  return db.recordDao;
}

/**
 * Renders before calling onInit, so the update that follows the load has to reach a list that is
 * already mounted. Waiting inside act lets React apply the result before a test looks at the
 * screen. The logic is returned so that a test can reuse its deps.
 */
async function renderHome(n: number, files: StoredFileUrls = noStoredFiles, fields: Parameters<typeof camera>[1] = {}) {
  const recordDao = await dao(n, fields);
  const logic = new HomeLogic({
    recordDao: () => recordDao,
    nav: new FakeNav(),
    // The gate runs its action at once, with no ad in between.
    adGate: async (o) => o.action(),
    applyForCameraPermission: () => {},
    openScanner: async () => undefined,
    toast: () => {},
    feedFlag: () => null,
    after: new ManualTimers().after,
    files,
  });
  render(<HomePage logic={logic} />);
  await act(async () => {
    logic.onInit();
    await settle();
  });
  return logic;
}

/** Indexes of the rows that an index feed ad follows. */
const feedRows = () =>
  screen
    .getAllByTestId('camera-row')
    .map((row, i) => (row.parentElement!.querySelector('[data-testid="home-list-feed"]') ? i : -1))
    .filter((i) => i >= 0);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // This scheduler drops whatever it is handed, so work put off to a frame doesn't run here.
  Get.setFrameScheduler(() => {});
});
afterEach(() => {
  cleanup();
  Get.reset();
  vi.restoreAllMocks();
});

describe('HomePage camera list', () => {
  it('an empty database shows the empty picture and the how-to link', async () => {
    await renderHome(0);
    expect(screen.getByTestId('home-empty').textContent).toContain('如何添加摄像头？');
    expect(screen.queryAllByTestId('camera-row')).toHaveLength(0);
  });

  // With 1 row the last is index 0. With 3 rows the third is also the last, so a single ad follows
  // it; with 10 the ads follow indexes 2 and 9.
  it.each([
    [1, [0]],
    [3, [2]],
    [10, [2, 9]],
  ])('%i rows: feed ads after rows %j, newest first', async (n, rows) => {
    await renderHome(n);
    expect(feedRows()).toEqual(rows);
    expect(screen.getAllByTestId('camera-row')[0].dataset.name).toBe(`cam${n - 1}`);
  });

  it('a snapshot that is absent, missing or unreadable leaves the dark box; a stored one shows', async () => {
    const files: StoredFileUrls = {
      open: async (path) => {
        if (path === '/docs/cam2.png') return { url: 'blob:cam2', release: () => {} };
        if (path === '/docs/cam1.png') throw new Error('read failed');
        return null;
      },
    };
    const recordDao = await dao(0);
    await recordDao.insert([
      camera(0, { shotImagePath: null }),
      camera(1, { shotImagePath: '/docs/cam1.png' }),
      camera(2, { shotImagePath: '/docs/cam2.png' }),
      camera(3, { shotImagePath: '/docs/gone.png' }),
    ]);
    const logic = new HomeLogic({ ...(await renderHome(0, files)).deps, recordDao: () => recordDao });
    cleanup();
    render(<HomePage logic={logic} />);
    await act(async () => {
      await logic.onGetMonitorRecord();
      await settle();
    });
    const pictures = screen
      .getAllByTestId('camera-row')
      .map((r) => [r.dataset.name, r.querySelector('[data-picture]')!.getAttribute('data-picture')]);
    expect(pictures).toEqual([
      ['cam3', 'missing'],
      ['cam2', 'shown'],
      ['cam1', 'missing'],
      ['cam0', 'missing'],
    ]);
    expect(screen.getAllByText('重新连接')).toHaveLength(4);
  });
});
