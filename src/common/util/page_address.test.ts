import { setPlatformOrigin } from '@/test_support/platform_origin';

import { pageAddress } from './page_address';

describe('pageAddress', () => {
  beforeAll(() => setPlatformOrigin('https://platform.example/'));

  it.each([
    ['a plain ID', 'app2', 'https://platform.example/app2/home?isapp=true&t=7'],
    ['an ID that would leave its path segment', 'a/../b?x#y', 'https://platform.example/a%2F..%2Fb%3Fx%23y/home?isapp=true&t=7'],
  ])('puts %s into the address URL-encoded', (_label, appId, expected) => {
    expect(pageAddress(appId, '/home', new Date(2026, 0, 5, 10, 30, 15, 7))).toBe(expected);
  });
});
