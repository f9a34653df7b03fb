import type Database from 'better-sqlite3';

/** Migrations in order; the database's user_version is the number applied. */
const MIGRATIONS: string[] = [
  `
  CREATE TABLE hospitals (
    org_code TEXT PRIMARY KEY,
    org_name TEXT NOT NULL,
    sort_no INTEGER NOT NULL
  );
  -- Low-code form tables keep the form's own column names.
  CREATE TABLE d_applb (
    lcdp_id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    logo TEXT NOT NULL,
    appId TEXT NOT NULL UNIQUE,
    "index" TEXT NOT NULL,
    description TEXT NOT NULL,
    lcdp_createtime TEXT NOT NULL
  );
  CREATE TABLE d_apkbby (
    lcdp_id INTEGER PRIMARY KEY,
    android TEXT NOT NULL,
    android_version TEXT NOT NULL,
    android_force INTEGER NOT NULL,
    ios TEXT NOT NULL,
    ios_version TEXT NOT NULL,
    ios_force INTEGER NOT NULL,
    lcdp_createtime TEXT NOT NULL
  );
  CREATE TABLE d_yszcbb (
    lcdp_id INTEGER PRIMARY KEY,
    nr TEXT NOT NULL,
    lcdp_createtime TEXT NOT NULL
  );
  CREATE TABLE patients (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL UNIQUE,
    name TEXT,
    status TEXT NOT NULL DEFAULT 'normal',
    login_org_code TEXT NOT NULL DEFAULT '',
    device_type TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    last_login_at INTEGER
  );
  -- Only a hash of each token is kept.
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    patient_id INTEGER NOT NULL REFERENCES patients(id) ON DELETE CASCADE,
    app_id TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    revoked_at INTEGER
  );
  CREATE TABLE sms_codes (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    code TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    wrong_tries INTEGER NOT NULL DEFAULT 0,
    spent INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX sms_codes_by_phone ON sms_codes(phone, id);
  CREATE TABLE patient_records (
    id INTEGER PRIMARY KEY,
    patient_id INTEGER NOT NULL REFERENCES patients(id) ON DELETE CASCADE,
    kind TEXT NOT NULL CHECK (kind IN ('info', 'znsj', 'jksy', 'dc1', 'dc2')),
    payload TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX patient_records_by_patient ON patient_records(patient_id, kind);
  `,
  // The address each code was asked from, for the hourly budgets.
  `
  ALTER TABLE sms_codes ADD COLUMN client TEXT NOT NULL DEFAULT '';
  CREATE INDEX sms_codes_by_time ON sms_codes(created_at);
  CREATE INDEX sms_codes_by_client ON sms_codes(client, created_at);
  `,
  // Demo databases seeded with a newer version than the app's opened the update dialog at every
  // start; one whose version row is still that seed gets the app's version.
  `
  UPDATE d_apkbby SET android_version = '1.0.3', ios_version = '1.0.3'
  WHERE lcdp_id = 1 AND lcdp_createtime = '2024-11-25 12:00:00'
    AND android_version = '1.0.4' AND ios_version = '1.0.4' AND android_force = 0 AND ios_force = 0;
  `,
  // Wrong codes count per phone and caller, not on the code: one caller cannot spend another's.
  `
  CREATE TABLE IF NOT EXISTS sms_wrong_tries (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    client TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS sms_wrong_tries_by_caller ON sms_wrong_tries(phone, client, at);
  `,
];

export function migrate(db: Database.Database): void {
  // SQLite keeps this number in the database file and starts it at 0; `simple` returns the bare
  // value instead of a list of rows.
  const applied = db.pragma('user_version', { simple: true }) as number;
  // With three steps, a database at 1 runs indexes 1 and 2 and ends at 3; one already at 3 runs
  // nothing.
  for (let i = applied; i < MIGRATIONS.length; i++) {
    // The step and its number commit together, so a step that throws leaves neither behind and the
    // next opening tries it again. Steps before it stay applied.
    db.transaction(() => {
      db.exec(MIGRATIONS[i]);
      db.pragma(`user_version = ${i + 1}`);
    })();
  }
}

/** Tables emptied by a reset, children before parents. */
export const DATA_TABLES = [
  'patient_records',
  'sms_wrong_tries',
  'sms_codes',
  'sessions',
  'patients',
  'd_yszcbb',
  'd_apkbby',
  'd_applb',
  'hospitals',
];
