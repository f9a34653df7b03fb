import type { FastifyInstance, FastifyRequest } from 'fastify';
import { failure } from './envelope';

export const BODY_LIMIT = 1024 * 1024;

export class MalformedJsonError extends Error {
  readonly code = 'PLATFORM_MALFORMED_JSON';
}

/**
 * Bodies are read as text and parsed as JSON (the gate below has checked their type);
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

const isJson = (req: FastifyRequest) =>
  (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase() === 'application/json';

const hasBody = (req: FastifyRequest) =>
  req.headers['transfer-encoding'] !== undefined || Number(req.headers['content-length'] ?? 0) > 0;

/**
 * Every POST, and any request with a body, must say it is JSON: a page of another origin can
 * send a form or plain text without asking the browser first, but not `application/json`.
 * Refused with HTTP 415 (and the envelope). Unknown paths are left to the 404 answer.
 */
export function installJsonOnly(app: FastifyInstance): void {
  app.addHook('onRequest', async (req, reply) => {
    if (req.routeOptions.url === undefined || (req.method !== 'POST' && !hasBody(req)) || isJson(req)) return;
    reply.code(415).send(failure(415, '请求体必须是 JSON（Content-Type: application/json）'));
    return reply;
  });
}
