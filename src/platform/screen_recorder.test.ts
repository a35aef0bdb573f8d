// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDocuments } from './documents.fake';
import { CanvasScreenRecorder, extensionOf, pickRecordingType } from './screen_recorder';

// The pick follows the order of RECORDING_TYPES, not the order of the supported list. In the third
// row both WebM strings are supported and the one naming the codec wins, because it is tried
// first.
describe('recording format', () => {
  it.each([
    [['video/mp4;codecs=avc1', 'video/mp4', 'video/webm'], 'video/mp4;codecs=avc1', 'mp4'],
    [['video/mp4'], 'video/mp4', 'mp4'],
    [['video/webm;codecs=vp8', 'video/webm'], 'video/webm;codecs=vp8', 'webm'],
    [['video/webm'], 'video/webm', 'webm'],
  ])('supported %j: %s', (supported, type, ext) => {
    // Matching is by the whole string, so a type with a codec and the plain type count as two
    // separate formats.
    const picked = pickRecordingType((t) => supported.includes(t));
    expect(picked).toBe(type);
    expect(extensionOf(picked!)).toBe(ext);
  });

  it('no format: no recording', () => {
    expect(pickRecordingType(() => false)).toBeNull();
  });
});

/** A MediaRecorder that hands out the pieces the test gives it. */
class FakeMediaRecorder {
  /**
   * The recorder makes its MediaRecorder itself inside start(), so the tests reach that instance
   * through this field.
   */
  static last: FakeMediaRecorder | null = null;
  state: 'inactive' | 'recording' = 'inactive';
  ondataavailable: ((e: { data: Blob }) => void) | null = null;
  onstop: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor() {
    FakeMediaRecorder.last = this;
  }
  /**
   * The interval passed by the recorder is ignored; pieces come only when a test calls piece(), or
   * from stop().
   */
  start() {
    this.state = 'recording';
  }
  piece(bytes: number[]) {
    this.ondataavailable?.({ data: new Blob([new Uint8Array(bytes)]) });
  }
  stop() {
    // The last piece goes out before onstop, the order the recorder's stop() relies on. Its byte 9
    // marks it in the finished file.
    this.piece([9]);
    this.state = 'inactive';
    this.onstop?.();
  }
}

describe('CanvasScreenRecorder writes as it records', () => {
  let files: FakeDocuments;
  let written: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    files = new FakeDocuments();
    written = [];
    // Bound before the spy goes in; looked up later, the name would lead the mock back to itself.
    const open = files.openWriter.bind(files);
    vi.spyOn(files, 'openWriter').mockImplementation(async (path) => {
      const w = await open(path);
      return { ...w, write: async (d) => (written.push(`${path} ${(d as Blob).size}`), w.write(d)) };
    });
    vi.stubGlobal('MediaRecorder', FakeMediaRecorder);
    const track = { requestFrame() {}, stop() {} };
    // Painting on this empty context throws, and the recorder's paint catches that and still
    // requests a frame, so no drawing is tested here.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({} as never);
    (HTMLCanvasElement.prototype as unknown as { captureStream(): unknown }).captureStream = () => ({ getVideoTracks: () => [track] });
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  function recorder(): CanvasScreenRecorder {
    const region = document.createElement('div');
    document.body.append(region);
    // jsdom does no layout and reports zero sizes, which the recorder refuses to start with.
    region.getBoundingClientRect = () => ({ width: 300, height: 200, x: 0, y: 0, top: 0, left: 0, right: 300, bottom: 200, toJSON: () => ({}) });
    return new CanvasScreenRecorder({ source: () => region, files, isTypeSupported: (t) => t === 'video/webm' });
  }

  it('each piece reaches the file as it comes; the stop closes the file and names it', async () => {
    const r = recorder();
    expect(await r.start('1234_2031-07-08 09:10')).toBe(true);
    FakeMediaRecorder.last!.piece([1, 2, 3]);
    FakeMediaRecorder.last!.piece([4, 5]);
    // Pieces are written through a chain of promises; advancing by zero lets the chain run without
    // firing the later repaint timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(written).toEqual(['/cache/1234_2031-07-08 09:10.webm 3', '/cache/1234_2031-07-08 09:10.webm 2']);
    // The bytes are with the writer by now, but the file is listed only once the writer is closed.
    expect(files.files.size).toBe(0);
    const path = await r.stop();
    expect(path).toBe('/cache/1234_2031-07-08 09:10.webm');
    expect([...new Uint8Array(await files.files.get(path)!.arrayBuffer())]).toEqual([1, 2, 3, 4, 5, 9]);
    expect(files.openWriters.size).toBe(0);
  });

  it('a piece that cannot be written spoils the recording: the stop names no file and none is left', async () => {
    const r = recorder();
    await r.start('rec');
    FakeMediaRecorder.last!.piece([1]);
    await vi.advanceTimersByTimeAsync(0);
    // Only the second piece meets this failure. Writing works again for the third, yet it is
    // skipped, since a file with a gap must not pass as a recording.
    files.failing.add('write');
    FakeMediaRecorder.last!.piece([2]);
    await vi.advanceTimersByTimeAsync(0);
    files.failing.clear();
    FakeMediaRecorder.last!.piece([3]);
    expect(await r.stop()).toBe('');
    // The first piece was written without error, but finish() aborts the writer, so that piece
    // goes too.
    expect(files.files.size).toBe(0);
    expect(files.openWriters.size).toBe(0);
  });

  it('a file that cannot be opened is a refused start', async () => {
    // Here the failure hits the opening of the writer, before any MediaRecorder is made; start()
    // turns the rejection into false.
    files.failing.add('write');
    expect(await recorder().start('rec')).toBe(false);
  });
});
