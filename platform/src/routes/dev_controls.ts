/*
 * Gives tests and local development a way to steer a running platform over HTTP under /dev/. The
 * handlers work on the same database, clock, fault registry and request log that the context holds
 * for the other routes, so a change made here affects the requests that follow. Handlers that take
 * a JSON body check it before they change anything and throw `badInput` when it does not fit.
 */
import type { FastifyInstance } from 'fastify';
import { findPatientByPhone, setStatus } from '../auth/patients';
import { revokeSessions } from '../auth/sessions';
import { latestCode } from '../auth/sms_codes';
import { resetToSeed } from '../db/seed';
import { badInput, failure, ok } from '../envelope';
import { readPhone, readString, requireObject } from '../input';
import { parseFaultRule } from '../dev/faults';
import type { PlatformContext } from './context';

/**
 * Maps a flag to the 1 or 0 stored in the database, as better-sqlite3 does not bind booleans. The
 * text "false" gives 0, where a plain truth test would give 1. An absent key gives undefined,
 * which leaves the column alone, but null is refused.
 */
function readForce(body: Record<string, unknown>, key: string): number | undefined {
  const v = body[key];
  if (v === undefined) return undefined;
  if (v === true || v === 'true') return 1;
  if (v === false || v === 'false') return 0;
  throw badInput(`${key} 必须是布尔值或 "true"/"false"`);
}

/** Controls for tests and local development; never registered in production mode. */
const FAULT_BODY_LIMIT = 16 * 1024 * 1024;

export function registerDevControls(app: FastifyInstance, ctx: PlatformContext): void {
  const { db, clock, faults, requests } = ctx;

  app.get<{ Params: { phone: string } }>('/dev/sms/:phone', async (req) => {
    const sms = latestCode(db, req.params.phone);
    // The 404 is only the envelope's status; the HTTP status stays 200, unlike in the catch-all at
    // the end.
    return sms ? ok(sms) : failure(404, '该手机号没有验证码');
  });

  app.get('/dev/faults', async () => ok(faults.list()));
  // A fault may carry a reply of several megabytes (hostile-text tests).
  app.post('/dev/faults', { bodyLimit: FAULT_BODY_LIMIT }, async (req) => {
    const rule = parseFaultRule(req.body);
    faults.add(rule);
    return ok(rule, '故障已设置');
  });
  app.post('/dev/faults/release', async (req) => {
    // The body is optional here: with none, no path is given and `release` receives undefined.
    const body = req.body === undefined || req.body === null ? {} : requireObject(req.body);
    const path = body.path;
    if (path !== undefined && (typeof path !== 'string' || !path.startsWith('/'))) throw badInput('path 必须是以 "/" 开头的路径');
    // The query is cut off, so "/a?x=1" releases "/a".
    return ok({ released: faults.release(path?.split('?')[0]) });
  });
  app.delete('/dev/faults', async () => {
    faults.clear();
    return ok(null, '故障已清除');
  });

  app.post('/dev/version', async (req) => {
    const body = requireObject(req.body);
    // Changes are gathered first and written together, so one bad field refuses the whole request
    // with no column changed.
    const changes: [string, unknown][] = [];
    for (const key of ['android_version', 'ios_version']) {
      if (body[key] !== undefined) changes.push([key, readString(body, key, { required: true, maxLength: 32 })]);
    }
    for (const key of ['android_force', 'ios_force']) {
      const force = readForce(body, key);
      if (force !== undefined) changes.push([key, force]);
    }
    if (body.android_url !== undefined) {
      const url = readString(body, 'android_url', { required: true, maxLength: 200 });
      if (!url.startsWith('/')) throw badInput('android_url 必须以 "/" 开头');
      // This column holds a JSON list of files: "/files/app.apk" is stored as
      // [{"name":"app.apk","url":"/files/app.apk"}].
      changes.push(['android', JSON.stringify([{ name: url.split('/').pop(), url }])]);
    }
    // Column names come from the fixed lists above, never from the body.
    const update = db.transaction(() => {
      // There is no WHERE, so every row gets the value, including the newest one that is read back
      // below. With no changes the loop does nothing and the reply shows the current row.
      for (const [column, value] of changes) db.prepare(`UPDATE d_apkbby SET "${column}" = ?`).run(value);
    });
    update();
    const row = db.prepare('SELECT * FROM d_apkbby ORDER BY lcdp_createtime DESC LIMIT 1').get() as Record<string, unknown>;
    return ok({ ...row, android_force: row.android_force === 1, ios_force: row.ios_force === 1 }, '版本已更新');
  });

  app.post('/dev/reset', async () => {
    // The clock is reset before the seed is written, because the seed takes its time from it.
    clock.reset();
    faults.clear();
    requests.clear();
    resetToSeed(db, clock.now());
    return ok(null, '已恢复演示数据');
  });

  app.get('/dev/requests', async (req) => {
    const path = (req.query as Record<string, unknown>).path;
    if (typeof path !== 'string' || !path.startsWith('/')) throw badInput('path 必须是以 "/" 开头的路径');
    // A path with no logged requests gives an empty list, not an error.
    return ok(requests.list(path.split('?')[0]));
  });
  app.delete('/dev/requests', async () => {
    requests.clear();
    return ok(null);
  });

  app.post('/dev/clock', async (req) => {
    const body = requireObject(req.body);
    const ms = body.advanceMs;
    // Time only moves forward here; zero is accepted and leaves it as it is, while 1.5 and the
    // text "5" are refused.
    if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0) throw badInput('advanceMs 必须是非负整数');
    clock.advance(ms);
    return ok({ now: clock.now() });
  });

  // Throws when no patient has the phone, so the two routes below can use the id without a check.
  const patientOf = (body: Record<string, unknown>) => {
    const patient = findPatientByPhone(db, readPhone(body));
    if (!patient) throw badInput('该手机号没有患者');
    return patient;
  };

  app.post('/dev/patients/status', async (req) => {
    const body = requireObject(req.body);
    const status = readString(body, 'status', { required: true, maxLength: 32 });
    // The status is not compared with a list in this handler; the page script shows one it does
    // not know as 其他状态.
    setStatus(db, patientOf(body).id, status);
    return ok(null);
  });

  app.post('/dev/sessions/revoke', async (req) => {
    const body = requireObject(req.body);
    // The platform clock is passed, not the system time, so time advanced through /dev/clock
    // counts here too.
    return ok({ revoked: revokeSessions(db, patientOf(body).id, clock.now()) });
  });

  // Keeps unknown /dev/ paths from falling through to the web app.
  app.all('/dev/*', async (_req, reply) => reply.code(404).send(failure(404, '开发控制接口不存在')));
}
