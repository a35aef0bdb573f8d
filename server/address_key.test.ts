import { describe, expect, it } from 'vitest';
import { addressKey } from './address_key.ts';

describe('addressKey', () => {
  it.each([
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:192.0.2.7', '192.0.2.7'],
    ['2001:db8:0:1:2:3:4:5', '2001:db8:0:1::/64'],
    // the same /64 however the address is shortened
    ['2001:db8:0:1::5', '2001:db8:0:1::/64'],
    ['2001:db8::1:0:0:5', '2001:db8:0:0::/64'],
    // "::" inside the prefix: these two are different /64s and must not share a key
    ['2001::1:2:3:4:5', '2001:0:0:1::/64'],
    ['2001::2:2:3:4:5', '2001:0:0:2::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    [undefined, 'unknown'],
  ])('keys %s as %s', (remote, key) => {
    expect(addressKey(remote)).toBe(key);
  });
});
