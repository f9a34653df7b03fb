import type { FastifyInstance, FastifyRequest } from 'fastify';
import { failure } from '../envelope';

export const pathOf = (url: string) => url.split('?')[0];
export const isDevPath = (path: string) => path === '/dev' || path.startsWith('/dev/');

/** The path of an absolute-form target ("GET http://host/dev/sms/…"); undefined for an origin-form one ("/…"). */
function absoluteFormPath(url: string): string | undefined {
  if (url.startsWith('/')) return undefined;
  try {
    return new URL(url).pathname;
  } catch {
    return undefined;
  }
}

/**
 * The path as the router reads it: percent-decoded, so "/%64ev/sms" is "/dev/sms". A path
 * that does not decode is kept as it came (the router does not match it either).
 */
export function requestPath(req: FastifyRequest): string {
  const raw = pathOf(absoluteFormPath(req.url) ?? req.url);
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/**
 * A request for the development controls: routed to one of them, or with a path that reads as
 * one once decoded, slashes collapsed and case ignored. The gates below and the CORS rule
 * ask this, never the raw address, since the router decodes what they would otherwise miss.
 */
export function isDevRequest(req: FastifyRequest): boolean {
  const route = req.routeOptions.url;
  if (route !== undefined && isDevPath(route)) return true;
  return isDevPath(requestPath(req).replace(/\/{2,}/g, '/').toLowerCase());
}

/** A caller on this machine: 127.0.0.0/8 or ::1, also in their IPv4-mapped form. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return address === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/** A `Host` naming this machine: localhost, 127.0.0.0/8 or [::1], with or without a port. */
export function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  const name = host.toLowerCase().replace(/:\d{1,5}$/, '');
  return name === 'localhost' || name === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name);
}

/** Headers by which a proxy says it passes on someone else's request. */
const FORWARDING_HEADERS = ['forwarded', 'x-forwarded-for', 'x-forwarded-host', 'x-real-ip', 'via', 'x-client-ip', 'true-client-ip'];

/** How many times the request names a header: Node joins or drops repeats, the raw list keeps them. */
const headerCount = (req: FastifyRequest, name: string) =>
  req.raw.rawHeaders.filter((header, index) => index % 2 === 0 && header.toLowerCase() === name).length;

/**
 * A request that comes from this machine and was meant for it: a loopback caller alone is not
 * enough, since a page whose name now resolves to 127.0.0.1 sends its own name as `Host`, and
 * a proxy on this machine makes every caller loopback. Only the plain form passes: a path as
 * the target (a full address is what one sends to a proxy), one `Host`, no proxy's header.
 */
export function isLocalRequest(req: FastifyRequest): boolean {
  return (
    isLoopback(req.socket.remoteAddress) &&
    req.raw.url?.startsWith('/') === true &&
    headerCount(req, 'host') === 1 &&
    isLoopbackHost(req.headers.host) &&
    FORWARDING_HEADERS.every((header) => headerCount(req, header) === 0)
  );
}

/**
 * The development controls hand out SMS codes and raw tokens: they answer local requests only,
 * however the server is bound.
 */
export function installDevAccess(app: FastifyInstance): void {
  app.addHook('onRequest', async (req, reply) => {
    if (!isDevRequest(req) || isLocalRequest(req)) return;
    reply.code(403).send(failure(403, '开发控制接口只接受本机的请求'));
    return reply;
  });
}
