/*
 * Signs patients in by phone: one route issues an SMS code, the next exchanges it for a session
 * token, and the other two serve a patient who already holds one. Those two find the patient from
 * the request headers, not from the body. Times come from the platform clock, so a clock moved by
 * the dev controls affects codes and sessions alike.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createPatient, findPatientByPhone, recordLogin, setDeviceType, toUserRecord } from '../auth/patients';
import { openSession, signedInPatient } from '../auth/sessions';
import { callerNetwork } from '../auth/caller';
import { issueCode, spendCode, verifyCode } from '../auth/sms_codes';
import { tokenFromHeaders } from '../auth/tokens';
import { DEFAULT_APP_ID } from '../db/demo_data';
import { badInput, ok } from '../envelope';
import { readPhone, readString, requireObject } from '../input';
import { maskPhone, maskToken } from '../log';
import { hasDevControls, type PlatformContext } from './context';

/**
 * A repeated parameter such as ?app=a&app=b is parsed as an array, so it gives '' and login
 * refuses it as missing.
 */
const appParam = (req: FastifyRequest) => {
  const app = (req.query as Record<string, unknown>).app;
  return typeof app === 'string' ? app : '';
};

export function registerLogin(app: FastifyInstance, ctx: PlatformContext): void {
  const { db, clock, log } = ctx;

  const knownApp = (appId: string) => !!db.prepare('SELECT 1 FROM d_applb WHERE appId = ?').get(appId);
  const knownHospital = (code: string) => !!db.prepare('SELECT 1 FROM hospitals WHERE org_code = ?').get(code);

  app.post('/lowcode/api/verificationcode', async (req) => {
    const body = requireObject(req.body);
    const phone = readPhone(body);
    // The results of these two reads are dropped; the calls serve only as checks on the fields.
    readString(body, 'code');
    readString(body, 'orgCode');
    let code: string;
    try {
      ({ code } = issueCode(db, phone, callerNetwork(req.ip), clock.now(), ctx.limits, log));
    } catch (err) {
      // The refusal is logged with the phone masked, then thrown again so that the caller still
      // gets it as the answer.
      log(`sms to ${maskPhone(phone)} refused for ${req.ip}: ${(err as Error).message}`);
      throw err;
    }
    // The stand-in sends no real SMS: outside production the code is the outbox.
    log(hasDevControls(ctx.mode) ? `sms to ${maskPhone(phone)}: ${code}` : `sms to ${maskPhone(phone)} issued`);
    return ok(null, '验证码已发送');
  });

  app.post('/lowcode/api/loginByPhoneCode', async (req) => {
    const appId = appParam(req);
    const body = requireObject(req.body);
    const phone = readPhone(body);
    // Neither field is marked required, so the checks below decide when one may be missing and
    // answer with their own message.
    const typed = readString(body, 'code', { maxLength: 32 });
    const orgCode = readString(body, 'orgCode', { maxLength: 64 });
    if (!appId) throw badInput('缺少应用参数 app');
    if (!knownApp(appId)) throw badInput('应用不存在');
    // Only the default app insists on a hospital; for another app it may be left out, but one that
    // is given must exist.
    if (appId === DEFAULT_APP_ID && !orgCode) throw badInput('请选择所属医院');
    if (orgCode && !knownHospital(orgCode)) throw badInput('所属医院不存在');
    if (!typed) throw badInput('请输入验证码');

    const now = clock.now();
    const codeId = verifyCode(db, phone, typed, callerNetwork(req.ip), now);
    // Spending the code, creating the patient, recording the login and opening the session succeed
    // or fail together. If a later step throws, the rollback leaves the code unspent and no
    // half-made patient behind.
    const { patient, token } = db.transaction(() => {
      spendCode(db, codeId);
      // The first login with a phone creates its patient; there is no separate sign-up step here.
      const p = findPatientByPhone(db, phone) ?? createPatient(db, phone, now);
      recordLogin(db, p.id, orgCode, now);
      // The patient is read again so that the reply shows the row as `recordLogin` left it.
      return { patient: findPatientByPhone(db, phone)!, token: openSession(db, p.id, appId, now) };
    })();
    log(`login ${maskPhone(phone)} app=${appId} token=${maskToken(token)}`);
    return ok({ ...toUserRecord(db, patient), token }, '登录成功');
  });

  app.post('/lowcode/api/login/info', async (req) => {
    const patient = signedInPatient(ctx, req.headers);
    // Returns the token the request came with; no new session is opened.
    return ok({ ...toUserRecord(db, patient), token: tokenFromHeaders(req.headers) });
  });

  app.post('/lowcode/api/api/user/setAppDeviceInfo', async (req) => {
    const patient = signedInPatient(ctx, req.headers);
    const body = requireObject(req.body);
    const deviceType = readString(body, 'deviceType', { required: true, maxLength: 64 });
    // The device's token is read as a check but not stored; only the device type is saved.
    readString(body, 'token', { maxLength: 512 });
    setDeviceType(db, patient.id, deviceType);
    return ok(null, '设备信息已保存');
  });
}
