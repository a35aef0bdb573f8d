// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDocuments } from '../platform/documents.fake';
import { StoredImage } from './stored_media';

let created: string[];
let revoked: string[];

// Each test gets fresh lists and a counter from zero, so its first URL is `blob:test/1`.
beforeEach(() => {
  created = [];
  revoked = [];
  let n = 0;
  URL.createObjectURL = vi.fn(() => {
    const u = `blob:test/${++n}`;
    created.push(u);
    return u;
  });
  URL.revokeObjectURL = vi.fn((u: string) => void revoked.push(u));
});
// Vitest globals are not enabled, so the unmounting between tests is registered by hand.
afterEach(cleanup);

/**
 * The async `act` lets the pending file promises settle and applies the state they set.
 */
const flush = () => act(async () => {});

describe('StoredImage', () => {
  it('shows the file through an object URL, a new one per version, each revoked once not shown', async () => {
    const files = new FakeDocuments();
    await files.write('/documents/a.png', new Uint8Array([1]));
    const view = render(<StoredImage path="/documents/a.png" version={1} files={files} />);
    await flush();
    expect(view.container.querySelector('img')?.getAttribute('src')).toBe('blob:test/1');
    // The path is unchanged; the new version alone makes the hook release the first URL and open
    // the file again.
    view.rerender(<StoredImage path="/documents/a.png" version={2} files={files} />);
    await flush();
    expect(view.container.querySelector('img')?.getAttribute('src')).toBe('blob:test/2');
    expect(revoked).toEqual(['blob:test/1']);
    // Unmounting runs the effect's cleanup synchronously, so no flush is needed before the check.
    view.unmount();
    expect(revoked).toEqual(['blob:test/1', 'blob:test/2']);
  });

  it('a missing file shows nothing and makes no URL', async () => {
    const view = render(<StoredImage path="/documents/none.png" files={new FakeDocuments()} />);
    await flush();
    expect(view.container.querySelector('img')).toBeNull();
    expect(created).toEqual([]);
  });

  it('a file that arrives after the view left is released at once', async () => {
    const files = new FakeDocuments();
    await files.write('/documents/a.png', new Uint8Array([1]));
    const view = render(<StoredImage path="/documents/a.png" files={files} />);
    // The open is still pending here, so the cleanup has nothing to release; the late result must
    // release itself.
    view.unmount();
    await flush();
    expect(revoked).toEqual(created);
  });
});
