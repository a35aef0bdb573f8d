// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnchorLogic, type AnchorDeps } from './anchor_logic';
import { AnchorPage } from './anchor_view';

// The view only reads the controller's fields and calls its operations; nothing else of it runs here.
function mountPage(fields: Partial<Omit<AnchorLogic, 'roomId' | 'userId'>> & { roomId?: number; userId?: string } = {}) {
  const { roomId = 0, userId = 'u', ...state } = fields;
  // Never registered, so none of its lifecycle runs.
  const logic = Object.assign(new AnchorLogic({ roomId, userId } as AnchorDeps), state);
  render(<AnchorPage logic={logic} />);
  return logic;
}

const asset = (testId: string) => screen.getByTestId(testId).querySelector('[data-asset]')?.getAttribute('data-asset');

beforeEach(() => {
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('AnchorPage', () => {
  it('the camera box: the permission prompt, then the empty box, then the video with the clock slot and layout icon', () => {
    const logic = mountPage();
    const requested = vi.spyOn(logic, 'requestPermission').mockImplementation(() => {});
    act(() => fireEvent.click(screen.getByRole('button', { name: '获取权限' })));
    expect(requested).toHaveBeenCalledOnce();
    cleanup();

    mountPage({ isCameraGranted: true, isMicGranted: true });
    const box = screen.getByTestId('anchor-camera-box');
    expect(box.childElementCount).toBe(0);
    cleanup();

    const created = vi.spyOn(AnchorLogic.prototype, 'onVideoViewCreated').mockImplementation(() => {});
    mountPage({ isCameraGranted: true, isMicGranted: true, isEnterRoom: true });
    expect(screen.getByTestId('anchor-camera-box').querySelector('video')).not.toBeNull();
    expect(created).toHaveBeenCalledOnce();
    expect(screen.getByTestId('anchor-layout-switch')).toBeTruthy();
  });

  it.each([
    { isBlackUser: true, label: '省电' },
    { isBlackUser: false, label: '息屏' },
  ])('the screen-off tile reads $label in both layouts', ({ isBlackUser, label }) => {
    for (const isLandscape of [false, true]) {
      mountPage({ isBlackUser, isLandscape, isEnterRoom: true, isCameraGranted: true, isMicGranted: true });
      expect(screen.getByTestId('anchor-screen-off').getAttribute('aria-label')).toBe(label);
      cleanup();
    }
  });

  it('portrait tiles follow the state; landscape keeps one torch picture and has no microphone', () => {
    mountPage({ isVideoClosed: true, isTorchOn: true, isMicOn: true });
    expect(screen.getByTestId('anchor-picture').getAttribute('aria-label')).toBe('开启');
    expect(asset('anchor-picture')).toContain('icon_close_normal.png');
    expect(asset('anchor-torch')).toContain('icon_splash_on.png');
    expect(asset('anchor-mic')).toContain('icon_audio_on.png');
    cleanup();
    mountPage({ isVideoClosed: false, isTorchOn: false });
    expect(screen.getByTestId('anchor-picture').getAttribute('aria-label')).toBe('关闭');
    expect(asset('anchor-torch')).toContain('icon_splash_off.png');
    cleanup();
    for (const isTorchOn of [false, true]) {
      mountPage({ isLandscape: true, isTorchOn, isEnterRoom: true, isCameraGranted: true, isMicGranted: true });
      const torch = screen.getByRole('button', { name: '闪光灯' });
      expect(torch.querySelector('[data-asset]')?.getAttribute('data-asset')).toContain('icon_splash_on_black.png');
      expect(screen.queryByRole('button', { name: '麦克风' })).toBeNull();
      cleanup();
    }
  });

  it('the QR code carries the pairing text in both layouts', () => {
    mountPage({ roomId: 0, userId: 'cam' });
    const text = '{"userId":"cam","roomId":0}';
    expect(screen.getByTestId('anchor-qr').getAttribute('data-qr-text')).toBe(text);
    cleanup();
    mountPage({ roomId: 0, userId: 'cam', isLandscape: true });
    expect(screen.getByTestId('anchor-qr').getAttribute('data-qr-text')).toBe(text);
  });
});
