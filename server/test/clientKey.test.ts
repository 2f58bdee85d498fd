/*
 * Runs a table of addresses through clientKeyOf and compares the key each one yields.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { clientKeyOf } from '../src/security/clientKey';

test('IPv6 clients are keyed by their /64, IPv4 clients by their address', () => {
  // IPv4 addresses mapped into IPv6 share the key of the plain form, also in hex: cb, 00, 71 and
  // 07 are 203, 0, 113 and 7.
  const cases: [string, string][] = [
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['::ffff:cb00:7107', '203.0.113.7'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:db8:1:2:ffff:ffff:ffff:ffff', '2001:db8:1:2::/64'],
    ['2001:0DB8:0001:0002:0:0:0:9', '2001:db8:1:2::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['2001:db8::', '2001:db8:0:0::/64'],
    ['64:ff9b::192.0.2.33', '64:ff9b:0:0::/64'],
  ];
  for (const [address, key] of cases) assert.equal(clientKeyOf(address), key, address);
  assert.notEqual(clientKeyOf('2001:db8:1:2::1'), clientKeyOf('2001:db8:1:3::1'));
});
