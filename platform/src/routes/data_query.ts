import type { FastifyInstance } from 'fastify';
import { signedInPatient } from '../auth/sessions';
import { ok } from '../envelope';
import { parseQuery } from '../query/parse_query';
import { runQuery } from '../query/run_query';
import type { PlatformContext } from './context';

export function registerDataQuery(app: FastifyInstance, ctx: PlatformContext): void {
  const { db } = ctx;
  // The client names its application in ?app=; forms are shared, so it does not change the answer.
  app.post('/lowcode/api/api/data/query', async (req) => {
    const plan = parseQuery(req.body);
    const patientId = plan.source.kind === 'sql' ? signedInPatient(ctx, req.headers).id : null;
    return ok(runQuery(db, plan, patientId));
  });
}
