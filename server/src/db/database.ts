import Database from 'better-sqlite3';
import { SCHEMA } from './schema.js';
import { upgradeSchema } from './upgrade.js';

export type Db = Database.Database;

/** Opens an SQLite database with the service's pragmas and schema. */
export function openDatabase(path: string): Db {
  const db = new Database(path);
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    db.exec(SCHEMA);
    upgradeSchema(db);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

export function isSeeded(db: Db): boolean {
  return db.prepare(`SELECT 1 FROM meta WHERE key = 'seeded_at'`).get() !== undefined;
}
