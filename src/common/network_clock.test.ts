import { describe, expect, it } from 'vitest';
import { fakeHttp } from '../app_services.fake';
import { NetworkClock, parseWorldDateTime } from './network_clock';

describe('parseWorldDateTime', () => {
  it('reads the first 19 characters as local time; fraction and offset are ignored', () => {
    const d = parseWorldDateTime('2026-03-05T14:02:03.123456+08:00')!;
    expect([d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()]).toEqual([2026, 3, 5, 14, 2, 3]);
  });

  it.each([[undefined], [42], ['2026-03-05T14:02'], ['not a date at all!!'], ['2026-02-30T10:00:00']])('%s is not a time', (v) =>
    expect(parseWorldDateTime(v)).toBeNull(),
  );
});

describe('NetworkClock', () => {
  it('starts from the served time and advances with the monotonic clock', async () => {
    let mono = 1000;
    const http = fakeHttp({ datetime: '2026-03-05T14:02:03.5+08:00' });
    const clock = new NetworkClock(http, { monotonic: () => mono, now: () => 0 });
    expect(await clock.sync()).toBe(true);
    mono += 61_000;
    expect(clock.now().getHours()).toBe(14);
    expect(clock.now().getMinutes()).toBe(3);
    expect(clock.now().getSeconds()).toBe(4);
  });

  it('falls back to the phone time when the request fails', async () => {
    const http = fakeHttp(() => Promise.reject(new Error('offline')));
    const clock = new NetworkClock(http, { monotonic: () => 0, now: () => Date.UTC(2030, 0, 1) });
    expect(await clock.sync()).toBe(false);
    expect(clock.now().getTime()).toBe(Date.UTC(2030, 0, 1));
  });
});
