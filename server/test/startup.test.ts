/*
 * Starts the service as a separate process and checks what an operator sees: the exit code, the
 * error line, the files left behind and the banner. Failing starts run to their end and go through
 * expectOneLine, while working ones are awaited until the banner appears and are then stopped. One
 * seeded database is made up front and copied into a fresh folder by tests that need an existing
 * one, so no test changes another's data. Cases that depend on permissions or on mounting a disk
 * are skipped where the machine cannot provide them.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, copyFileSync, linkSync, mkdtempSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  runToEnd,
  seededFolder,
  SERVICE,
  startProcess,
  UNPRIVILEGED,
  walFiles,
  type Finished,
} from './service-process.js';

/**
 * Used as a source for copies; set in beforeAll, so it has no value yet while the tests are being
 * declared.
 */
let seeded: string;
const folders: string[] = [];
beforeAll(async () => {
  const { dir, dbPath } = await seededFolder();
  folders.push(dir);
  seeded = dbPath;
});
afterAll(() => {
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});

/** A fresh folder that the unprivileged user may enter, with the given permissions. */
function folder(mode: number): string {
  const dir = mkdtempSync(join(tmpdir(), 'qv-start-'));
  folders.push(dir);
  // mkdtemp makes the folder for its owner alone; chmod then sets exactly this mode, whatever the
  // umask.
  chmodSync(dir, mode);
  return dir;
}

/** One line on standard error and exit code 1: no stack trace, no log noise. */
function expectOneLine(run: Finished, line: RegExp | string): void {
  // The second argument is shown on failure, so a wrong exit code comes with all that the process
  // printed.
  expect(run.code, run.stdout + run.stderr).toBe(1);
  const lines = run.stderr.split('\n').filter((l) => l !== '');
  // Just standard error is held to one line; standard output may have more, but the last check
  // bars stack frames from both.
  expect(lines).toHaveLength(1);
  if (typeof line === 'string') expect(lines[0]).toBe(line);
  else expect(lines[0]).toMatch(line);
  expect(run.stdout + run.stderr).not.toMatch(/^\s+at /m);
}

