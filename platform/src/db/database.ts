import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { migrate } from './schema';
import { seedIfEmpty } from './seed';

/** Opens (creating the folder and file when needed), migrates and seeds the database. */
export function openDatabase(file: string, now: number): Database.Database {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  db.pragma('foreign_keys = ON');
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  migrate(db);
  seedIfEmpty(db, now);
  return db;
}
