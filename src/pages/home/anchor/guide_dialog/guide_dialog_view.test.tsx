// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DialogHandle } from '../../../../kit/navigator';
import { AnchorGuideDialogPage } from './guide_dialog_view';

function mount() {
  const state = { open: true };
  const handle = {
    get isOpen() {
      return state.open;
    },
    close: vi.fn(() => (state.open = false)),
  } as unknown as DialogHandle;
  const calls: string[] = [];
  render(<AnchorGuideDialogPage handle={handle} onUse={() => calls.push('use')} onSkip={() => calls.push('skip')} />);
  return { handle, calls };
}

afterEach(cleanup);

describe('the camera guide', () => {
  it.each([
    ['开始免费使用', 'use'],
    ['关闭', 'skip'],
  ])('"%s" closes the dialog and runs %s, once', (name, expected) => {
    const { handle, calls } = mount();
    const target = name === '关闭' ? screen.getByRole('button', { name }) : screen.getByText(name);
    act(() => fireEvent.click(target));
    act(() => fireEvent.click(target));
    expect(calls).toEqual([expected]);
    expect(handle.close).toHaveBeenCalledOnce();
  });
});
