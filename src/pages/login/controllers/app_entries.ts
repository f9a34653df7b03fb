import { getPlatformOrigin, platformOriginBase } from '@/global/platform_origin';

import { APP_LIST_APP_ID } from '@/common/util/http/query_bodies';

type Row = Record<string, unknown>;

/** A platform application row with its logo's address added. */
export type AppEntry = Row & { logourl: string };

const isRow = (value: unknown): value is Row => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Adds `logourl`: the origin joined with the path of the first file in `logo` (JSON text).
 * A row whose logo cannot be read throws, which fails the whole list.
 */
export function withLogoUrl(row: unknown): AppEntry {
  if (!isRow(row)) throw new TypeError('An application row is not an object');
  const files: unknown = JSON.parse(String(row.logo));
  const first: unknown = Array.isArray(files) ? files[0] : undefined;
  if (!isRow(first) || typeof first.url !== 'string') throw new TypeError('An application logo has no file');
  return { ...row, logourl: platformOriginBase() + first.url };
}

/** The "Referer" the application-list query is sent with. */
export function appListReferer(): string {
  return `${getPlatformOrigin()}${APP_LIST_APP_ID}/appliebiaoyechaxun`;
}
