import type { FastifyInstance, FastifyRequest } from 'fastify';
import { failure } from './envelope';

export const BODY_LIMIT = 1024 * 1024;

/** Far deeper than any body of the API, far shallower than what overflows a recursive reader's stack. */
export const MAX_BODY_DEPTH = 64;

export class MalformedJsonError extends Error {
  readonly code = 'PLATFORM_MALFORMED_JSON';
}

export class TooDeepJsonError extends Error {
  readonly code = 'PLATFORM_TOO_DEEP_JSON';
}

/** Whether arrays and objects in `value` nest more than `limit` levels; walked without recursion. */
function nestsDeeperThan(value: unknown, limit: number): boolean {
  const pending: [unknown, number][] = [[value, 1]];
  while (pending.length > 0) {
    const [item, depth] = pending.pop()!;
    if (item === null || typeof item !== 'object') continue;
    if (depth > limit) return true;
    for (const member of Object.values(item)) pending.push([member, depth + 1]);
  }
  return false;
}

/**
 * Bodies are read as text and parsed as JSON (the gate below has checked their type);
 * an empty body is "no body" (the organisation list is posted without one). The parser itself
 * does not recurse, but the request log, the handlers and the reply serialiser do: a body nested
 * deeper than `MAX_BODY_DEPTH` is refused here.
 */
export function installJsonBodies(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string', bodyLimit: BODY_LIMIT }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return done(new MalformedJsonError('malformed JSON body'), undefined);
    }
    if (nestsDeeperThan(parsed, MAX_BODY_DEPTH)) return done(new TooDeepJsonError('JSON body nested too deep'), undefined);
    done(null, parsed);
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
