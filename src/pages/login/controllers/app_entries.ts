import { getPlatformOrigin } from '@/common/util/platform_origin';

import { isRow } from '@/common/api/platform_api';
import { APP_LIST_APP_ID } from '@/common/api/query_bodies';

import { firstFileUrl, platformFileAddress } from '@/common/api/platform_file';

type Row = Record<string, unknown>;

/** A platform application row with its logo's address added. */
export type AppEntry = Row & { logourl: string };

/**
 * Adds `logourl`: the address of the first file in `logo` (JSON text of file objects) on the
 * platform origin. A logo that cannot be read, or whose file lies elsewhere, gives the empty
 * address, so the row stays and shows the placeholder. A row that is not an object throws.
 */
export function withLogoUrl(row: unknown): AppEntry {
  if (!isRow(row)) throw new TypeError('An application row is not an object');
  return { ...row, logourl: logoUrlOf(row.logo, getPlatformOrigin()) };
}

/** The address of a `logo` column's first file on the platform origin, or the empty address. */
export function logoUrlOf(logo: unknown, platformOrigin: string): string {
  return platformFileAddress(firstFileUrl(logo), platformOrigin) ?? '';
}

/** The "Referer" the application-list query is sent with. */
export function appListReferer(): string {
  return `${getPlatformOrigin()}${APP_LIST_APP_ID}/appliebiaoyechaxun`;
}
