/*
 * Checks how an address is reduced to its network: IPv4, also when mapped into IPv6, to its first
 * 24 bits, other IPv6 to its first 64, and a missing address to "unknown".
 */
import { callerNetwork } from '../src/auth/caller';

describe('the caller of a request, for the code budgets', () => {
  it.each([
    ['127.0.0.1', '127.0.0.0/24'],
    ['::ffff:192.0.2.77', '192.0.2.0/24'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::9', '2001:db8:1:2::/64'],
    ['2001:0DB8:0001:0002:ffff::1', '2001:db8:1:2::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['1::2:3:4:5:6:7', '1:0:2:3::/64'],
    ['64:ff9b::192.0.2.1', '64:ff9b:0:0::/64'],
    [undefined, 'unknown'],
  ])('%s is the network %s', (address, network) => {
    expect(callerNetwork(address)).toBe(network);
  });
});
