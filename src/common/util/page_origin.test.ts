/*
 * Checks which addresses count as pages of the platform: scheme, host and port must all agree with
 * the configured origin, while the path plays no part. Absent or odd addresses must give false
 * rather than throw.
 */
import { setPlatformOrigin } from '@/test_support/platform_origin';

import { isPlatformAddress, originOf } from './page_origin';

describe('the platform origin rule', () => {
  beforeAll(() => setPlatformOrigin('https://platform.example/'));

  // What stands before "@" is user info, so that address belongs to evil.test. URL parsers
  // following the web standard read a backslash in an https address as a slash, which makes
  // evil.test the host there too.
  it.each([
    ['a page of the platform', 'https://platform.example/app1/home?isapp=true&t=7', true],
    ['the bare origin Android reports for a message', 'https://platform.example', true],
    ['upper case and the default port', 'HTTPS://Platform.Example:443/x', true],
    ['plain http to the same host', 'http://platform.example/x', false],
    ['another port', 'https://platform.example:8443/x', false],
    ['a look-alike host', 'https://platform.example.evil.test/x', false],
    ['user info that hides another host', 'https://platform.example@evil.test/x', false],
    ['a backslash trick', 'https://evil.test\\@platform.example/', false],
    ['a local file', 'file:///data/index.html', false],
    ['about:blank', 'about:blank', false],
    ['an absent address', undefined, false],
  ])('%s', (_label, address, expected) => {
    expect(isPlatformAddress(address)).toBe(expected);
  });

  // Port 80 is the default for http and is dropped, whereas 8080 stays; an IPv6 host keeps its
  // brackets.
  it('keeps a non-default port and an IP host', () => {
    expect(originOf('http://127.0.0.1:8080/a')).toBe('http://127.0.0.1:8080');
    expect(originOf('http://[::1]:80/a')).toBe('http://[::1]');
  });
});
