import type { FastifyInstance } from 'fastify';
import { isDevRequest } from './dev/dev_access';

/**
 * Lets the development web app, served by Metro on another origin, call the API; the token
 * headers make browsers send a preflight first. Only the origins given get CORS headers, so no
 * other site's pages can read what the API answers, nor spend codes and read the refusals.
 * The development controls get none: no page of another origin may read them.
 */
export function installCors(app: FastifyInstance, allowedOrigins: readonly string[]): void {
  const allowed = new Set(allowedOrigins);
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (!origin || !allowed.has(origin) || isDevRequest(req)) return;
    reply.header('access-control-allow-origin', origin);
    reply.header('vary', 'Origin');
    if (req.method === 'OPTIONS') {
      reply
        .header('access-control-allow-methods', 'GET, POST, DELETE, OPTIONS')
        .header('access-control-allow-headers', req.headers['access-control-request-headers'] ?? 'content-type, token, authorization')
        .header('access-control-max-age', '600')
        .code(204)
        .send();
      return reply;
    }
  });
}
