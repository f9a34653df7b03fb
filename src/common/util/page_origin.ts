import { getPlatformOrigin } from '@/common/util/platform_origin';

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/**
 * The origin ("scheme://host[:port]") of an http(s) address, or undefined for anything
 * else. Parsed here rather than with `URL`, whose React Native version reads the origin
 * with a loose pattern; an address with user info is refused outright.
 */
export function originOf(address: string | undefined): string | undefined {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#\\]*)/.exec(address ?? '');
  if (!match) return undefined;
  const scheme = match[1].toLowerCase();
  if (!(scheme in DEFAULT_PORTS)) return undefined;
  const authority = match[2].toLowerCase();
  const hostPort = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d*))?$/.exec(authority);
  if (!hostPort || hostPort[1] === '') return undefined;
  const port = hostPort[2] ? String(Number(hostPort[2])) : '';
  const portPart = port === '' || port === DEFAULT_PORTS[scheme] ? '' : `:${port}`;
  return `${scheme}://${hostPort[1]}${portPart}`;
}

/** The origin of the platform's pages: the only documents that get the login state. */
export function platformPageOrigin(): string {
  const origin = originOf(getPlatformOrigin());
  if (!origin) throw new Error(`The platform origin "${getPlatformOrigin()}" is not an http(s) address`);
  return origin;
}

/** Whether a document or message source (a full address, or only an origin) is the platform's. */
export function isPlatformAddress(address: string | undefined): boolean {
  return originOf(address) === platformPageOrigin();
}
