/*
 * Builds the HTTP server: body parsing and shared hooks go on first, then the error and not-found
 * handlers, then the routes, and the instance is returned without listening. Whatever a parser or
 * route throws ends in the one error handler, which turns it into a failure envelope sent with
 * HTTP 200, so callers read the outcome from the envelope's status. The mode in the context
 * decides whether the development hooks and routes exist.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { installCors } from './cors';
import { installFramingPolicy } from './framing';
import { BODY_LIMIT, installJsonBodies, installJsonOnly, MalformedJsonError, MAX_BODY_DEPTH, TooDeepJsonError } from './body_parsing';
import { installDevAccess } from './dev/dev_access';
import { installFaultHooks } from './dev/fault_hooks';
import { APPLICATIONS } from './db/demo_data';
import { ApiError, failure } from './envelope';
import { hasDevControls, type PlatformContext } from './routes/context';
import { registerDataQuery } from './routes/data_query';
import { registerDevControls } from './routes/dev_controls';
import { registerFiles } from './routes/files';
import { registerLogin } from './routes/login';
import { registerMobilePages } from './routes/mobile_pages';
import { registerOrgList } from './routes/org_list';
import { registerWebApp } from './routes/web_app';

export interface ServerOptions {
  /** Folder of the exported web app, served at "/"; none for API and pages only. */
  webDir?: string;
  /** Origins given CORS headers (the development web app's); none by default. */
  corsOrigins?: readonly string[];
}

/**
 * The id and `index` are joined with nothing between them, so `index` has to bring its own slash:
 * "A" and "/home" give "/A/home".
 */
function landingPage(): string {
  const links = APPLICATIONS.map((a) => `<li><a href="/${a.appId}${a.index}">${a.name}</a></li>`).join('');
  return `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>Halvio 平台</title><h1>Halvio 平台</h1><ul>${links}</ul></html>`;
}

export function buildServer(ctx: PlatformContext, options: ServerOptions = {}): FastifyInstance {
  // `forceCloseConnections` makes `close()` drop idle keep-alive connections instead of waiting
  // for clients to end them.
  const app = Fastify({ bodyLimit: BODY_LIMIT, logger: false, forceCloseConnections: true });
  installJsonBodies(app);
  installCors(app, options.corsOrigins ?? []);
  installFramingPolicy(app);

  app.setErrorHandler((err: Error & { code?: string; statusCode?: number }, req, reply) => {
    if (err instanceof ApiError) return reply.code(200).send(failure(err.envelopeStatus, err.message));
    if (err instanceof MalformedJsonError) return reply.code(200).send(failure(400, '请求体不是有效的 JSON'));
    if (err instanceof TooDeepJsonError) return reply.code(200).send(failure(400, `请求体嵌套过深，最多 ${MAX_BODY_DEPTH} 层`));
    // Fastify gives this error the status 413, so it has to be caught before the general 4xx
    // branch, which would answer with the vaguer message.
    if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return reply.code(200).send(failure(413, '请求体过大，最多 1 MiB'));
    }
    if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) {
      return reply.code(200).send(failure(err.statusCode, '请求无效'));
    }
    // Only unexpected errors reach the log. The query string is cut off ("/a?x=1" is logged as
    // "/a") and the caller gets a general message without the stack.
    ctx.log(`error ${req.method} ${req.url.split('?')[0]}: ${err.stack ?? err.message}`);
    return reply.code(200).send(failure(500, '系统错误，请稍后再试'));
  });

  // Unlike the error handler, this one sends a real HTTP 404 along with the envelope.
  app.setNotFoundHandler(async (_req, reply) => reply.code(404).send(failure(404, '接口不存在')));

  if (hasDevControls(ctx.mode)) {
    installDevAccess(app);
    installFaultHooks(app, ctx.faults, ctx.requests);
    registerDevControls(app, ctx);
  }
  installJsonOnly(app);
  registerOrgList(app, ctx);
  registerDataQuery(app, ctx);
  registerLogin(app, ctx);
  registerFiles(app, ctx);
  registerMobilePages(app, ctx);
  if (options.webDir) registerWebApp(app, options.webDir);
  else app.get('/', async (_req, reply) => reply.type('text/html; charset=utf-8').send(landingPage()));
  return app;
}