describe('a start that cannot succeed ends with one line naming the cause and the setting', () => {
  it('a busy port', async () => {
    const busy: Server = createServer();
    const port = await new Promise<number>((resolve) =>
      busy.listen(0, '127.0.0.1', () => resolve((busy.address() as { port: number }).port)),
    );
    try {
      const dir = folder(0o755);
      const dbPath = join(dir, 'quorvel.db');
      copyFileSync(seeded, dbPath);
      const run = await runToEnd({ QV_PORT: String(port), QV_DB_PATH: dbPath });
      expectOneLine(run, `Port ${port} is in use; set QV_PORT to another port.`);
      // SQLite removes the -wal file when the last connection closes properly, so one left here
      // would mean the process ended with the database open.
      expect(walFiles(dir)).toEqual([]);
    } finally {
      busy.close();
    }
  });

  // Each case prepares its folder in a function that runs inside the test, because `seeded` is not
  // set when this table is built.
  const failures: [string, () => { dir: string; dbPath: string }, RegExp][] = [
    [
      'a database folder that is missing and cannot be made',
      () => {
        const dir = folder(0o555);
        return { dir, dbPath: join(dir, 'missing', 'quorvel.db') };
      },
      /^The database folder .*missing does not exist and cannot be made .*; set QV_DB_PATH to a file in a writable folder\.$/,
    ],
    [
      'a database folder that is not writable',
      () => {
        const dir = folder(0o555);
        return { dir, dbPath: join(dir, 'quorvel.db') };
      },
      /^The database folder .* is not writable; set QV_DB_PATH to a file in a writable folder\.$/,
    ],
    [
      'a read-only database file',
      () => {
        // The folder stays writable, so the file's own mode is the one thing that can stop the
        // start.
        const dir = folder(0o777);
        const dbPath = join(dir, 'quorvel.db');
        copyFileSync(seeded, dbPath);
        chmodSync(dbPath, 0o444);
        return { dir, dbPath };
      },
      /^The database file .*quorvel\.db is read-only; make it writable, or set QV_DB_PATH to another file\.$/,
    ],
  ];

  it.skipIf(UNPRIVILEGED === null).each(failures)('%s', async (_case, prepare, line) => {
    const { dir, dbPath } = prepare();
    const run = await runToEnd({ QV_DB_PATH: dbPath }, UNPRIVILEGED!);
    expectOneLine(run, line);
    expect(walFiles(dir)).toEqual([]);
  });

  it('a database folder under a parent that refuses new folders', async () => {
    // /proc refuses new folders to root as well, so this case needs no unprivileged user.
    const run = await runToEnd({ QV_DB_PATH: '/proc/nope/q.db' });
    expectOneLine(
      run,
      'The database folder /proc/nope does not exist and cannot be made (ENOENT); set QV_DB_PATH to a file in a writable folder.',
    );
  });

  // A small disk of its own, in a mount namespace that ends with the process.
  const canMount =
    spawnSync('unshare', ['-m', 'sh', '-c', 'mount -t tmpfs -o size=64k tmpfs "$0"', tmpdir()], { stdio: 'ignore' })
      .status === 0;

  it.skipIf(!canMount)('a full disk, while the database is made', async () => {
    const dir = folder(0o755);
    // `$0` is the folder and `$@` the service's command. A failed mount exits with 99, which the
    // check for code 1 catches, instead of filling the real disk. The service's exit code is saved
    // first, because the listing would overwrite it.
    const script =
      'mount -t tmpfs -o size=4m tmpfs "$0" || exit 99; "$@"; code=$?; echo "left: $(ls -A "$0" | tr "\\n" " ")"; exit $code';
    const run = await runToEnd({ QV_DB_PATH: join(dir, 'quorvel.db') }, {}, [
      'unshare',
      '-m',
      'sh',
      '-c',
      script,
      dir,
      ...SERVICE,
    ]);
    expectOneLine(
      run,
      /^The disk holding the database folder .* is full; free some space, or set QV_DB_PATH to a file on another disk\.$/,
    );
    // The half-made database goes with its journal; only the lock file stays.
    expect(run.stdout).toContain('left: quorvel.db.lock \n');
  });

  it('a second service on the same database file, which the first keeps serving', async () => {
    const dir = folder(0o755);
    const dbPath = join(dir, 'quorvel.db');
    copyFileSync(seeded, dbPath);
    // Resolves after the banner, so the first service is already running when the second one
    // tries.
    const first = await startProcess({ QV_DB_PATH: dbPath });
    try {
      const second = await runToEnd({ QV_DB_PATH: dbPath });
      expectOneLine(
        second,
        `Another Quorvel service is already using ${dbPath}; stop it first, or set QV_DB_PATH to another file.`,
      );
      // The refused start must not have disturbed the first service, which still answers.
      const check = await fetch(`${first.origin}/QuorvelREST/rest/authenthicate/checkToken?token=x`);
      expect(check.status).toBe(200);
    } finally {
      await first.stop();
    }
    expect(walFiles(dir)).toEqual([]);
    // Once the first has ended, the file is free again.
    const again = await startProcess({ QV_DB_PATH: dbPath });
    await again.stop();
  });

  // The messages differ because a symbolic link can be resolved to the first service's path, while
  // a hard link is a second name in its own right with nothing to resolve.
  it.each([
    ['a symbolic link', symlinkSync, /^Another Quorvel service is already using .*link\.db; stop it first/],
    ['a hard link', linkSync, /^The database file .*link\.db is in use by another program; stop it/],
  ])("a second service on %s to the first one's database file", async (_case, makeLink, line) => {
    const dir = folder(0o755);
    const dbPath = join(dir, 'quorvel.db');
    copyFileSync(seeded, dbPath);
    makeLink(dbPath, join(dir, 'link.db'));
    const first = await startProcess({ QV_DB_PATH: dbPath });
    try {
      expectOneLine(await runToEnd({ QV_DB_PATH: join(dir, 'link.db') }), line);
      const check = await fetch(`${first.origin}/QuorvelREST/rest/authenthicate/checkToken?token=x`);
      expect(check.status).toBe(200);
    } finally {
      await first.stop();
    }
  });

  it('a database driver whose native part was never built', async () => {
    const dir = folder(0o755);
    const main = SERVICE.at(-1)!;
    // The extra --import has to stand before the script, since Node hands whatever follows it to
    // the program; hence main is taken off the end and put back last.
    const run = await runToEnd({ QV_DB_PATH: join(dir, 'quorvel.db') }, {}, [
      ...SERVICE.slice(0, -1),
      '--import',
      './server/test/unbuilt-driver.ts',
      main,
    ]);
    expectOneLine(
      run,
      'The database driver (better-sqlite3) was not built: its install script did not run; run `npm rebuild better-sqlite3`.',
    );
  });

  it('a reachable address with the published push key or demo passwords', async () => {
    // The push key and ana's password are set here, so the message must name the three remaining
    // passwords and no others.
    const run = await runToEnd({ QV_HOST: '0.0.0.0', QV_PUSH_KEY: 'a-key-of-our-own', QV_ANA_PASSWORD: 'x-1' });
    expectOneLine(
      run,
      'QV_HOST=0.0.0.0 lets other machines reach the service, but QV_ADMIN_PASSWORD, QV_MIHAI_PASSWORD, ' +
        'QV_ION_PASSWORD still have their published defaults; set them, or set QV_TRUSTED_NETWORK=1 on a network you trust.',
    );
  });
});

describe('a new database', () => {
  it('is readable by its owner only, with its lock file', async () => {
    const dir = folder(0o755);
    const dbPath = join(dir, 'quorvel.db');
    const svc = await startProcess({ QV_DB_PATH: dbPath });
    try {
      // Checked while the service runs, because the -wal file disappears on a clean stop. The mask
      // drops the file type bits, and octal text makes a failure readable, such as 644 against
      // 600.
      for (const file of [dbPath, `${dbPath}-wal`, `${dbPath}.lock`]) {
        expect((statSync(file).mode & 0o777).toString(8), file).toBe('600');
      }
    } finally {
      await svc.stop();
    }
  });
});

describe('the start banner', () => {
  it('shows a demo password only while it is its documented default, never one from a setting', async () => {
    const dir = folder(0o755);
    const dbPath = join(dir, 'quorvel.db');
    copyFileSync(seeded, dbPath);
    const svc = await startProcess({
      QV_DB_PATH: dbPath,
      QV_ANA_PASSWORD: 'changed-secret-1',
      QV_ADMIN_PASSWORD: 'admin-demo',
    });
    // startProcess resolves as soon as the address is printed, and the table may come in a later
    // chunk; after the stop the output is complete.
    await svc.stop();
    const banner = svc.output();
    expect(banner).toMatch(/^ {2}mihai +mihai-demo +USER/m);
    expect(banner).toMatch(/^ {2}ion +ion-demo +USER/m);
    expect(banner).toMatch(/^ {2}ana +\(QV_ANA_PASSWORD\) +USER/m);
    // Set to the default's value, it is still a setting's value.
    expect(banner).toMatch(/^ {2}admin +\(QV_ADMIN_PASSWORD\) +ADMIN/m);
    // The output gathers both standard output and standard error, so the value must appear in
    // neither.
    expect(banner).not.toContain('changed-secret-1');
    expect(banner).not.toContain('admin-demo');
  });
});
