import type Database from 'better-sqlite3';
import { notSignedIn } from '../envelope';
import { findPatientById, type PatientRow } from './patients';
import { hashToken, newToken } from './tokens';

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

/** The patient behind a live token; refuses with a 401 envelope otherwise. */
export function requirePatient(db: Database.Database, token: string): PatientRow {
  if (!token) throw notSignedIn('未登录，请先登录');
  const session = db
    .prepare('SELECT patient_id, revoked_at FROM sessions WHERE token_hash = ?')
    .get(hashToken(token)) as { patient_id: number; revoked_at: number | null } | undefined;
  if (!session) throw notSignedIn('登录已失效，请重新登录');
  if (session.revoked_at !== null) throw notSignedIn('登录已被注销，请重新登录');
  const patient = findPatientById(db, session.patient_id);
  if (!patient) throw notSignedIn('用户不存在，请重新登录');
  return patient;
}

export function revokeSessions(db: Database.Database, patientId: number, now: number): number {
  return db
    .prepare('UPDATE sessions SET revoked_at = ? WHERE patient_id = ? AND revoked_at IS NULL')
    .run(now, patientId).changes;
}
