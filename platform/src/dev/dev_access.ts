import type { FastifyInstance } from 'fastify';
import { failure } from '../envelope';

export const pathOf = (url: string) => url.split('?')[0];
export const isDevPath = (path: string) => path === '/dev' || path.startsWith('/dev/');

/** A caller on this machine: 127.0.0.0/8 or ::1, also in their IPv4-mapped form. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return address === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/**
 * The development controls hand out SMS codes and raw tokens: they answer callers on this
 * machine only, however the server is bound.
 */
export function installDevAccess(app: FastifyInstance): void {
  app.addHook('onRequest', async (req, reply) => {
    if (!isDevPath(pathOf(req.url)) || isLoopback(req.socket.remoteAddress)) return;
    reply.code(403).send(failure(403, '开发控制接口只接受本机的请求'));
    return reply;
  });
}
