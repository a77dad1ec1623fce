// Three faults of the service's edges, now and as it was at `BENCH_BASELINE` (by default where
// this branch left main): whether API replies may be cached (their Cache-Control), how a start on
// a database path that cannot be made ends (QV_DB_PATH=/proc/nope/q.db: its exit, time and
// message, or a hang past 10 s), and what a push whose title is not UTF-8 comes to. Prints
// figures as JSON; it never passes or fails. Run with `npx tsx bench/service/refusals-probe.ts`.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { watchLoad } from '../machine-load';
import { startProcess } from '../../server/test/service-process';
import { nowAndBefore } from './baseline';

const HANG_MS = 10_000;
const REST = '/QuorvelREST/rest';
const KEY = 'probe-key';

async function cacheControl(origin: string): Promise<Record<string, string | null>> {
  const header = async (path: string, init?: RequestInit) =>
    (await fetch(`${origin}${path}`, init)).headers.get('cache-control');
  const loginInit = (password: string): RequestInit => ({
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'ana', password, token: '' }),
  });
  const login = await fetch(`${origin}${REST}/login/authenticate`, loginInit('ana-demo'));
  const { token } = (await login.json()) as { token: string };
  const q = `token=${token}&uid=RD1001&equipmentId=RD1001&__ts=1`;
  return {
    login: login.headers.get('cache-control'),
    wrongPassword: await header(`${REST}/login/authenticate`, loginInit('wrong')),
    summary: await header(`${REST}/resultsSummary/getSummary?${q}`),
    graph: await header(`${REST}/graph/weekValues?${q}&sensor=RADON`),
    pushLog: await header(`${REST}/logs/getPushNotificationAlertsForEquipment?${q}`),
    remedySettings: await header(`${REST}/remedySettings?${q}`),
    noSession: await header(`${REST}/remedySettings?token=none&__ts=1`),
    appRoot: await header('/'),
  };
}

async function badTitle(origin: string) {
  const sent = await fetch(`${origin}/push/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-push-key': KEY },
    body: Buffer.concat([Buffer.from('{"title":"Alert'), Buffer.from([0xc3, 0x28, 0xff]), Buffer.from('"}')]),
  });
  const reply = (await sent.json()) as { id?: number; error?: string };
  if (reply.id === undefined) return { status: sent.status, error: reply.error };
  const stored = await fetch(`${origin}/push/notifications/${reply.id}`, { headers: { 'x-push-key': KEY } });
  return { status: sent.status, storedTitle: ((await stored.json()) as { title: string }).title };
}

/** A start on a path whose folder cannot be made: how it ends, or that it still runs after HANG_MS. */
function impossibleStart(entry: string[]): Promise<object> {
  return new Promise((resolve) => {
    const began = performance.now();
    const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('QV_')));
    const child = spawn(entry[0]!, entry.slice(1), {
      env: { ...env, QV_DB_PATH: '/proc/nope/q.db', QV_PORT: '0', QV_SIMULATOR_MS: '0' },
    });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    const timer = setTimeout(() => child.kill('SIGKILL'), HANG_MS);
    child.once('close', (code, signal) => {
      clearTimeout(timer);
      const ms = Math.round(performance.now() - began);
      resolve(
        signal ? { hung: true, killedAfterMs: ms, stderr } : { hung: false, exitCode: code, ms, stderr: stderr.trim() },
      );
    });
  });
}

async function probe(entry: string[]) {
  const dir = mkdtempSync(join(tmpdir(), 'qv-refusals-'));
  const service = await startProcess({ QV_DB_PATH: join(dir, 'quorvel.db'), QV_PUSH_KEY: KEY }, entry);
  try {
    return {
      cacheControl: await cacheControl(service.origin),
      pushTitleNotUtf8: await badTitle(service.origin),
      dbPathUnderProc: await impossibleStart(entry),
    };
  } finally {
    await service.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

const load = watchLoad();
const figures = await nowAndBefore(probe);
console.log(JSON.stringify({ machineLoad: load.end(), ...figures }, null, 2));
