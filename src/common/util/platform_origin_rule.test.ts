import { platformOrigin } from '../../../app.config';
import { getPlatformOrigin } from './platform_origin';
import { checkPlatformOrigin } from './platform_origin_rule';

describe('the platform origin rule', () => {
  it.each([
    ['http://localhost:8080', 'http://localhost:8080/'],
    ['https://platform.example.test/', 'https://platform.example.test/'],
    ['  https://platform.example.test  ', 'https://platform.example.test/'],
    ['https://platform.example.test/lowcode', 'https://platform.example.test/lowcode/'],
    ['http://192.168.1.20:8080/', 'http://192.168.1.20:8080/'],
    ['http://[::1]:8080', 'http://[::1]:8080/'],
  ])('takes %j as %s', (setting, origin) => {
    expect(checkPlatformOrigin(setting)).toBe(origin);
  });

  it.each([
    ['https://a.example/x?q=1#f', 'it has a query or fragment'],
    ['https://a.example/?', 'it has a query or fragment'],
    ['https://a.example/#top', 'it has a query or fragment'],
    ['https://user:secret@a.example/', 'it names a user or password'],
    ['https://user@a.example/', 'it names a user or password'],
    ['ftp://a.example/', 'it is no http(s) address'],
    ['localhost:8080', 'it is no http(s) address'],
    ['http:/a.example/', 'it is no http(s) address'],
    ['https://a b.example/', 'it is no http(s) address'],
    ['https://', 'it has no host'],
    ['https:///path', 'it has no host'],
    ['https://a.example:/', 'it has no host'],
    ['https://a.example:99999/', 'its port is above 65535'],
  ])('refuses %j: %s', (setting, why) => {
    expect(() => checkPlatformOrigin(setting)).toThrow(
      `EXPO_PUBLIC_PLATFORM_ORIGIN must be an http(s) origin such as https://platform.example/, got "${setting.trim()}" (${why})`,
    );
  });

  // The build and the app read the setting through the same rule, release builds included.
  it('refuses a bad origin with the same line in the build and in the app', () => {
    const setting = 'https://user@a.example/x?q=1#f';
    const line = (work: () => unknown) => {
      try {
        work();
      } catch (error) {
        return (error as Error).message;
      }
      return 'accepted';
    };
    const saved = process.env.EXPO_PUBLIC_PLATFORM_ORIGIN;
    process.env.EXPO_PUBLIC_PLATFORM_ORIGIN = setting;
    try {
      const fromApp = line(getPlatformOrigin);
      expect(fromApp).toMatch(/^EXPO_PUBLIC_PLATFORM_ORIGIN must be an http\(s\) origin .*\(it has a query or fragment\)$/);
      expect(line(() => platformOrigin(false, setting))).toBe(fromApp);
      expect(line(() => platformOrigin(true, setting))).toBe(fromApp);
    } finally {
      if (saved === undefined) delete process.env.EXPO_PUBLIC_PLATFORM_ORIGIN;
      else process.env.EXPO_PUBLIC_PLATFORM_ORIGIN = saved;
    }
  });
});
