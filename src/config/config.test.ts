/*
 * Checks that the dated preference keys and the legal addresses are computed at each read, from
 * the clock and the current channel. Fake system time drives the first group and
 * GlobalConfig.channel the second; both are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GlobalConfig } from './global_config';
import { ProductConfig } from './product_config';
import { Settings } from './settings';
import { SpConstant } from './sp_constant';

afterEach(() => {
  vi.useRealTimers();
  GlobalConfig.channel = '';
});

describe('SpConstant', () => {
  // The tests run in Asia/Shanghai (UTC+8), so local and UTC dates differ in the early morning.
  it.each([
    ['2026-03-05T23:59:59+08:00', '2026-03-05'],
    ['2026-03-06T00:00:00+08:00', '2026-03-06'],
    ['2026-03-06T07:30:00+08:00', '2026-03-06'], // UTC is still 5 March
  ])('at %s the keys end in %s', (time, date) => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(time));
    expect(SpConstant.keyIsTodayShowTemporaryGuide).toBe(`isTodayShowTemporaryGuide_${date}`);
    expect(SpConstant.keyIsTodayShowRecordReward).toBe(`isTodayShowRecordReward_${date}`);
  });

  it('is computed at each read: a key read before midnight differs from one read after', () => {
    vi.useFakeTimers();
    // Half a second before local midnight: advancing by 1000 ms lands at 00:00:00.500 on 1 January
    // 2027, so year, month and day all change.
    vi.setSystemTime(new Date('2026-12-31T23:59:59.500+08:00'));
    const before = SpConstant.keyIsTodayShowRecordReward;
    vi.advanceTimersByTime(1000);
    expect(SpConstant.keyIsTodayShowRecordReward).not.toBe(before);
    expect(SpConstant.keyIsTodayShowRecordReward).toBe('isTodayShowRecordReward_2027-01-01');
  });
});

describe('ProductConfig', () => {
  // An empty channel keeps the parameter, with nothing after its equals sign.
  it.each([
    ['', '/policy?appId=1&channel=', '/service?appId=1&channel='],
    ['003', '/policy?appId=1&channel=003', '/service?appId=1&channel=003'],
  ])('channel "%s"', (channel, policy, service) => {
    GlobalConfig.channel = channel;
    expect(ProductConfig.privacyUrl).toBe(`${Settings.legalHost}${policy}`);
    expect(ProductConfig.agreementUrl).toBe(`${Settings.legalHost}${service}`);
    expect(ProductConfig.privacyUrl.startsWith('https://')).toBe(true);
  });
});
