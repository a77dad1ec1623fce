import { accessSync, constants, existsSync, mkdirSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import Database from 'better-sqlite3';
import { StartupError } from '../startup-error.js';
import { openDatabase, type Db } from './database.js';
import { driverLoadLine } from './driver-load.js';
import { errorCode, storeFailureLine } from './store-errors.js';

export interface DatabaseFile {
  db: Db;
  /** Closes the database and lets another service use the file. */
  close(): void;
  /** Closes after a failed start; a database made by that start is removed with its journal files. */
  abandon(): void;
}

const OWNER_ONLY = 0o600;
const ADVICE = 'set QV_DB_PATH to a file in a writable folder';

/**
 * Opens the service's database file, made readable by its owner only when new, and holds a lock
 * beside it (`<file>.lock`, beside the file a link points to) for as long as it is open: two
 * simulators writing one file would interleave their readings and double every alert. The
 * database connection locks the file itself too, which also stops a second service on a hard
 * link. Every failure is a StartupError.
 */
export function openDatabaseFile(path: string): DatabaseFile {
  const folder = dirname(path);
  try {
    makeFolder(folder);
  } catch (error) {
    throw new StartupError(
      storeFailureLine(error, path) ??
        `The database folder ${folder} does not exist and cannot be made (${errorCode(error)}); ${ADVICE}.`,
    );
  }
  if (!writable(folder)) throw new StartupError(`The database folder ${folder} is not writable; ${ADVICE}.`);

  const lock = lockFile(`${realPath(path)}.lock`, path);
  let db: Db | null = null;
  let created = false;
  try {
    if (existsSync(path)) {
      if (!writable(path))
        throw new StartupError(
          `The database file ${path} is read-only; make it writable, or set QV_DB_PATH to another file.`,
        );
    } else {
      // SQLite makes its journal files with the database file's permissions.
      writeFileSync(path, '', { mode: OWNER_ONLY, flag: 'wx' });
      created = true;
    }
    db = openDatabase(path);
  } catch (error) {
    db?.close();
    if (created) removeDatabase(path);
    lock.close();
    throw asStartupError(error, path);
  }
  const open = db;
  return {
    db: open,
    close: () => {
      open.close();
      lock.close();
    },
    abandon: () => {
      open.close();
      if (created) removeDatabase(path);
      lock.close();
    },
  };
}

/** A store or driver failure at start as its one line; any other error unchanged. */
export function asStartupError(error: unknown, path: string): unknown {
  if (error instanceof StartupError) return error;
  const line = storeFailureLine(error, path) ?? driverLoadLine(error);
  return line ? new StartupError(line) : error;
}

/**
 * Makes a folder and its missing parents one level at a time: Node's recursive form spins for
 * ever under a parent that exists but refuses new folders (`/proc`).
 */
function makeFolder(folder: string): void {
  const missing: string[] = [];
  for (let at = folder; !existsSync(at); at = dirname(at)) missing.unshift(at);
  for (const path of missing) mkdirSync(path);
}

function writable(path: string): boolean {
  try {
    accessSync(path, constants.W_OK);
    return true;
  } catch {
    return false;
  }
}

/** An exclusive SQLite transaction on a small file of its own: the system drops it when the process ends, however it ends. */
function lockFile(lockPath: string, path: string): Database.Database {
  let lock: Database.Database | null = null;
  try {
    if (!existsSync(lockPath)) writeFileSync(lockPath, '', { mode: OWNER_ONLY, flag: 'a' });
    lock = new Database(lockPath, { timeout: 0 });
    lock.pragma('locking_mode = EXCLUSIVE');
    lock.exec('BEGIN EXCLUSIVE');
    return lock;
  } catch (error) {
    lock?.close();
    if (errorCode(error) === 'SQLITE_BUSY') {
      throw new StartupError(
        `Another Quorvel service is already using ${path}; stop it first, or set QV_DB_PATH to another file.`,
      );
    }
    throw asStartupError(error, path);
  }
}

/** The path with its links resolved, for a file that may not exist yet. */
function realPath(path: string): string {
  return existsSync(path) ? realpathSync(path) : join(realpathSync(dirname(path)), basename(path));
}

function removeDatabase(path: string): void {
  for (const file of [path, `${path}-wal`, `${path}-shm`]) rmSync(file, { force: true });
}
