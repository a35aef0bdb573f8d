// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServices } from '../../app_services.fake';
import { Get } from '../../kit/controller';
import { BottomTabType } from '../../common/bottom_tab_type';
import { MainLogic } from './main_logic';
import { MainPage } from './main_view';

/**
 * Counts the mounts of each tab page, keyed by the numeric tab type. It is emptied before each
 * test, so a page that was thrown away and built again would show a count of 2.
 */
let mounts: Record<number, number>;

function CountingTab(props: { type: BottomTabType }) {
  const [note, setNote] = useState('');
  // React runs this initialiser when the component mounts and not on later renders, which makes it
  // a place to count mounts. The note is local state for the same purpose: it would be lost on an
  // unmount.
  const [first] = useState(() => (mounts[props.type] = (mounts[props.type] ?? 0) + 1));
  return <input aria-label={`note ${props.type}`} data-mount={first} value={note} onChange={(e) => setNote(e.target.value)} />;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  mounts = {};
  // This scheduler drops the callback it is given, so work put off to a frame does not run here.
  Get.setFrameScheduler(() => {});
});
afterEach(() => {
  cleanup();
  Get.reset();
  vi.restoreAllMocks();
});

const tab = (title: string) => screen.getAllByRole('tab').find((t) => t.textContent === title)!;
/**
 * Reads the style of the data-tab wrapper around the page. A hidden page is still in the DOM, so
 * the label lookup finds it.
 */
const visible = (type: BottomTabType) => (screen.getByLabelText(`note ${type}`).closest('[data-tab]') as HTMLElement).style.visibility;

describe('MainPage', () => {
  it('builds a tab page on its first visit only and keeps its state while other tabs show', () => {
    const logic = Get.put(new MainLogic(fakeServices(), (t) => <CountingTab type={t} />), { permanent: true });
    render(<MainPage logic={logic} />);
    expect(mounts).toEqual({ 0: 1 });
    expect(screen.queryByLabelText('note 2')).toBeNull();

    act(() => fireEvent.click(tab('监控回放')));
    expect(mounts).toEqual({ 0: 1, 2: 1 });
    expect(tab('监控回放').getAttribute('aria-selected')).toBe('true');
    fireEvent.change(screen.getByLabelText('note 2'), { target: { value: 'kept' } });

    act(() => fireEvent.click(tab('首页')));
    expect(visible(BottomTabType.home)).toBe('visible');
    expect(visible(BottomTabType.monitorPlayback)).toBe('hidden');
    act(() => fireEvent.click(tab('监控回放')));
    // Going back to tab 2 must leave its count at 1; a remount would make it 2 and empty the note.
    expect(mounts).toEqual({ 0: 1, 2: 1 });
    expect((screen.getByLabelText('note 2') as HTMLInputElement).value).toBe('kept');
    expect(screen.queryByLabelText('note 1')).toBeNull();
  });
});
