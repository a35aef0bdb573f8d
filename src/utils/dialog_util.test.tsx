// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '../kit/navigator';
import { NavigatorHost } from '../kit/navigator_view';
import { Toast } from '../kit/toast';
import { Settings } from '../config/settings';
import type { ClipboardService } from '../platform/clipboard';
import { DialogUtil } from './dialog_util';

beforeEach(() => {
  Nav.setRoutes([
    { name: '/a', page: () => <div>page a</div> },
    { name: '/b', page: () => <div>page b</div> },
  ]);
  Nav.start('/a');
  render(<NavigatorHost />);
});
afterEach(() => {
  cleanup();
  act(() => {
    Nav.reset();
    Toast.dismiss();
  });
});

describe('confirm dialog', () => {
  it('without a description shows no description block; back leaves it open; 取消 closes it without confirming', async () => {
    const onConfirm = vi.fn();
    act(() => void DialogUtil.showConfirmDialog('是否确定提交?', onConfirm));
    const dialog = screen.getByTestId('confirm-dialog');
    // textContent joins the title and the two button labels without separators, so a description
    // block with text would show up between them.
    expect(dialog.textContent).toBe('是否确定提交?取消确定');
    await act(() => Nav.systemBack());
    expect(screen.queryByTestId('confirm-dialog')).not.toBeNull();
    fireEvent.click(screen.getByText('取消'));
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('确定 closes the dialog first, so a page onConfirm opens lands on the page below; a second tap does nothing', () => {
    const onConfirm = vi.fn(() => {
      // This check runs inside the callback: the dialog route has to be gone already, or the push
      // below would land above it.
      expect(Nav.routeNames()).toEqual(['/a']);
      void Nav.push('/b');
    });
    act(() => void DialogUtil.showConfirmDialog('温馨提示', onConfirm, { description: '是否快速卸载该app' }));
    expect(screen.getByText('是否快速卸载该app')).toBeTruthy();
    const ok = screen.getByText('确定');
    // Both taps go to the same element within one act; the second reaches confirm again and is
    // stopped by its handle.isOpen check.
    act(() => {
      fireEvent.click(ok);
      fireEvent.click(ok);
    });
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(Nav.routeNames()).toEqual(['/a', '/b']);
  });
});

describe('customer-service card', () => {
  let clipboard: ClipboardService = { writeText: async () => {} };
  const open = () => act(() => void DialogUtil.showKeFuDialog(clipboard));
  const isOpen = () => Nav.routeNames().includes('/dialog/kefu');

  it('the button copies the QQ number, toasts in the middle, then closes the card', async () => {
    const writeText = vi.fn(async () => {});
    clipboard = { writeText };
    open();
    expect(screen.getByText((_, el) => el?.textContent === `官方客服QQ: ${Settings.kefuQQ}` && el.children.length === 0)).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText('复制QQ号码并添加')));
    expect(writeText).toHaveBeenCalledWith(Settings.kefuQQ);
    expect(Toast.current()).toMatchObject({ text: '已复制到剪切板', position: 'center' });
    expect(isOpen()).toBe(false);
  });

  it('a refused copy is not reported as copied', async () => {
    clipboard = { writeText: async () => Promise.reject(new Error('denied')) };
    open();
    await act(async () => fireEvent.click(screen.getByText('复制QQ号码并添加')));
    expect(Toast.current()?.text).not.toBe('已复制到剪切板');
  });

  it('a tap on the card leaves it open; a tap beside it closes it', () => {
    open();
    // This click bubbles to the white card, whose handler stops it before the outer column sees
    // it.
    fireEvent.click(screen.getByText('联系客服'));
    expect(isOpen()).toBe(true);
    fireEvent.click(screen.getByText('联系客服').closest('[data-route="/dialog/kefu"]')!.firstElementChild!);
    expect(isOpen()).toBe(false);
  });
});
