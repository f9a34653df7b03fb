import crypto from 'node:crypto';
import type Database from 'better-sqlite3';
import { ApiError, badInput } from '../envelope';
import type { Limits } from '../routes/context';

export const SMS_RULES = {
  lifetimeMs: 5 * 60_000,
  resendAfterMs: 60_000,
  /** Wrong codes one caller may type for one phone within `wrongTryWindowMs`; then it waits. */
  maxWrongTries: 5,
  wrongTryWindowMs: 15 * 60_000,
  /** The budgets of `Limits` count the codes sent within this window. */
  budgetWindowMs: 3_600_000,
};

interface CodeRow {
  id: number;
  code: string;
  created_at: number;
  expires_at: number;
  spent: number;
}

const latest = (db: Database.Database, phone: string) =>
  db.prepare('SELECT * FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1').get(phone) as CodeRow | undefined;

/** Refuses with `message(minutes)` when `times` (newest first) hold `limit` entries of the window. */
function refuseWhenFull(times: number[], limit: number, windowMs: number, now: number, message: (minutes: number) => string): void {
  if (times.length < limit) return;
  const freedAt = times[limit - 1] + windowMs;
  throw new ApiError(429, message(Math.max(1, Math.ceil((freedAt - now) / 60_000))));
}

const sentSince = (db: Database.Database, column: 'phone' | 'client', value: string, since: number, limit: number) =>
  (
    db
      .prepare(`SELECT created_at FROM sms_codes WHERE ${column} = ? AND created_at > ? ORDER BY created_at DESC LIMIT ?`)
      .all(value, since, limit) as { created_at: number }[]
  ).map((row) => row.created_at);

/**
 * Sends a new code for `phone`, asked by `caller` (its network, `callerNetwork`): one a minute
 * per phone, and within the hourly budgets per phone and per caller, so that no caller can use
 * up what another needs. The platform's own figure only raises an alarm in the log: a budget
 * all callers share would let any few of them stop the SMS login for everyone.
 */
export function issueCode(
  db: Database.Database,
  phone: string,
  caller: string,
  now: number,
  limits: Pick<Limits, 'smsPerClientPerHour' | 'smsPerPhonePerHour' | 'smsTotalPerHour'>,
  log: (line: string) => void,
): { code: string; expiresAt: number } {
  const previous = latest(db, phone);
  if (previous && now - previous.created_at < SMS_RULES.resendAfterMs) {
    const wait = Math.ceil((SMS_RULES.resendAfterMs - (now - previous.created_at)) / 1000);
    throw new ApiError(429, `验证码发送过于频繁，请 ${wait} 秒后再试`);
  }
  const since = now - SMS_RULES.budgetWindowMs;
  refuseWhenFull(sentSince(db, 'phone', phone, since, limits.smsPerPhonePerHour), limits.smsPerPhonePerHour, SMS_RULES.budgetWindowMs, now,
    (minutes) => `该手机号验证码请求次数过多，请 ${minutes} 分钟后再试`);
  refuseWhenFull(sentSince(db, 'client', caller, since, limits.smsPerClientPerHour), limits.smsPerClientPerHour, SMS_RULES.budgetWindowMs, now,
    (minutes) => `验证码请求次数过多，请 ${minutes} 分钟后再试`);
  const code = crypto.randomInt(0, 1_000_000).toString().padStart(6, '0');
  const expiresAt = now + SMS_RULES.lifetimeMs;
  db.prepare('INSERT INTO sms_codes (phone, code, created_at, expires_at, client) VALUES (?, ?, ?, ?, ?)').run(
    phone,
    code,
    now,
    expiresAt,
    caller,
  );
  const sent = (db.prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE created_at > ?').get(since) as { n: number }).n;
  if (sent === limits.smsTotalPerHour) {
    log(`sms alarm: ${sent} codes sent within the last hour, the figure of --sms-total; look for a caller spending them`);
  }
  return { code, expiresAt };
}

const wrongTriesSince = (db: Database.Database, phone: string, caller: string, since: number) =>
  (
    db
      .prepare('SELECT at FROM sms_wrong_tries WHERE phone = ? AND client = ? AND at > ? ORDER BY at DESC LIMIT ?')
      .all(phone, caller, since, SMS_RULES.maxWrongTries) as { at: number }[]
  ).map((row) => row.at);

const tooManyWrong = (minutes: number) => `验证码错误次数过多，请 ${minutes} 分钟后再试`;

/**
 * Checks a typed code against the phone's latest one and returns its id. Wrong tries count per
 * phone and caller: a caller that typed `maxWrongTries` wrong codes within the window waits,
 * and the code stays good for the patient, whom another caller's guesses cannot lock out. A
 * wrong try is recorded at once (one statement), so call this outside the login transaction:
 * its rollback must not undo the count.
 */
export function verifyCode(db: Database.Database, phone: string, typed: string, caller: string, now: number): number {
  if (!/^\d{6}$/.test(typed)) throw badInput('请输入 6 位数字验证码');
  const since = now - SMS_RULES.wrongTryWindowMs;
  const wrong = wrongTriesSince(db, phone, caller, since);
  refuseWhenFull(wrong, SMS_RULES.maxWrongTries, SMS_RULES.wrongTryWindowMs, now, tooManyWrong);
  const row = latest(db, phone);
  if (!row) throw badInput('请先获取验证码');
  if (row.spent) throw badInput('验证码已失效，请重新获取');
  if (now >= row.expires_at) throw badInput('验证码已过期，请重新获取');
  if (row.code !== typed) {
    db.prepare('INSERT INTO sms_wrong_tries (phone, client, at) VALUES (?, ?, ?)').run(phone, caller, now);
    const left = SMS_RULES.maxWrongTries - wrong.length - 1;
    if (left === 0) throw new ApiError(429, tooManyWrong(Math.ceil(SMS_RULES.wrongTryWindowMs / 60_000)));
    throw badInput(`验证码错误，还可尝试 ${left} 次`);
  }
  db.prepare('DELETE FROM sms_wrong_tries WHERE phone = ? AND client = ?').run(phone, caller);
  return row.id;
}

export function spendCode(db: Database.Database, id: number): void {
  db.prepare('UPDATE sms_codes SET spent = 1 WHERE id = ?').run(id);
}

export function latestCode(db: Database.Database, phone: string) {
  const row = latest(db, phone);
  return row && { phone, code: row.code, createdAt: row.created_at, expiresAt: row.expires_at, spent: !!row.spent };
}
