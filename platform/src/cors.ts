import type { FastifyInstance } from 'fastify';
import { isDevRequest } from './dev/dev_access';

/**
 * Lets a web app served from another origin (the Expo web dev server) call the
 * API; the token headers make browsers send a preflight first. The development
 * controls get no CORS headers: no page of another origin may read them.
 */
export function installCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (!origin || isDevRequest(req)) return;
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
