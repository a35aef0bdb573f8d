/*
 * Checks the paging arithmetic of the camera grid and the way its controller passes taps and page
 * changes on. The paging tests turn a page into nine strings, so camera names and channel labels
 * can be compared in one list. The controller tests build the logic by hand with fake
 * dependencies; neither loads cameras, so an empty object serves as the DAO.
 */
import { describe, expect, it, vi } from 'vitest';
import { noStoredFiles } from '../../platform/stored_file_urls';
import { camera } from '../testing/page_fakes';
import { cellAt, MonitorScreenLogic, pageCount } from './monitor_screen_logic';

const list = (n: number) => Array.from({ length: n }, (_, i) => camera(i));
const labels = (n: number, page: number) =>
  Array.from({ length: 9 }, (_, i) => {
    // A camera cell yields its name and an empty cell its channel, in the order of the nine cells.
    const c = cellAt(list(n), page, i);
    return c.kind === 'camera' ? c.record.name : c.channel;
  });

describe('monitor grid paging', () => {
  // A full last page still gets an empty one after it: 9 cameras give 1 + 1 = 2 pages, 10 give 1 +
  // 2 = 3.
  it.each([
    [0, 1],
    [1, 2],
    [8, 2],
    [9, 2],
    [10, 3],
    [18, 3],
    [19, 4],
  ])('%i cameras: %i pages', (n, pages) => {
    expect(pageCount(n)).toBe(pages);
  });

  it('0 cameras: one page of 通道1 to 通道9', () => {
    expect(labels(0, 0)).toEqual(['通道1', '通道2', '通道3', '通道4', '通道5', '通道6', '通道7', '通道8', '通道9']);
  });

  it('9 cameras: a full first page and a second of 通道10 to 通道18', () => {
    expect(labels(9, 0)).toEqual(list(9).map((r) => r.name));
    expect(labels(9, 1)).toEqual(Array.from({ length: 9 }, (_, i) => `通道${10 + i}`));
  });

  it('10 cameras: the second page holds camera 10 and then 通道11 to 通道18', () => {
    // Cell 0 of page 1 is position 9, the tenth camera; cell 1 is position 10, labelled 通道11.
    expect(labels(10, 1)).toEqual(['cam9', ...Array.from({ length: 8 }, (_, i) => `通道${11 + i}`)]);
    expect(labels(10, 2)[0]).toBe('通道19');
  });
});

describe('MonitorScreenLogic', () => {
  it('routes cell taps to the home controller with the grid scenes, and does nothing without one', () => {
    const home = { doClickReconnect: vi.fn(), doClickAddCamera: vi.fn() };
    // The home closure reads this variable on each call, so setting it to null later acts like a
    // home controller that has gone.
    let found: typeof home | null = home;
    const logic = new MonitorScreenLogic({ recordDao: () => ({}) as never, home: () => found, openPlayback: vi.fn(), files: noStoredFiles });
    logic.onAdd();
    logic.onReconnect(camera(1));
    expect(home.doClickAddCamera).toHaveBeenCalledWith('42', '41');
    expect(home.doClickReconnect).toHaveBeenCalledWith(camera(1));
    found = null;
    expect(() => logic.onAdd()).not.toThrow();
  });

  it('a page change updates the plain views once per new page', () => {
    const logic = new MonitorScreenLogic({ recordDao: () => ({}) as never, home: () => null, openPlayback: vi.fn(), files: noStoredFiles });
    const seen = vi.fn();
    logic.bind(seen);
    logic.onPageChanged(1);
    logic.onPageChanged(1);
    expect(logic.currentPage).toBe(1);
    expect(seen).toHaveBeenCalledTimes(1);
  });
});
