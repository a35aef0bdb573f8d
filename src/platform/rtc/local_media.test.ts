/*
 * Drives the camera and the microphone against a fake media source. Some tests settle a request by
 * hand, to choose when a capture arrives or fails; others set `autoCaps`, and the capture then
 * resolves without such a call. Tracks are logged by label, with null for "no track now", so the
 * arrays show the order of the reports.
 */
import { describe, expect, it, vi } from 'vitest';
import { LocalCamera, LocalMic } from './local_media';
import { FakeMedia } from './testing/rtc_fakes';

function camera() {
  const media = new FakeMedia();
  const tracks: (string | null)[] = [];
  const errors: string[] = [];
  const cam = new LocalCamera(() => media, {
    onTrack: (t) => tracks.push(t ? t.label : null),
    onError: (m) => errors.push(m),
  });
  return { media, cam, tracks, errors };
}

describe('LocalCamera', () => {
  it('drops a capture that arrives after the camera was stopped', async () => {
    const { media, cam, tracks } = camera();
    const started = cam.start(false);
    // The start took generation 1 and this stop makes it 2. The late capture still carries 1, so
    // its stream is stopped and null returned. No track was held yet, so the stop reports nothing
    // either.
    cam.stop();
    const late = media.answer(0);
    expect(await started).toBeNull();
    expect(late.readyState).toBe('ended');
    expect(tracks).toEqual([]);
    expect(cam.current).toBeNull();
  });

  it('opens the camera once for two starts on the same lens', async () => {
    const { media, cam } = camera();
    const a = cam.start(true);
    // The lens is the same and no track is live yet, so this call waits on the opening already
    // under way.
    const b = cam.start(true);
    media.answer(0);
    expect(await a).toBe(await b);
    expect(media.requests).toHaveLength(1);
    // Now the track is live and is returned without a new request.
    await cam.start(true);
    expect(media.requests).toHaveLength(1);
  });

  it('lets go of the old lens before asking for the new one', async () => {
    const { media, cam, tracks } = camera();
    media.autoCaps = {};
    await cam.start(false);
    cam.switchTo(true);
    // Checked without an await on purpose: the switch releases the old track in the same call,
    // before the new request is made.
    expect(media.tracks[0].readyState).toBe('ended');
    await Promise.resolve();
    expect(tracks).toEqual(['track1', null, 'track2']);
  });

  it('remembers a lens chosen while stopped without opening anything', () => {
    const { media, cam } = camera();
    // Nothing is wanted yet, so only the lens choice is stored, for constraints built later.
    cam.switchTo(true);
    expect(cam.isFront).toBe(true);
    expect(media.requests).toHaveLength(0);
  });

  it('reports a capture that the device ends', async () => {
    const { media, cam, tracks, errors } = camera();
    media.autoCaps = {};
    await cam.start(false);
    // Only an ending the code did not ask for is an error: its own release clears `onended` before
    // stopping the track.
    media.tracks[0].endByDevice();
    expect(tracks).toEqual(['track1', null]);
    expect(errors).toEqual(['camera capture ended']);
  });

  it.each([
    ['no focus modes', {}, false],
    ['manual only', { focusMode: ['manual'] }, false],
    ['continuous', { focusMode: ['manual', 'continuous'] }, true],
  ])('auto focus with %s', async (_name, caps, supported) => {
    const { media, cam } = camera();
    media.autoCaps = caps;
    // Auto focus is wanted by default, yet this is false because there is no open track to ask for
    // its focus modes.
    expect(cam.isAutoFocusEnabled()).toBe(false);
    await cam.start(false);
    expect(cam.isAutoFocusEnabled()).toBe(supported);
    // Turning it off picks the first mode other than continuous, here 'manual'. Without
    // 'continuous' in the list nothing is applied and the answer is false.
    expect(cam.setAutoFocus(false)).toBe(supported);
    expect(cam.isAutoFocusEnabled()).toBe(false);
    if (supported) expect(media.tracks[0].constraintsApplied.at(-1)).toEqual({ advanced: [{ focusMode: 'manual' }] });
  });
});

describe('LocalMic', () => {
  it('reports a refused microphone and can start again later', async () => {
    const media = new FakeMedia();
    const errors: string[] = [];
    const onTrack = vi.fn();
    const mic = new LocalMic(() => media, { onTrack, onError: (m) => errors.push(m) });
    const first = mic.start('speech');
    // A refusal does not reject the promise of `start`: it resolves to null, the error is reported
    // and the slot is no longer wanted.
    media.requests[0].reject(Object.assign(new Error('denied'), { name: 'NotAllowedError' }));
    expect(await first).toBeNull();
    expect(errors).toEqual(['NotAllowedError: denied']);
    const second = mic.start('speech');
    media.answer(1);
    expect(await second).not.toBeNull();
    // Once, for the second start; the refused one reported an error but no track.
    expect(onTrack).toHaveBeenCalledOnce();
  });
});
