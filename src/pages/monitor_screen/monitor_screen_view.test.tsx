// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../kit/controller';
import { noStoredFiles } from '../../platform/stored_file_urls';
import { camera, memoryDatabase, settle } from '../testing/page_fakes';
import { MonitorScreenLogic } from './monitor_screen_logic';
import { MonitorScreenPage } from './monitor_screen_view';

async function dao(n: number) {
  const db = await memoryDatabase();
  for (let i = 0; i < n; i++) await db.recordDao.insert([camera(i)]);
  return db.recordDao;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  Get.setFrameScheduler(() => {});
});
afterEach(() => {
  cleanup();
  Get.reset();
  vi.restoreAllMocks();
});

describe('MonitorScreenPage', () => {
  it.each([
    [0, 1, '通道1'],
    [9, 2, 'cam8'],
    [10, 3, 'cam9'],
  ])('%i cameras: %i pages, first cell %s', async (n, pages, first) => {
    const recordDao = await dao(n);
    const logic = new MonitorScreenLogic({ recordDao: () => recordDao, home: () => null, openPlayback: () => {}, files: noStoredFiles });
    render(<MonitorScreenPage logic={logic} />);
    await act(async () => {
      logic.onInit();
      await settle();
    });
    expect(screen.getAllByTestId('grid-page')).toHaveLength(pages);
    expect(screen.getByTestId('grid-indicator').textContent).toBe(`1/${pages}`);
    const labels = screen.getAllByTestId('cell-label').map((l) => l.textContent);
    expect(labels[0]).toBe(first);
    expect(labels.at(-1)).toBe(`通道${pages * 9}`);
    act(() => logic.onPageChanged(1));
    if (pages > 1) expect(screen.getByTestId('grid-indicator').textContent).toBe(`2/${pages}`);
  });
});
