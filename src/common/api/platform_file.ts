import { isRow } from '@/common/api/platform_api';
import { originOf } from '@/common/util/page_origin';

/** The `url` of the first file object in a file column's JSON text; undefined when it cannot be read. */
export function firstFileUrl(column: unknown): string | undefined {
  if (typeof column !== 'string') return undefined;
  let files: unknown;
  try {
    files = JSON.parse(column);
  } catch {
    return undefined;
  }
  const first: unknown = Array.isArray(files) ? files[0] : undefined;
  return isRow(first) && typeof first.url === 'string' ? first.url : undefined;
}

/**
 * The address of a file that the platform names by its path, resolved against the platform
 * origin as a browser resolves it. Only an address on that origin is kept: a path such as
 * "@host/x" or "//host/x" would otherwise lead to another server.
 */
export function platformFileAddress(path: string | undefined, platformOrigin: string): string | undefined {
  if (path === undefined || path.trim() === '') return undefined;
  let address: string;
  try {
    address = new URL(path, platformOrigin).href;
  } catch {
    return undefined;
  }
  const origin = originOf(address);
  return origin !== undefined && origin === originOf(platformOrigin) ? address : undefined;
}
