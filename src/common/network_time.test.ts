import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeHttp } from '../app_services.fake';
import { FakeClock } from '../platform/clock.fake';
import { afterFakeTime } from '../testing/still_pending';
import { NetworkClock } from './network_clock';
import { NetworkTime } from './network_time';

const SERVED = { datetime: '2026-03-05T14:02:03.000000+08:00' };

function makeTime(answer: unknown = SERVED) {
  const clock = new FakeClock(Date.UTC(2030, 0, 1), 0);
  const time = new NetworkTime(new NetworkClock(fakeHttp(answer), clock));
  const ticks: string[] = [];
  time.bind(() => ticks.push(time.now.toTimeString().slice(0, 8)), 'networkTime');
  return { clock, time, ticks };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('NetworkTime', () => {
  it("shows the phone's time until started, then the served time, advanced each second", async () => {
    const { clock, time, ticks } = makeTime();
    expect(time.now.getTime()).toBe(Date.UTC(2030, 0, 1));
    await time.start();
    expect(ticks).toEqual(['14:02:03']);
    clock.advance(1000);
    await afterFakeTime(1000);
    expect(ticks).toEqual(['14:02:03', '14:02:04']);
    time.stop();
  });

  it('a second start keeps one ticker; after stop nothing ticks', async () => {
    const { clock, time, ticks } = makeTime();
    await time.start();
    await time.start();
    clock.advance(1000);
    await afterFakeTime(1000);
    expect(ticks).toHaveLength(3);
    time.stop();
    await afterFakeTime(5000);
    expect(ticks).toHaveLength(3);
  });

  it("keeps the phone's time when the world time cannot be read", async () => {
    const { time } = makeTime(() => Promise.reject(new Error('offline')));
    await time.start();
    expect(time.now.getTime()).toBe(Date.UTC(2030, 0, 1));
    time.stop();
  });
});
