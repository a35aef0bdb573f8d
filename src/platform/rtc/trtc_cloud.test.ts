/*
 * Checks the shared cloud's lifetime: callers share one instance, destroying disposes it, and
 * destroying during creation rejects the waiting caller.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeTRTCCloud, installFakeTRTCCloud } from './fake_trtc_cloud';
import { TRTCCloud, setTRTCCloudFactory } from './trtc_cloud';

afterEach(() => setTRTCCloudFactory(null));

describe('TRTCCloud shared instance', () => {
  it('hands every caller the same instance until it is destroyed', async () => {
    const fakes = installFakeTRTCCloud();
    // The second call comes before the factory has run, so it must share the pending promise.
    const [a, b] = await Promise.all([TRTCCloud.sharedInstance(), TRTCCloud.sharedInstance()]);
    expect(a).toBe(b);
    expect(fakes.instances).toHaveLength(1);

    TRTCCloud.destroySharedInstance();
    expect(fakes.latest().disposed).toBe(true);
    const c = await TRTCCloud.sharedInstance();
    expect(c).not.toBe(a);
    expect(fakes.instances).toHaveLength(2);
  });

  it('disposes an instance that was still being made when destroyed', async () => {
    let release: (f: FakeTRTCCloud) => void = () => {};
    const made = new FakeTRTCCloud();
    setTRTCCloudFactory(() => new Promise<FakeTRTCCloud>((r) => (release = r)));
    const asked = TRTCCloud.sharedInstance();
    // Lets the queued factory call run and set release; without this turn the empty placeholder
    // would be called and asked would never settle.
    await Promise.resolve();
    TRTCCloud.destroySharedInstance();
    release(made);
    await expect(asked).rejects.toThrow(/destroyed/);
    expect(made.disposed).toBe(true);
  });

  it('destroying with no instance does nothing', () => {
    expect(() => TRTCCloud.destroySharedInstance()).not.toThrow();
  });
});
