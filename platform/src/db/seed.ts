/*
 * Fills a database with the demo content, either once when it is new or again after emptying it.
 * Both ways end in the same insert routine, which expects empty tables and leaves the transaction
 * to its caller, so a failure part way leaves the database as it was. The schema must be in place
 * first.
 */
import type Database from 'better-sqlite3';
import { APPLICATIONS, DEMO_PATIENTS, HOSPITALS, PACKAGE_FILES, PRIVACY_POLICIES, PUBLISHED_VERSION } from './demo_data';
import { DATA_TABLES } from './schema';

/**
 * Form file columns hold a JSON list even for one file: "app1.png" gives one object with the url
 * "/files/app1.png", a name the file catalog also uses as its key.
 */
export const fileList = (name: string) => JSON.stringify([{ name, url: `/files/${name}` }]);

function insertSeed(db: Database.Database, now: number): void {
  const hospital = db.prepare('INSERT INTO hospitals (org_code, org_name, sort_no) VALUES (?, ?, ?)');
  HOSPITALS.forEach((h, i) => hospital.run(h.orgCode, h.orgName, i));

  const app = db.prepare(
    'INSERT INTO d_applb (lcdp_id, name, logo, appId, "index", description, lcdp_createtime) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  for (const a of APPLICATIONS) {
    app.run(a.lcdpId, a.name, fileList(a.logoFile), a.appId, a.index, a.description, '2024-10-01 08:00:00');
  }

  // The id and create time are what the third migration matches to recognise an untouched seed
  // row. The flags become 1 or 0 because better-sqlite3 does not bind booleans.
  db.prepare(
    `INSERT INTO d_apkbby (lcdp_id, android, android_version, android_force, ios, ios_version, ios_force, lcdp_createtime)
     VALUES (1, ?, ?, ?, ?, ?, ?, '2024-11-25 12:00:00')`,
  ).run(
    fileList(PACKAGE_FILES.android.name),
    PUBLISHED_VERSION.android_version,
    PUBLISHED_VERSION.android_force ? 1 : 0,
    fileList(PACKAGE_FILES.ios.name),
    PUBLISHED_VERSION.ios_version,
    PUBLISHED_VERSION.ios_force ? 1 : 0,
  );

  const policy = db.prepare('INSERT INTO d_yszcbb (nr, lcdp_createtime) VALUES (?, ?)');
  for (const p of PRIVACY_POLICIES) policy.run(p.html, p.createdAt);

  const patient = db.prepare(
    'INSERT INTO patients (phone, name, status, login_org_code, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const record = db.prepare(
    'INSERT INTO patient_records (patient_id, kind, payload, created_at) VALUES (?, ?, ?, ?)',
  );
  for (const p of DEMO_PATIENTS) {
    // The rowid is the patient's `id`, since that column is an INTEGER PRIMARY KEY; the records
    // below need it as their parent.
    const id = patient.run(p.phone, p.name, p.status, p.orgCode, now).lastInsertRowid;
    for (const kind of p.records) record.run(id, kind, JSON.stringify({ demo: true }), now);
  }
}

/** Seeds an empty database; a database that already holds applications is left alone. */
export function seedIfEmpty(db: Database.Database, now: number): void {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM d_applb').get() as { n: number };
  // `transaction` only returns a function, and the last parentheses run it. After a failed seed
  // the count is still 0, so the next opening seeds again.
  if (n === 0) db.transaction(() => insertSeed(db, now))();
}

/** Empties every table and seeds again, all or nothing. */
export function resetToSeed(db: Database.Database, now: number): void {
  db.transaction(() => {
    for (const table of DATA_TABLES) db.prepare(`DELETE FROM ${table}`).run();
    insertSeed(db, now);
  })();
}
