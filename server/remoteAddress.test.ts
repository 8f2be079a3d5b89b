/*
 * Checks that spellings of one IPv4 address, or of addresses in one /64, share a key.
 */
import { describe, expect, it } from 'vitest';
import { addressKey } from './remoteAddress';

describe('the key an address is counted under', () => {
  // In hex, cb00:7107 is 203, 0, 113, 7.
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['::ffff:cb00:7107', '203.0.113.7'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::7', '2001:db8:1:2::/64'],
    ['2001:DB8:1:2:ffff::1%eth0', '2001:db8:1:2::/64'],
  ])('counts %s as %s', (address, key) => {
    expect(addressKey(address)).toBe(key);
  });
});
