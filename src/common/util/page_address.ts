import { getPlatformOrigin } from '@/global/platform_origin';

/** The millisecond field (0 to 999) of the local time: the pages' cache-busting value. */
export function millisecondField(now: Date = new Date()): number {
  return now.getMilliseconds();
}

/**
 * A platform page: origin + application ID + path + "?isapp=true&t=" + the millisecond
 * field. The ID is URL-encoded, so it stays one path segment whatever it holds.
 */
export function pageAddress(appId: string, path: string, now: Date = new Date()): string {
  return `${getPlatformOrigin()}${encodeURIComponent(appId)}${path}?isapp=true&t=${millisecondField(now)}`;
}
