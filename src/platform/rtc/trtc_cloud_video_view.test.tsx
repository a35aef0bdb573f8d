// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { Activity } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TRTCCloudVideoView } from './trtc_cloud_video_view';
import { VideoViewRegistry } from './video_views';

// jsdom has no media playback and no MediaStream.
class Stream {}

beforeEach(() => {
  // Resolves at once, so attaching a stream can start playback without a real media engine.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
});
// Puts the real play() back, so the next test's spy starts with no recorded calls.
afterEach(() => vi.restoreAllMocks());

describe('TRTCCloudVideoView', () => {
  it('registers its element and tells its id once', () => {
    const registry = new VideoViewRegistry();
    const created = vi.fn();
    const { container } = render(<TRTCCloudVideoView registry={registry} onViewCreated={created} />);
    const video = container.querySelector('video')!;
    // The callback runs in a layout effect, so it has already fired when render() returns.
    expect(created).toHaveBeenCalledOnce();
    const id = created.mock.calls[0][0] as number;
    expect(registry.element(id)).toBe(video);
    expect(video.playsInline).toBe(true);
  });

  it('shows a stream bound before it existed, and lets go of its element when unmounted', () => {
    const registry = new VideoViewRegistry();
    const stream = new Stream() as MediaStream;
    // Relies on ids being consecutive: this call uses one up, and the view's own allocation gets
    // the next.
    const id = registry.allocateId() + 1; // the id the view will take
    // No element has this id yet, so the registry has to hold the binding and apply it when the
    // view attaches.
    registry.bind(id, { stream, muted: true, mirror: true, fit: 'cover' });
    const { container, unmount } = render(<TRTCCloudVideoView registry={registry} />);
    const video = container.querySelector('video')!;
    expect(video.srcObject).toBe(stream);
    expect(video.muted).toBe(true);
    expect(video.style.transform).toBe('scaleX(-1)');
    unmount();
    // Unmounting runs the layout effect's cleanup, which detaches the element from its id.
    expect(registry.element(id)).toBeUndefined();
  });

  it('a view with its own fit keeps it, whatever the binding asks for; others follow the binding', () => {
    const registry = new VideoViewRegistry();
    const stream = new Stream() as MediaStream;
    const first = registry.allocateId() + 1;
    registry.bind(first, { stream, muted: true, mirror: false, fit: 'cover' });
    // Ids are taken in render order, so the first view gets `first` and the second `first + 1`.
    registry.bind(first + 1, { stream, muted: true, mirror: false, fit: 'cover' });
    const { container } = render(
      <>
        <TRTCCloudVideoView registry={registry} fit="contain" />
        <TRTCCloudVideoView registry={registry} />
      </>,
    );
    const [fixed, following] = [...container.querySelectorAll('video')];
    // Both bindings ask for 'cover', so 'contain' can only come from the view's own prop.
    expect(fixed.style.objectFit).toBe('contain');
    expect(following.style.objectFit).toBe('cover');
  });

  it('keeps its id and picture while its page is hidden and shown again', () => {
    const registry = new VideoViewRegistry();
    const created = vi.fn();
    const page = (mode: 'visible' | 'hidden') => (
      <Activity mode={mode}>
        <TRTCCloudVideoView registry={registry} onViewCreated={created} />
      </Activity>
    );
    const { container, rerender } = render(page('visible'));
    const id = created.mock.calls[0][0] as number;
    const stream = new Stream() as MediaStream;
    registry.bind(id, { stream, muted: false, mirror: false, fit: 'cover' });
    const video = container.querySelector('video')!;

    // A hidden Activity tears effects down but keeps state, refs and DOM nodes. The id therefore
    // has no element for now, though the <video> still exists.
    act(() => rerender(page('hidden')));
    expect(registry.element(id)).toBeUndefined();
    act(() => rerender(page('visible')));
    // Showing the page runs the layout effect a second time; the ref that remembers the
    // announcement survived, so the page is not told a second id.
    expect(created).toHaveBeenCalledOnce();
    expect(registry.element(id)).toBe(video);
    // The binding belongs to the id, not to one attachment, so the picture is there without a new
    // bind().
    expect(video.srcObject).toBe(stream);
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalled();
  });
});
