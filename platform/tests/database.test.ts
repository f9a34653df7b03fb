/*
 * Checks what opening an existing database file does to the app version stored in it. Each case
 * builds a file, sets it back to an earlier state and opens it again, so the change has to happen
 * inside `openDatabase`. A stored 1.0.4 must turn into 1.0.3, while any other version, here 2.0.0,
 * must be kept.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDatabase } from '../src/db/database';

describe('a demo database from before the seed published the app\'s own version', () => {
  let dir: string;
  beforeEach(() => (dir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvio-db-'))));
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  /** A database as earlier servers left it: seeded with 1.0.4, migrated up to the budgets. */
  function earlierDatabase(version: string): string {
    const file = path.join(dir, 'platform.sqlite');
    const db = openDatabase(file, 0);
    db.prepare('UPDATE d_apkbby SET android_version = ?, ios_version = ?').run(version, version);
    // SQLite keeps this number in the file, so the next open meets the database at step 2.
    db.pragma('user_version = 2');
    db.close();
    return file;
  }
  const versions = (file: string) => {
    const db = openDatabase(file, 0);
    try {
      return db.prepare('SELECT android_version, ios_version FROM d_apkbby').all();
    } finally {
      // Closes the file even when the query throws, before the directory is removed.
      db.close();
    }
  };

  it.each([
    ['the old seed', '1.0.4', '1.0.3'],
    ['a version someone published', '2.0.0', '2.0.0'],
  ])('%s (%s) reads %s after the start', (_case, before, after) => {
    expect(versions(earlierDatabase(before))).toEqual([{ android_version: after, ios_version: after }]);
  });
});
