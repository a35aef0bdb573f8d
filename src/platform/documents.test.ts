/*
 * Pins down which paths splitPath accepts and how it divides them, and how mimeOf derives a media
 * type from a name.
 */
import { describe, expect, it } from 'vitest';
import { BadPathError, mimeOf, splitPath } from './documents';

describe('document paths', () => {
  it.each([
    ['/documents/123_abc_monitor_shot.png', ['documents'], '123_abc_monitor_shot.png'],
    ['/documents/123_2025-12-21 06:51.mp4', ['documents'], '123_2025-12-21 06:51.mp4'],
    ['/cache/rec/x.webm', ['cache', 'rec'], 'x.webm'],
  ])('%s', (path, dirs, name) => {
    expect(splitPath(path)).toEqual({ dirs, name });
  });

  it.each(['documents/a.png', '/a.png', '/documents/../a.png', '/documents//a.png', '/documents/a\\b.png', '/documents/', '/documents/./a'])(
    'refuses %j',
    (path) => {
      expect(() => splitPath(path)).toThrow(BadPathError);
    },
  );

  it('media types follow the extension', () => {
    // The extension is lowercased first, so MP4 matches mp4. With no dot, lastIndexOf gives -1 and
    // the whole "/d/a" is looked up, which finds nothing.
    expect([mimeOf('/d/a.png'), mimeOf('/d/a.MP4'), mimeOf('/d/a.webm'), mimeOf('/d/a')]).toEqual([
      'image/png',
      'video/mp4',
      'video/webm',
      'application/octet-stream',
    ]);
  });
});
