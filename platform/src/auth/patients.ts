/*
 * Reads and writes patients and their records through synchronous statements on a database handle
 * the caller passes in. The caller also supplies the time, so nothing here reads a clock. Rows
 * keep the table's column names until toUserRecord turns one into the client's shape.
 */
import type Database from 'better-sqlite3';
import type { RecordKind } from '../db/demo_data';

/**
 * The finders cast a whole row to this type unchecked, so it must follow the table's columns. It
 * omits last_login_at, which recordLogin writes.
 */
export interface PatientRow {
  id: number;
  phone: string;
  name: string | null;
  status: string;
  login_org_code: string;
  device_type: string;
  created_at: number;
}

export function findPatientByPhone(db: Database.Database, phone: string): PatientRow | undefined {
  return db.prepare('SELECT * FROM patients WHERE phone = ?').get(phone) as PatientRow | undefined;
}

export function findPatientById(db: Database.Database, id: number): PatientRow | undefined {
  return db.prepare('SELECT * FROM patients WHERE id = ?').get(id) as PatientRow | undefined;
}

export function createPatient(db: Database.Database, phone: string, now: number): PatientRow {
  const id = db
    .prepare("INSERT INTO patients (phone, status, created_at) VALUES (?, 'normal', ?)")
    .run(phone, now).lastInsertRowid;
  // Reading the row back picks up the columns the insert left to the table. The row id may be
  // typed as a bigint, hence the conversion.
  return findPatientById(db, Number(id))!;
}

export function recordLogin(db: Database.Database, id: number, orgCode: string, now: number): void {
  // An empty code keeps the organisation of the earlier login and moves only the login time.
  if (orgCode) {
    db.prepare('UPDATE patients SET login_org_code = ?, last_login_at = ? WHERE id = ?').run(orgCode, now, id);
  } else {
    db.prepare('UPDATE patients SET last_login_at = ? WHERE id = ?').run(now, id);
  }
}

export function setDeviceType(db: Database.Database, id: number, deviceType: string): void {
  db.prepare('UPDATE patients SET device_type = ? WHERE id = ?').run(deviceType, id);
}

export function setName(db: Database.Database, id: number, name: string): void {
  db.prepare('UPDATE patients SET name = ? WHERE id = ?').run(name, id);
}

export function setStatus(db: Database.Database, id: number, status: string): void {
  db.prepare('UPDATE patients SET status = ? WHERE id = ?').run(status, id);
}

export function addRecord(db: Database.Database, id: number, kind: RecordKind, payload: unknown, now: number): void {
  db.prepare('INSERT INTO patient_records (patient_id, kind, payload, created_at) VALUES (?, ?, ?, ?)').run(
    id,
    kind,
    JSON.stringify(payload),
    now,
  );
}

export type RecordCounts = Record<RecordKind, number>;

export function countRecords(db: Database.Database, id: number): RecordCounts {
  // Grouping yields no row for a kind without records, so each starts at zero: two info rows and
  // one dc1 row give info 2, dc1 1 and 0 elsewhere.
  const counts: RecordCounts = { info: 0, znsj: 0, jksy: 0, dc1: 0, dc2: 0 };
  const rows = db
    .prepare('SELECT kind, COUNT(*) AS n FROM patient_records WHERE patient_id = ? GROUP BY kind')
    .all(id) as { kind: RecordKind; n: number }[];
  for (const row of rows) counts[row.kind] = row.n;
  return counts;
}

/** The user record as the client stores it ("userInfo"). */
export function toUserRecord(db: Database.Database, p: PatientRow) {
  // A code with no matching hospital gives undefined, which becomes an empty organisation name
  // below.
  const org = db.prepare('SELECT org_name FROM hospitals WHERE org_code = ?').get(p.login_org_code) as
    | { org_name: string }
    | undefined;
  return {
    id: p.id,
    userId: String(p.id),
    phone: p.phone,
    name: p.name ?? '',
    nickName: p.name ?? p.phone,
    status: p.status,
    loginOrgCode: p.login_org_code,
    loginOrgName: org?.org_name ?? '',
    deviceType: p.device_type,
  };
}
