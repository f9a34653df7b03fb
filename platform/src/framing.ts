import type { FastifyInstance } from 'fastify';

/**
 * No page of another origin may show the platform's pages (the web app's "/login" and its
 * consent among them) in a frame, where it could lay its own over them and take the taps.
 */
export function installFramingPolicy(app: FastifyInstance): void {
  app.addHook('onSend', async (_req, reply, payload) => {
    const type = reply.getHeader('content-type');
    if (typeof type === 'string' && /^text\/html\b/i.test(type)) {
      reply.header('content-security-policy', "frame-ancestors 'self'");
      reply.header('x-frame-options', 'SAMEORIGIN');
    }
    return payload;
  });
}
