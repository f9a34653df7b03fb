import { isVersionHigher } from './version';

/** A newer published package: where to fetch it and whether it may be declined. */
export type UpdateOffer = { downloadUrl: string; forced: boolean };

type Row = Record<string, unknown>;

const isRow = (value: unknown): value is Row => typeof value === 'object' && value !== null && !Array.isArray(value);

/** A force flag counts only as the boolean true or the text "true". */
const isForced = (flag: unknown) => flag === true || flag === 'true';

const versionText = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** The `url` of the first file object in a file column's JSON text; null when it cannot be read. */
function firstFileUrl(column: unknown): string | null {
  if (typeof column !== 'string') return null;
  let files: unknown;
  try {
    files = JSON.parse(column);
  } catch {
    return null;
  }
  const first: unknown = Array.isArray(files) ? files[0] : undefined;
  return isRow(first) && typeof first.url === 'string' ? first.url : null;
}

/**
 * Reads the version query's reply. The iOS columns are compared when the platform key is
 * "ios", the Android ones otherwise; the package is always the Android file. Null: no update.
 */
export function readUpdateOffer(
  reply: { status?: unknown; data?: unknown },
  platformKey: string,
  current: string,
  originBase: string,
): UpdateOffer | null {
  if (reply.status !== 200 || !isRow(reply.data)) return null;
  const list = reply.data.list;
  const row: unknown = Array.isArray(list) ? list[0] : undefined;
  if (!isRow(row) || row.android === undefined || row.android === null) return null;
  const url = firstFileUrl(row.android);
  if (url === null) return null;
  const prefix = platformKey === 'ios' ? 'ios' : 'android';
  if (!isVersionHigher(current, versionText(row[`${prefix}_version`]))) return null;
  return { downloadUrl: originBase + url, forced: isForced(row[`${prefix}_force`]) };
}
