// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyBuilder } from './lazy_view';

// Unmounts what each test rendered and puts back the console.log that the failed-load test
// silences.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('a builder whose code is a chunk of its own', () => {
  it('shows nothing until the code is there, then builds once however often it is drawn', async () => {
    // Assigned only when the importer runs, which happens in an effect after the first render, so
    // arrive() must not be called before render().
    let arrive!: () => void;
    const built = vi.fn((name: string) => <div>tab of {name}</div>);
    const tab = lazyBuilder<string>('tab', () => new Promise((resolve) => (arrive = () => resolve(built))));
    const { container, rerender } = render(tab('home'));
    expect(container.textContent).toBe('');
    await act(async () => arrive());
    expect(screen.getByText('tab of home')).toBeTruthy();
    // The same component stays mounted in the same place, so its ref still holds the built node
    // and the new render callback is not called.
    rerender(tab('home'));
    expect(built).toHaveBeenCalledTimes(1);
  });

  it('loaded ahead, it is built in the first frame it is shown', async () => {
    const tab = lazyBuilder<string>('tab', async () => (name) => <div>tab of {name}</div>);
    // Once this resolves the chunk holds its value, so the first render builds synchronously and
    // needs no act() or waiting.
    expect(await tab.preload()).toBe(true);
    render(tab('mine'));
    expect(screen.getByText('tab of mine')).toBeTruthy();
  });

  it('a failed load shows it failed; the retry loads again', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    let loads = 0;
    const tab = lazyBuilder<string>('tab', async () => {
      if (++loads === 1) throw new Error('offline');
      return (name) => <div>tab of {name}</div>;
    });
    render(tab('grid'));
    await screen.findByTestId('page-failed');
    // The click clears the failed state, which reruns the effect; the chunk dropped its rejected
    // promise, so the importer is called a second time.
    await act(async () => fireEvent.click(screen.getByText('重试')));
    expect(await screen.findByText('tab of grid')).toBeTruthy();
    expect(loads).toBe(2);
  });
});
