/*
 * Serves the platform's HTML pages and the two calls that read and add a signed-in patient's
 * records. Both calls answer with the same summary of user and record counts, so a page can redraw
 * itself from the reply to a save.
 */
import type { FastifyInstance } from 'fastify';
import { addRecord, countRecords, findPatientById, setName, toUserRecord } from '../auth/patients';
import { signedInPatient } from '../auth/sessions';
import { RECORD_KINDS, type RecordKind } from '../db/demo_data';
import { badInput, ok } from '../envelope';
import { isObject, readString, requireObject } from '../input';
import { PAGES, routePaths } from '../pages/page_catalog';
import { renderPage } from '../pages/page_html';
import type { PlatformContext } from './context';

const MAX_FIELDS = 20;

/**
 * Missing or null fields count as empty. The number of keys is checked before their values are
 * read, so 21 entries are refused at once.
 */
function readFields(body: Record<string, unknown>): Record<string, string> {
  const fields = body.fields ?? {};
  if (!isObject(fields)) throw badInput('fields 必须是对象');
  const entries = Object.keys(fields);
  if (entries.length > MAX_FIELDS) throw badInput(`fields 最多 ${MAX_FIELDS} 项`);
  const out: Record<string, string> = {};
  for (const key of entries) out[key] = readString(fields, key, { maxLength: 200 });
  return out;
}

/** The platform's mobile pages and the small API they post to. */
export function registerMobilePages(app: FastifyInstance, ctx: PlatformContext): void {
  const { db, clock } = ctx;
  for (const page of PAGES) {
    // Rendered once at registration; requests for the page's paths share this string.
    const html = renderPage(page);
    for (const path of routePaths(page)) {
      app.get(path, async (_req, reply) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(html));
    }
  }

  const summary = (patientId: number) => {
    const c = countRecords(db, patientId);
    return { user: toUserRecord(db, findPatientById(db, patientId)!), counts: c };
  };

  app.post('/page-api/summary', async (req) => ok(summary(signedInPatient(ctx, req.headers).id)));

  app.post('/page-api/records', async (req) => {
    const patient = signedInPatient(ctx, req.headers);
    const body = requireObject(req.body);
    const kind = body.kind;
    // The cast has no effect at run time; this test is what makes the later casts to RecordKind
    // hold.
    if (typeof kind !== 'string' || !RECORD_KINDS.includes(kind as RecordKind)) {
      throw badInput(`kind 只能是 ${RECORD_KINDS.join('、')} 之一`);
    }
    const fields = readFields(body);
    // A name of spaces only counts as missing.
    if (kind === 'info' && !fields.name?.trim()) throw badInput('请填写姓名');
    // The record and the patient's name are saved together or not at all. For " Li " the record
    // keeps the spaces while the name becomes "Li".
    db.transaction(() => {
      addRecord(db, patient.id, kind as RecordKind, fields, clock.now());
      if (kind === 'info') setName(db, patient.id, fields.name.trim());
    })();
    return ok(summary(patient.id), '已保存');
  });
}
