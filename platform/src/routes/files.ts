/*
 * Serves a catalogued file by name, sending its type and size as headers and forbidding caches to
 * store it; an unknown name gets a 404 with a failure body.
 */
import type { FastifyInstance } from 'fastify';
import { findFile } from '../files/file_catalog';
import { failure } from '../envelope';
import type { PlatformContext } from './context';

export function registerFiles(app: FastifyInstance, _ctx: PlatformContext): void {
  app.get<{ Params: { name: string } }>('/files/:name', async (req, reply) => {
    const file = findFile(req.params.name);
    if (!file) return reply.code(404).send(failure(404, '文件不存在'));
    return reply
      .header('content-type', file.contentType)
      .header('content-length', file.size)
      .header('cache-control', 'no-store')
      .send(file.open());
  });
}
