/*
 * Checks the life of the shared RTC client: concurrent callers get one instance, destroying it
 * disposes it, and the next request builds another. Destroying during creation must reject the
 * waiting caller and still dispose the late instance.
 */
import { describe, expect, it } from 'vitest';
import { FakeTRTCCloud, SharedFakeTRTCCloud } from './fake_trtc_cloud';
import { SharedTRTCCloud } from './trtc_cloud';

describe('TRTCCloud shared instance', () => {
  it('hands every caller the same instance until it is destroyed', async () => {
    const rtc = new SharedFakeTRTCCloud();
    const [a, b] = await Promise.all([rtc.sharedInstance(), rtc.sharedInstance()]);
    expect(a).toBe(b);
    expect(rtc.instances).toHaveLength(1);

    rtc.destroySharedInstance();
    expect(rtc.latest().disposed).toBe(true);
    const c = await rtc.sharedInstance();
    expect(c).not.toBe(a);
    expect(rtc.instances).toHaveLength(2);
  });

  it('disposes an instance that was still being made when destroyed', async () => {
    let release: (f: FakeTRTCCloud) => void = () => {};
    const made = new FakeTRTCCloud();
    const rtc = new SharedTRTCCloud(() => new Promise<FakeTRTCCloud>((r) => (release = r)));
    const asked = rtc.sharedInstance();
    // The factory runs in a microtask, not inside sharedInstance(). Without this turn `release`
    // would still be the empty function and `asked` would never settle.
    await Promise.resolve();
    rtc.destroySharedInstance();
    release(made);
    await expect(asked).rejects.toThrow(/destroyed/);
    expect(made.disposed).toBe(true);
  });

  it('destroying with no instance does nothing', () => {
    expect(() => new SharedTRTCCloud().destroySharedInstance()).not.toThrow();
  });
});
