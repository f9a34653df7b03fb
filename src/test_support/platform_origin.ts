import { checkPlatformOrigin } from '@/common/util/platform_origin_rule';

/** Points the app at another platform, as the build setting does. */
export function setPlatformOrigin(origin: string): void {
  process.env.EXPO_PUBLIC_PLATFORM_ORIGIN = checkPlatformOrigin(origin);
}
