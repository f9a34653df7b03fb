import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { failure } from '../envelope';

/** Paths of the app's own routes; a reload on any of them gets the app's index. */
const APP_ROUTES = ['/', '/login', '/webview', '/private', '/serve', '/appselect', '/me'];

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

function sendFile(reply: FastifyReply, file: string) {
  const size = fs.statSync(file).size;
  return reply
    .type(CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream')
    .header('content-length', size)
    .send(fs.createReadStream(file));
}

/**
 * Serves the exported web build. Registered last and as a wildcard, so every
 * API route, file and platform page keeps precedence.
 */
export function registerWebApp(app: FastifyInstance, webDir: string): void {
  const root = path.resolve(webDir);
  const index = path.join(root, 'index.html');

  for (const route of APP_ROUTES) app.get(route, async (_req, reply) => sendFile(reply, index));

  app.get('/*', async (req, reply) => {
    let urlPath: string;
    try {
      urlPath = decodeURIComponent(req.url.split('?')[0]);
    } catch {
      return reply.code(400).send(failure(400, '路径无效'));
    }
    const file = path.resolve(root, `.${urlPath}`);
    if (!file.startsWith(root + path.sep)) return reply.code(404).send(failure(404, '文件不存在'));
    if (fs.existsSync(file) && fs.statSync(file).isFile()) return sendFile(reply, file);
    return reply.code(404).send(failure(404, '页面不存在'));
  });
}
