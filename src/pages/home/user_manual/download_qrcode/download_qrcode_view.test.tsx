// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DownloadQrcodeLogic } from './download_qrcode_logic';
import { DownloadQrcodePage } from './download_qrcode_view';

const page = (url: string) =>
  render(<DownloadQrcodePage logic={new DownloadQrcodeLogic(url, { nav: { push: async () => undefined }, showInterstitial: () => {} })} />);

afterEach(cleanup);

describe('download QR page', () => {
  it.each(['', '   '])('without a download address (%j) it says so and paints no code', (url) => {
    page(url);
    expect(screen.getByTestId('download-url-missing').textContent).toBe('未设置应用的下载地址');
    expect(screen.queryByTestId('download-qr')).toBeNull();
    expect(screen.queryByText('请用浏览器扫描二维码下载应用')).toBeNull();
  });

  it('with one it paints the code of the bare address', () => {
    page('https://download.example.com/app/1');
    expect(screen.getByTestId('download-qr').getAttribute('data-qr-text')).toBe('https://download.example.com/app/1');
    expect(screen.getByText('请用浏览器扫描二维码下载应用')).toBeTruthy();
  });
});
