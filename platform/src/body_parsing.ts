import type { FastifyInstance } from 'fastify';

export const BODY_LIMIT = 1024 * 1024;

export class MalformedJsonError extends Error {
  readonly code = 'PLATFORM_MALFORMED_JSON';
}

/**
 * Every body is read as text and parsed as JSON whatever its content type;
 * an empty body is "no body" (the organisation list is posted without one).
 */
export function installJsonBodies(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string', bodyLimit: BODY_LIMIT }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new MalformedJsonError('malformed JSON body'), undefined);
    }
  });
}
