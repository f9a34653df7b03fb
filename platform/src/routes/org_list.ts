/*
 * Answers the hospitals in sort_no order, with their columns renamed for the reply, and asks for
 * no token.
 */
import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope';
import { optionalObject } from '../input';
import type { PlatformContext } from './context';

export function registerOrgList(app: FastifyInstance, { db }: PlatformContext): void {
  app.post('/lowcode/api/vemlo/orgList', async (req) => {
    // The body may be absent, but one that is sent must be an object.
    optionalObject(req.body);
    const rows = db.prepare('SELECT org_code, org_name FROM hospitals ORDER BY sort_no').all() as {
      org_code: string;
      org_name: string;
    }[];
    return ok(rows.map((r) => ({ orgCode: r.org_code, orgName: r.org_name })));
  });
}
