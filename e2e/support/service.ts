/*
 * Runs the reference service as a child process for tests and scripts. startService settles the
 * port and database, spawns the process and hands out its handle once waitUntilUp has had a good
 * answer over HTTP. When the start fails, it kills the child and throws with the output collected
 * so far. The caller owns the handle and has to call stop, which ends the process and deletes its
 * temporary folder.
 */
import { ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface RunningService {
  origin: string;
  pushKey: string;
  dbPath: string;
  stop(): Promise<void>;
}

export const PUSH_KEY = 'e2e-push-key';

/**
 * Starts the reference service on a free loopback port (or `env.QV_PORT`) with a fresh database
 * (or `env.QV_DB_PATH`) and the built app;
 * `entry` may name another copy of its start file (a benchmark's earlier version).
 */
export async function startService(
  env: Record<string, string> = {},
  entry = 'server/src/start/main.ts',
): Promise<RunningService> {
  // A given QV_PORT lets a test start the service again where the page expects it.
  const port = env['QV_PORT'] ? Number(env['QV_PORT']) : await freePort();
  // Made even when QV_DB_PATH is given. Stop deletes this folder alone, so a database kept
  // elsewhere outlasts the process and a second start can open it again.
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-e2e-'));
  const dbPath = env['QV_DB_PATH'] ?? join(dir, 'quorvel.db');
  // Later entries win: the defaults below override the caller's process environment, and `env`
  // overrides both.
  const child = spawn(process.execPath, ['--import', 'tsx', entry], {
    env: {
      ...process.env,
      QV_HOST: '127.0.0.1',
      QV_PORT: String(port),
      QV_DB_PATH: dbPath,
      QV_SIMULATOR_MS: '0',
      QV_PUSH_KEY: PUSH_KEY,
      QV_RATE_LIMIT: '100000',
      QV_ADDR_RATE_LIMIT: '100000',
      QV_ANON_RATE_LIMIT: '100000',
      QV_PUSH_STREAMS_MAX: '100000',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Reading both pipes also keeps the child from blocking on a full one.
  const output: string[] = [];
  child.stdout?.on('data', (chunk: Buffer) => output.push(chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => output.push(chunk.toString()));
  const origin = `http://127.0.0.1:${port}`;
  try {
    await waitUntilUp(origin, child);
  } catch (error) {
    child.kill();
    throw new Error(`${(error as Error).message}\n${output.join('')}`);
  }
  return {
    origin,
    pushKey: env['QV_PUSH_KEY'] ?? PUSH_KEY,
    dbPath,
    stop: () =>
      new Promise<void>((resolve) => {
        // The folder goes after the exit, when the process no longer has the database open.
        child.once('exit', () => {
          rmSync(dir, { recursive: true, force: true });
          resolve();
        });
        child.kill('SIGTERM');
      }),
  };
}

/**
 * Port 0 lets the system pick; the probe server closes before the port is handed on, so that the
 * child can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

async function waitUntilUp(origin: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 120_000;
  while (Date.now() < deadline) {
    // A child that died, say on a bad setting, ends the wait at once instead of after 120 s.
    if (child.exitCode !== null) throw new Error(`the reference service exited with ${child.exitCode}`);
    try {
      const reply = await fetch(`${origin}/QuorvelREST/rest/authenthicate/checkToken?token=probe`);
      if (reply.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error('the reference service did not start within 120 s');
}
