import { getPlatformOrigin } from '@/common/util/platform_origin';

/** The millisecond field (0 to 999) of the local time: the pages' cache-busting value. */
export function millisecondField(now: Date = new Date()): number {
  return now.getMilliseconds();
}

/**
 * A platform page: origin + application ID + path + "?isapp=true&t=" + the millisecond
 * field. The ID is URL-encoded, so it stays one path segment whatever it holds. A path
 * with a query of its own gets the shell's members joined to it with "&", and a fragment
 * stays at the end, so the page still reads both.
 */
export function pageAddress(appId: string, path: string, now: Date = new Date()): string {
  const fragmentAt = path.indexOf('#');
  const beforeFragment = fragmentAt < 0 ? path : path.slice(0, fragmentAt);
  const fragment = fragmentAt < 0 ? '' : path.slice(fragmentAt);
  const joiner = !beforeFragment.includes('?') ? '?' : /[?&]$/.test(beforeFragment) ? '' : '&';
  const query = `${joiner}isapp=true&t=${millisecondField(now)}`;
  return `${getPlatformOrigin()}${encodeURIComponent(appId)}${beforeFragment}${query}${fragment}`;
}
