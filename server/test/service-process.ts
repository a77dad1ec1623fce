import { spawn, spawnSync, type SpawnOptions } from 'node:child_process';
import { chmodSync, mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startService } from './helpers.js';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
export const SERVICE = [process.execPath, '--import', 'tsx', 'server/src/start/main.ts'];

const NOBODY = { uid: 65534, gid: 65534 };

/**
 * File permissions do not bind root, so as root the permission cases run the service as `nobody`;
 * null when that user cannot read the project (a checkout inside a private folder).
 */
export const UNPRIVILEGED: Pick<SpawnOptions, 'uid' | 'gid'> | null =
  process.getuid?.() !== 0
    ? {}
    : spawnSync(process.execPath, ['--import', 'tsx', '-e', ''], { cwd: ROOT, ...NOBODY, stdio: 'ignore' }).status === 0
      ? NOBODY
      : null;

export interface Finished {
  code: number | null;
  stdout: string;
  stderr: string;
}

/** The environment of a service started by hand: no QV_ setting of the caller's, the simulator off. */
function serviceEnv(env: Record<string, string>): NodeJS.ProcessEnv {
  const base = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('QV_')));
  return {
    ...base,
    QV_HOST: '127.0.0.1',
    QV_PORT: '0',
    QV_SIMULATOR_MS: '0',
    QV_APP_DIR: join(ROOT, 'missing'),
    ...env,
  };
}

/** Runs a command (the service unless told otherwise) to its end. */
export function runToEnd(
  env: Record<string, string>,
  options: Pick<SpawnOptions, 'uid' | 'gid'> = {},
  command: string[] = SERVICE,
): Promise<Finished> {
  return new Promise((resolve, reject) => {
    const child = spawn(command[0]!, command.slice(1), { cwd: ROOT, env: serviceEnv(env), ...options });
    let stdout = '';
    let stderr = '';
    child.stdout!.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.once('error', reject);
    child.once('close', (code) => resolve({ code, stdout, stderr }));
  });
}

export interface Running {
  origin: string;
  output(): string;
  stop(): Promise<void>;
}

/** Starts the service (or a command that runs it) and waits for its banner. */
export function startProcess(env: Record<string, string>, command: string[] = SERVICE): Promise<Running> {
  return new Promise((resolve, reject) => {
    const child = spawn(command[0]!, command.slice(1), { cwd: ROOT, env: serviceEnv(env) });
    let output = '';
    const stopped = new Promise<void>((done) => child.once('close', () => done()));
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const origin = /Quorvel reference service at (\S+)/.exec(output)?.[1];
      if (origin) resolve({ origin, output: () => output, stop: () => (child.kill('SIGTERM'), stopped) });
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.once('close', (code) => reject(new Error(`the service ended with ${code} before listening:\n${output}`)));
  });
}

/** A folder with a seeded demo database (a short history), readable by the unprivileged user. */
export async function seededFolder(): Promise<{ dir: string; dbPath: string }> {
  const dir = mkdtempSync(join(tmpdir(), 'qv-start-'));
  chmodSync(dir, 0o777);
  const svc = await startService({ seedDays: 2 }, dir);
  await svc.close();
  return { dir, dbPath: svc.dbPath };
}

export function walFiles(dir: string): string[] {
  return readdirSync(dir).filter((name) => name.endsWith('-wal'));
}
