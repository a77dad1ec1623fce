import Database from 'better-sqlite3';
import { SCHEMA } from './schema.js';
import { upgradeSchema } from './upgrade.js';

export type Db = Database.Database;

/**
 * Opens an SQLite database with the service's pragmas and schema. The connection keeps the
 * file locked while it is open: the system's lock is on the file itself, so no other process
 * can use it under another name (a symbolic or hard link).
 */
export function openDatabase(path: string): Db {
  const db = new Database(path, { timeout: 0 });
  try {
    // Before the journal mode, so the write-ahead log keeps its index in memory, not in a shared file.
    db.pragma('locking_mode = EXCLUSIVE');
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
