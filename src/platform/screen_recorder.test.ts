/*
 * Checks that the first supported format in the recorder's order of preference is picked, and that
 * the file extension follows from it.
 */
import { describe, expect, it } from 'vitest';
import { extensionOf, pickRecordingType } from './screen_recorder';

describe('recording format', () => {
  it.each([
    [['video/mp4;codecs=avc1', 'video/mp4', 'video/webm'], 'video/mp4;codecs=avc1', 'mp4'],
    [['video/mp4'], 'video/mp4', 'mp4'],
    [['video/webm;codecs=vp8', 'video/webm'], 'video/webm;codecs=vp8', 'webm'],
    [['video/webm'], 'video/webm', 'webm'],
  ])('supported %j: %s', (supported, type, ext) => {
    // The row only answers whether a type is supported; the order comes from RECORDING_TYPES.
    const picked = pickRecordingType((t) => supported.includes(t));
    expect(picked).toBe(type);
    expect(extensionOf(picked!)).toBe(ext);
  });

  it('no format: no recording', () => {
    expect(pickRecordingType(() => false)).toBeNull();
  });
});
