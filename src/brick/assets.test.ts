import { describe, expect, it } from 'vitest';
import { assetNames, assetUrl } from './assets';

const table = { '/assets/images/common/icon_qq.png': '/built/icon_qq.abc.png' };

describe('assetUrl', () => {
  it.each([
    ['assets/images/common/icon_qq.png', '/built/icon_qq.abc.png'],
    ['/assets/images/common/icon_qq.png', '/built/icon_qq.abc.png'],
    ['assets/images/common/icon_none.png', undefined],
    ['assets/images/common/', undefined],
    ['assets/images/other/icon_qq.png', undefined],
    ['assets/images/common/../common/icon_qq.png', undefined],
    ['https://example.com/x.png', undefined],
    ['assets/images/common/constructor', undefined],
    ['', undefined],
  ])('%j -> %j', (path, url) => {
    expect(assetUrl(path, table)).toBe(url);
  });

  it('finds the bundled pictures the shared views name', () => {
    for (const name of ['icon_common_black_back.png', 'icon_load_success.png', 'icon_tab_select_0.png', 'icon_close_grey.png']) {
      expect(assetUrl(`assets/images/common/${name}`), name).toBeTypeOf('string');
    }
    expect(assetNames()).not.toContain('source');
  });
});
