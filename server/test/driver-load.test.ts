/*
 * Checks how an error from loading the SQLite driver becomes one line of advice. Each row of
 * `cases` gives `driverLoadLine` an error and the exact line expected back, or null where the
 * error is not about loading this driver.
 */
import { describe, expect, it } from 'vitest';
import { driverLoadLine } from '../src/db/driver-load.js';

/**
 * Node.js puts the reason for a failed load in `code`, which the `Error` constructor does not
 * take, so it is added afterwards.
 */
const dlopenFailure = (message: string) => Object.assign(new Error(message), { code: 'ERR_DLOPEN_FAILED' });

// What Node.js 22 says when it loads a driver built under Node.js 20, and what it says for a driver
// built on another system.
const cases: [string, unknown, string | null][] = [
  [
    'built for another Node.js',
    dlopenFailure(
      "The module '/app/node_modules/better-sqlite3/build/Release/better_sqlite3.node'\n" +
        'was compiled against a different Node.js version using\nNODE_MODULE_VERSION 115. This version of Node.js requires\n' +
        'NODE_MODULE_VERSION 127. Please try re-compiling or re-installing\nthe module (for instance, using `npm rebuild` or `npm install`).',
    ),
    'The database driver (better-sqlite3) was built for another Node.js (module version 115, this one needs 127); run `npm rebuild better-sqlite3`.',
  ],
  [
    'built for another system',
    dlopenFailure('/app/node_modules/better-sqlite3/build/Release/better_sqlite3.node: invalid ELF header'),
    'The database driver (better-sqlite3) cannot be loaded (/app/node_modules/better-sqlite3/build/Release/better_sqlite3.node: invalid ELF header); run `npm rebuild better-sqlite3`.',
  ],
  ['another native module', dlopenFailure('/app/node_modules/other/other.node: invalid ELF header'), null],
  ['an error of the database itself', Object.assign(new Error('disk I/O error'), { code: 'SQLITE_IOERR' }), null],
];

describe('a database driver that cannot be loaded', () => {
  // The last two rows each miss one condition: the first has the load code but names another
  // module, the second has a different code. Both must give null.
  it.each(cases)('%s', (_case, error, line) => {
    expect(driverLoadLine(error)).toBe(line);
  });
});
