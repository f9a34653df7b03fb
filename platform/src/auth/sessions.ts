/*
 * Opens, checks and revokes login sessions. The table holds a hash of each token, so openSession's
 * return value is the one chance to hand the token out, and a later check hashes what the request
 * carries to find its row.
 */
import type Database from 'better-sqlite3';
import { notSignedIn } from '../envelope';
import type { PlatformContext } from '../routes/context';
import { findPatientById, type PatientRow } from './patients';
import { hashToken, newToken, tokenFromHeaders, type Headers } from './tokens';

export function openSession(db: Database.Database, patientId: number, appId: string, now: number): string {
  const token = newToken();
  db.prepare('INSERT INTO sessions (token_hash, patient_id, app_id, created_at) VALUES (?, ?, ?, ?)').run(
    hashToken(token),
    patientId,
    appId,
    now,
  );
  return token;
}

/**
 * The patient behind a live token: known, not revoked, and within `lifetimeMs` of its login.
 * Refuses with a 401 envelope otherwise.
 */
export function requirePatient(db: Database.Database, token: string, now: number, lifetimeMs: number): PatientRow {
  // Headers without a token arrive here as an empty string, refused before any query.
  if (!token) throw notSignedIn('未登录，请先登录');
  const session = db
    .prepare('SELECT patient_id, created_at, revoked_at FROM sessions WHERE token_hash = ?')
    .get(hashToken(token)) as { patient_id: number; created_at: number; revoked_at: number | null } | undefined;
  if (!session) throw notSignedIn('登录已失效，请重新登录');
  if (session.revoked_at !== null) throw notSignedIn('登录已被注销，请重新登录');
  // The lifetime runs from login and use does not extend it. With a login at 1000 and a lifetime
  // of 500, 1499 passes and 1500 is refused.
  if (now >= session.created_at + lifetimeMs) throw notSignedIn('登录已过期，请重新登录');
  const patient = findPatientById(db, session.patient_id);
  if (!patient) throw notSignedIn('用户不存在，请重新登录');
  return patient;
}

/**
 * Ends the patient's open sessions in every application. Sessions revoked earlier keep their first
 * time and are not counted, so a repeat call returns 0.
 */
export function revokeSessions(db: Database.Database, patientId: number, now: number): number {
  return db
    .prepare('UPDATE sessions SET revoked_at = ? WHERE patient_id = ? AND revoked_at IS NULL')
    .run(now, patientId).changes;
}

/** The patient whose token the request carries, by the server's clock and session lifetime. */
export function signedInPatient({ db, clock, limits }: Pick<PlatformContext, 'db' | 'clock' | 'limits'>, headers: Headers): PatientRow {
  return requirePatient(db, tokenFromHeaders(headers), clock.now(), limits.sessionLifetimeMs);
}
