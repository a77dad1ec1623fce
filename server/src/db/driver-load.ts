/**
 * The database driver's native part is built by its install script, which an npm that blocks
 * unreviewed scripts, or an install made under another Node.js, leaves missing or unusable.
 */
const FIX = 'run `npm rebuild better-sqlite3`';

/** The start-up line for a database driver whose native part cannot be loaded, or null for any other error. */
export function driverLoadLine(error: unknown): string | null {
  if (!(error instanceof Error)) return null;
  if (error.message.startsWith('Could not locate the bindings file')) {
    return `The database driver (better-sqlite3) was not built: its install script did not run; ${FIX}.`;
  }
  const code = (error as { code?: unknown }).code;
  if (code !== 'ERR_DLOPEN_FAILED' || !error.message.includes('better_sqlite3.node')) return null;
  const versions = /NODE_MODULE_VERSION (\d+)\.\s+This version of Node\.js requires\s+NODE_MODULE_VERSION (\d+)/.exec(
    error.message,
  );
  if (versions) {
    return `The database driver (better-sqlite3) was built for another Node.js (module version ${versions[1]}, this one needs ${versions[2]}); ${FIX}.`;
  }
  return `The database driver (better-sqlite3) cannot be loaded (${error.message.split('\n')[0]}); ${FIX}.`;
}
