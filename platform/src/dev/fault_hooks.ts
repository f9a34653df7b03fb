/*
 * Hooks into three stages of a Fastify request to log it and to apply an injected fault. onRequest
 * logs the request before its body is read, preHandler adds the parsed body and takes at most one
 * matching rule from the registry, and onSend cuts the reply short if that rule says so. The log
 * entry and the rule travel between stages on the request itself, and requests for the development
 * controls get neither.
 */
import type { FastifyInstance } from 'fastify';
import { Readable } from 'node:stream';
import { failure } from '../envelope';
import { cutBody, cutsBody, replacesReply, type FaultRegistry, type FaultRule } from './faults';
import { isDevRequest, requestPath } from './dev_access';
import type { LoggedRequest, RequestLog } from './request_log';

declare module 'fastify' {
  interface FastifyRequest {
    platformFault: FaultRule | null;
    platformLogEntry: LoggedRequest | null;
  }
}

/** Routes that stand for no one path of the platform: they answer what nothing else does. */
const CATCH_ALL_ROUTES = new Set(['/*', '/dev/*']);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Records requests and applies injected faults; development and test mode only. */
export function installFaultHooks(app: FastifyInstance, faults: FaultRegistry, requests: RequestLog): void {
  app.decorateRequest('platformFault', null);
  app.decorateRequest('platformLogEntry', null);

  app.addHook('onRequest', async (req) => {
    // Only paths the platform answers are logged, so requests to made-up paths cannot fill it.
    const route = req.routeOptions.url;
    if (isDevRequest(req) || route === undefined || CATCH_ALL_ROUTES.has(route)) return;
    const path = requestPath(req);
    // The body is not parsed yet, so it starts as null and stays null when parsing fails, since
    // preHandler then does not run.
    const entry: LoggedRequest = {
      method: req.method,
      url: req.url,
      path,
      headers: { ...req.headers },
      body: null,
      receivedAt: Date.now(),
    };
    req.platformLogEntry = entry;
    requests.add(entry);
  });

  app.addHook('preHandler', async (req, reply) => {
    if (req.platformLogEntry) requests.setBody(req.platformLogEntry, req.body ?? null);
    if (isDevRequest(req)) return;
    const path = requestPath(req);
    const body = req.body as { lcdpFormCode?: unknown; mydataCode?: unknown } | undefined;
    const code = body?.lcdpFormCode ?? body?.mydataCode;
    // Taking the rule counts against its `times` before any delay, so a waiting request has
    // already used its turn.
    const fault = faults.take(path, typeof code === 'string' ? code : undefined);
    if (!fault) return;
    req.platformFault = fault;
    if (fault.latencyMs) await sleep(fault.latencyMs);
    if (fault.hold) await faults.holdUntilReleased(path);
    if (fault.stall === 'headers') {
      // Fastify sends nothing after the hijack; the socket stays open until the client gives up or
      // clearing the faults destroys it.
      reply.hijack();
      faults.hold(req.raw.socket);
      return reply;
    }
    if (replacesReply(fault)) {
      reply.code(fault.httpStatus ?? 200);
      if (fault.body !== undefined) {
        reply.type(fault.contentType ?? 'text/html; charset=utf-8').send(fault.body);
      } else {
        // Compared with undefined because null is a valid envelope. A rule with only httpStatus
        // 503 answers 503 with a failure envelope of 503.
        const value = fault.envelope !== undefined ? fault.envelope : failure(fault.httpStatus ?? 500, '故障注入');
        reply.type('application/json; charset=utf-8').send(JSON.stringify(value));
      }
      return reply;
    }
  });

  app.addHook('onSend', async (req, reply, payload) => {
    const fault = req.platformFault;
    if (!fault || !cutsBody(fault)) return payload;
    const mode = fault.drop ? 'drop' : 'stall';
    if (payload instanceof Readable) {
      const total = Number(reply.getHeader('content-length'));
      return cutBody(payload, total, mode, faults);
    }
    const buf = Buffer.isBuffer(payload) ? payload : Buffer.from(String(payload ?? ''));
    // Counted in bytes: a 10-byte reply announces 10 but delivers 5.
    reply.header('content-length', buf.length);
    return cutBody(buf, buf.length, mode, faults);
  });
}
