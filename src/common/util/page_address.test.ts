/*
 * Checks how a page address is put together from the origin, the application ID, the path and the
 * shell's own query. The time is passed in as a fixed value, so whole addresses can be compared as
 * text.
 */
import { setPlatformOrigin } from '@/global/platform_origin';

import { pageAddress } from './page_address';

describe('pageAddress', () => {
  // The last argument is the millisecond field, hence "t=7" in the results; being a local-time
  // field, it does not depend on the machine's time zone.
  const at7 = new Date(2026, 0, 5, 10, 30, 15, 7);
  // `pageAddress` puts no slash between origin and ID, so the origin has to bring its own.
  beforeAll(() => setPlatformOrigin('https://platform.example/'));

  it.each([
    ['a plain ID', 'app2', 'https://platform.example/app2/home?isapp=true&t=7'],
    ['an ID that would leave its path segment', 'a/../b?x#y', 'https://platform.example/a%2F..%2Fb%3Fx%23y/home?isapp=true&t=7'],
  ])('puts %s into the address URL-encoded', (_label, appId, expected) => {
    expect(pageAddress(appId, '/home', at7)).toBe(expected);
  });

  // "/home" gets "?", "/home?tab=2" gets "&", and a path already ending in "?" or "&" gets
  // nothing. Only a "?" before the first "#" counts as a query.
  it.each([
    ['a plain path', '/home', '/home?isapp=true&t=7'],
    ['the root path', '/', '/?isapp=true&t=7'],
    ['no path', '', '?isapp=true&t=7'],
    ['a query', '/home?tab=2', '/home?tab=2&isapp=true&t=7'],
    ['a query of several members', '/home?tab=2&x=y', '/home?tab=2&x=y&isapp=true&t=7'],
    ['an empty query', '/home?', '/home?isapp=true&t=7'],
    ['a query ending in "&"', '/home?tab=2&', '/home?tab=2&isapp=true&t=7'],
    ['a fragment', '/home#top', '/home?isapp=true&t=7#top'],
    ['a query and a fragment', '/home?tab=2#top', '/home?tab=2&isapp=true&t=7#top'],
    ['a "?" inside the fragment', '/home#top?x=1', '/home?isapp=true&t=7#top?x=1'],
    ['a fragment-only route', '/#/pages/index?id=3', '/?isapp=true&t=7#/pages/index?id=3'],
  ])('%s: the shell\'s query goes before any fragment', (_label, path, expected) => {
    expect(pageAddress('app2', path, at7)).toBe(`https://platform.example/app2${expected}`);
  });
});
