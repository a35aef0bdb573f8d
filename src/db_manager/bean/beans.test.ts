import { describe, expect, it } from 'vitest';
import { RecordBean } from './record_bean';
import { ScreenRecordBean } from './screen_record_bean';

describe('record types', () => {
  it('a recording is not taken for a paired camera, nor a camera for a recording, though their fields match', () => {
    const camera = new RecordBean({ name: '客厅', roomId: '12', remoteUserId: 'u' });
    const recording = new ScreenRecordBean({ name: '客厅', roomId: '12', remoteUserId: 'u', videoPath: '/v.mp4' });
    // @ts-expect-error a recording is no paired camera
    const asCamera: RecordBean = recording;
    // @ts-expect-error a paired camera is no recording
    const asRecording: ScreenRecordBean = camera;
    // The brand is a type only: nothing extra is stored on the objects.
    expect(Object.keys(asCamera)).toEqual(['id', 'name', 'shotImagePath', 'roomId', 'remoteUserId', 'updatetime', 'videoPath']);
    expect(Object.keys(asRecording)).toEqual(['id', 'name', 'shotImagePath', 'roomId', 'remoteUserId', 'updatetime']);
  });
});
