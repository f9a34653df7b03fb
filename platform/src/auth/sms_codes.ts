import crypto from 'node:crypto';
import type Database from 'better-sqlite3';
import { ApiError, badInput } from '../envelope';
import type { Limits } from '../routes/context';

export const SMS_RULES = {
  lifetimeMs: 5 * 60_000,
  resendAfterMs: 60_000,
  maxWrongTries: 5,
  /** The budgets of `Limits` count the codes sent within this window. */
  budgetWindowMs: 3_600_000,
};

interface CodeRow {
  id: number;
  code: string;
  created_at: number;
  expires_at: number;
  wrong_tries: number;
  spent: number;
}

const latest = (db: Database.Database, phone: string) =>
  db.prepare('SELECT * FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1').get(phone) as CodeRow | undefined;

/**
 * Refuses when `limit` codes were sent within the budget window: the wait is until the
 * oldest of them leaves it. `client` null counts the codes of every caller.
 */
function checkBudget(db: Database.Database, client: string | null, limit: number, now: number, message: (minutes: number) => string) {
  const since = now - SMS_RULES.budgetWindowMs;
  const rows = (
    client === null
      ? db.prepare('SELECT created_at FROM sms_codes WHERE created_at > ? ORDER BY created_at DESC LIMIT ?').all(since, limit)
      : db
          .prepare('SELECT created_at FROM sms_codes WHERE client = ? AND created_at > ? ORDER BY created_at DESC LIMIT ?')
          .all(client, since, limit)
  ) as { created_at: number }[];
  if (rows.length < limit) return;
  const freedAt = rows[rows.length - 1].created_at + SMS_RULES.budgetWindowMs;
  throw new ApiError(429, message(Math.max(1, Math.ceil((freedAt - now) / 60_000))));
}

/**
 * Sends a new code for `phone`, asked by `client` (the caller's address): one a minute per
 * phone, and within the hourly budgets per caller and for the whole platform.
 */
export function issueCode(
  db: Database.Database,
  phone: string,
  client: string,
  now: number,
  limits: Pick<Limits, 'smsPerClientPerHour' | 'smsTotalPerHour'>,
): { code: string; expiresAt: number } {
  const previous = latest(db, phone);
  if (previous && now - previous.created_at < SMS_RULES.resendAfterMs) {
    const wait = Math.ceil((SMS_RULES.resendAfterMs - (now - previous.created_at)) / 1000);
    throw new ApiError(429, `验证码发送过于频繁，请 ${wait} 秒后再试`);
  }
  checkBudget(db, client, limits.smsPerClientPerHour, now, (minutes) => `验证码请求次数过多，请 ${minutes} 分钟后再试`);
  checkBudget(db, null, limits.smsTotalPerHour, now, (minutes) => `验证码发送繁忙，请 ${minutes} 分钟后再试`);
  const code = crypto.randomInt(0, 1_000_000).toString().padStart(6, '0');
  const expiresAt = now + SMS_RULES.lifetimeMs;
  db.prepare('INSERT INTO sms_codes (phone, code, created_at, expires_at, client) VALUES (?, ?, ?, ?, ?)').run(
    phone,
    code,
    now,
    expiresAt,
    client,
  );
  return { code, expiresAt };
}

/**
 * Checks a typed code against the phone's latest one and returns its id.
 * A wrong try is recorded at once (one statement), so call this outside the
 * login transaction: its rollback must not undo the count.
 */
export function verifyCode(db: Database.Database, phone: string, typed: string, now: number): number {
  if (!/^\d{6}$/.test(typed)) throw badInput('请输入 6 位数字验证码');
  const row = latest(db, phone);
  if (!row) throw badInput('请先获取验证码');
  if (row.spent) throw badInput('验证码已失效，请重新获取');
  if (now >= row.expires_at) throw badInput('验证码已过期，请重新获取');
  if (row.code !== typed) {
    const tries = row.wrong_tries + 1;
    const spent = tries >= SMS_RULES.maxWrongTries ? 1 : 0;
    db.prepare('UPDATE sms_codes SET wrong_tries = ?, spent = ? WHERE id = ?').run(tries, spent, row.id);
    if (spent) throw badInput('验证码错误次数过多，请重新获取');
    throw badInput(`验证码错误，还可尝试 ${SMS_RULES.maxWrongTries - tries} 次`);
  }
  return row.id;
}

export function spendCode(db: Database.Database, id: number): void {
  db.prepare('UPDATE sms_codes SET spent = 1 WHERE id = ?').run(id);
}

export function latestCode(db: Database.Database, phone: string) {
  const row = latest(db, phone);
  return row && { phone, code: row.code, createdAt: row.created_at, expiresAt: row.expires_at, spent: !!row.spent };
}
