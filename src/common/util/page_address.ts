import { getPlatformOrigin } from '@/global/platform_origin';

/** The millisecond field (0 to 999) of the local time: the pages' cache-busting value. */
export function millisecondField(now: Date = new Date()): number {
  return now.getMilliseconds();
}

/** A platform page: origin + application ID + path + "?isapp=true&t=" + the millisecond field. */
export function pageAddress(appId: string, path: string, now: Date = new Date()): string {
  return `${getPlatformOrigin()}${appId}${path}?isapp=true&t=${millisecondField(now)}`;
}
