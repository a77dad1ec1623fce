import { dirname } from 'node:path';
import Database from 'better-sqlite3';

/** SQLite's codes for a store that cannot write, whatever was asked of it. */
const WRITE_FAILURES = /^SQLITE_(FULL|READONLY|IOERR|CANTOPEN|PERM|BUSY|LOCKED)/;

export function errorCode(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : error instanceof Error ? error.name : 'unknown';
}

/** Whether an error came from the database being unable to write (a full disk, a read-only file). */
export function isStoreWriteError(error: unknown): boolean {
  return error instanceof Database.SqliteError && WRITE_FAILURES.test(error.code);
}

/** The start-up line for a database failure, or null when the error is not about the database file. */
export function storeFailureLine(error: unknown, path: string): string | null {
  const code = errorCode(error);
  const folder = dirname(path);
  if (code === 'SQLITE_FULL' || code === 'ENOSPC') {
    return `The disk holding the database folder ${folder} is full; free some space, or set QV_DB_PATH to a file on another disk.`;
  }
  if (code.startsWith('SQLITE_READONLY') || code === 'EROFS') {
    return `The database file ${path} is read-only; make it writable, or set QV_DB_PATH to another file.`;
  }
  if (code === 'SQLITE_BUSY' || code === 'SQLITE_LOCKED') {
    return `The database file ${path} is in use by another program; stop it, or set QV_DB_PATH to another file.`;
  }
  if (code === 'SQLITE_NOTADB' || code === 'SQLITE_CORRUPT') {
    return `The file ${path} is not a usable database (${(error as Error).message}); move it away, or set QV_DB_PATH to another file.`;
  }
  if (code.startsWith('SQLITE_')) {
    return `The database file ${path} cannot be used (${(error as Error).message}); check its disk, or set QV_DB_PATH to another file.`;
  }
  return null;
}
