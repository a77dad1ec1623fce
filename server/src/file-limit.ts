import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

/** Streams allowed when the process has no limit of open files, or it cannot be read. */
const WITHOUT_LIMIT = 10_000;

function count(text: string | undefined): number | null {
  const n = Number(text);
  return Number.isInteger(n) && n > 0 ? n : null;
}

/**
 * The process's own limit of open files (the soft one, which is what it meets), or null when it
 * has none. Node 20 has no `process.getrlimit`: Linux says it in /proc, elsewhere the shell does.
 */
export function openFileLimit(): number | null {
  try {
    const limits = readFileSync('/proc/self/limits', 'utf8');
    return count(/^Max open files\s+(\S+)/m.exec(limits)?.[1]);
  } catch {
    // no /proc here
  }
  try {
    return count(execFileSync('sh', ['-c', 'ulimit -n'], { encoding: 'utf8' }).trim());
  } catch {
    return null;
  }
}

/**
 * Open push streams allowed by default: half the open files, so the other half is left for
 * ordinary requests, the database and the app's files, however many streams are asked for.
 */
export function defaultStreamLimit(limit = openFileLimit()): number {
  return limit === null ? WITHOUT_LIMIT : Math.max(1, Math.floor(limit / 2));
}
