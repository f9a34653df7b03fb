import { log } from '@/common/util/log';
import { isRow } from '@/common/api/platform_api';

import { firstFileUrl, platformFileAddress } from '../common/api/platform_file';
import { isVersionHigher } from './version';

/** A newer published package: where to fetch it and whether it may be declined. */
export type UpdateOffer = { downloadUrl: string; forced: boolean };

/** A force flag counts only as the boolean true or the text "true". */
const isForced = (flag: unknown) => flag === true || flag === 'true';

const versionText = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/**
 * Reads the version query's reply. The iOS columns are compared when the platform key is
 * "ios", the Android ones otherwise; the package is always the Android file, and only one on
 * the platform origin is offered. Null: no update.
 */
export function readUpdateOffer(
  reply: { status?: unknown; data?: unknown },
  platformKey: string,
  current: string,
  platformOrigin: string,
): UpdateOffer | null {
  if (reply.status !== 200 || !isRow(reply.data)) return null;
  const list = reply.data.list;
  const row: unknown = Array.isArray(list) ? list[0] : undefined;
  if (!isRow(row) || row.android === undefined || row.android === null) return null;
  const path = firstFileUrl(row.android);
  if (path === undefined) return null;
  const prefix = platformKey === 'ios' ? 'ios' : 'android';
  if (!isVersionHigher(current, versionText(row[`${prefix}_version`]))) return null;
  const downloadUrl = platformFileAddress(path, platformOrigin);
  if (downloadUrl === undefined) {
    log.w('The published package is not on the platform origin; no update is offered', path);
    return null;
  }
  return { downloadUrl, forced: isForced(row[`${prefix}_force`]) };
}
