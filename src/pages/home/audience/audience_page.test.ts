import { describe, expect, it } from 'vitest';
import { fakeServices } from '../../../app_services.fake';
import { RecordBean } from '../../../db_manager/bean/record_bean';
import { audienceDeps, recordArgument } from './audience_page';

describe('the viewer route argument', () => {
  it("keeps the caller's own record, so the snapshots rewrite it in place", () => {
    const record = new RecordBean({ name: '客厅', roomId: '12', remoteUserId: 'u' });
    expect(recordArgument(record)).toBe(record);
  });

  it.each([
    [
      { id: 3, name: '门口', roomId: '0', remoteUserId: 'u', updatetime: 5 },
      { id: 3, name: '门口', roomId: '0', remoteUserId: 'u', updatetime: 5 },
    ],
    [
      { name: 'x', roomId: 123, remoteUserId: 'u' },
      { id: null, name: 'x', roomId: '123', remoteUserId: 'u', shotImagePath: null },
    ],
    [
      { roomId: ['1'], remoteUserId: {} },
      { name: '未知', roomId: null, remoteUserId: null },
    ],
    [null, { name: '未知', roomId: null }],
  ])('plain fields %j', (raw, expected) => {
    const record = recordArgument(raw);
    expect(record).toBeInstanceOf(RecordBean);
    expect(record).toMatchObject(expected);
  });
});

describe("the viewer's services", () => {
  it("the viewer's capture passes the failure on, so its tick can log it", async () => {
    const deps = audienceDeps(fakeServices({ snapshot: { capture: () => Promise.reject(new Error('canvas tainted')) } }), () => {});
    await expect(deps.screenShot({ current: null })).rejects.toThrow('canvas tainted');
  });
});
