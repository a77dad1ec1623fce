// Push streams against the service's open files: a service started with `ulimit -n 1024` is asked
// for 1,000 push streams from 50 loopback addresses (20 each, the limit per address), and then for
// a login, the summary, a week graph and the remedy settings, on the service now and as it was at
// `BENCH_BASELINE` (by default where this branch left main). Prints figures as JSON; it never
// passes or fails. Run with `npx tsx bench/service/stream-bound-probe.ts`.
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { watchLoad } from '../machine-load';
import { startProcess } from '../../server/test/service-process';
import { nowAndBefore } from './baseline';

const FILES = Number(process.env['PROBE_FILES'] ?? 1024);
const ADDRESSES = 50;
const PER_ADDRESS = 20;
const REST = '/QuorvelREST/rest';

/** Asks for a stream from `from`: its status, or 0 when the connection was cut without one. */
function askStream(port: number, from: string): Promise<{ status: number; socket: Socket }> {
  return new Promise((resolve) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress: from });
    let text = '';
    socket.setEncoding('utf8');
    socket.once('connect', () => socket.write('GET /push/events HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'));
    socket.on('data', (chunk: string) => {
      text += chunk;
      const status = /^HTTP\/1\.1 (\d{3})/.exec(text)?.[1];
      if (status) resolve({ status: Number(status), socket });
    });
    socket.on('error', () => undefined);
    socket.once('close', () => resolve({ status: 0, socket }));
  });
}

/** A request's status (0 when it failed without one) and time. */
async function timed(url: string, init?: RequestInit): Promise<{ status: number; ms: number; body?: unknown }> {
  const began = performance.now();
  try {
    const reply = await fetch(url, { ...init, signal: AbortSignal.timeout(10_000) });
    const body = await reply.json().catch(() => undefined);
    return { status: reply.status, ms: Math.round(performance.now() - began), body };
  } catch {
    return { status: 0, ms: Math.round(performance.now() - began) };
  }
}

async function probe(entry: string[]) {
  const dir = mkdtempSync(join(tmpdir(), 'qv-files-'));
  const service = await startProcess({ QV_DB_PATH: join(dir, 'quorvel.db') }, [
    'sh',
    '-c',
    `ulimit -n ${FILES} && exec "$@"`,
    'sh',
    ...entry,
  ]);
  const port = Number(new URL(service.origin).port);
  const sockets: Socket[] = [];
  try {
    const asked = [];
    for (let a = 1; a <= ADDRESSES; a++) {
      for (let i = 0; i < PER_ADDRESS; i++) asked.push(askStream(port, `127.0.2.${a}`));
    }
    const answers = await Promise.all(asked);
    sockets.push(...answers.map((answer) => answer.socket));
    const streams: Record<string, number> = {};
    for (const { status } of answers)
      streams[status === 0 ? 'cut' : status] = (streams[status === 0 ? 'cut' : status] ?? 0) + 1;

    const login = await timed(`${service.origin}${REST}/login/authenticate`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'ana', password: 'ana-demo', token: '' }),
    });
    const token = (login.body as { token?: string } | undefined)?.token ?? 'none';
    const query = `token=${token}&uid=RD1001&__ts=1`;
    const requests = {
      login: { status: login.status, ms: login.ms },
      summary: await timed(`${service.origin}${REST}/resultsSummary/getSummary?${query}`),
      weekGraph: await timed(`${service.origin}${REST}/graph/weekValues?${query}&sensor=RADON`),
      remedySettings: await timed(`${service.origin}${REST}/remedySettings?${query}`),
    };
    for (const figures of Object.values(requests)) delete (figures as { body?: unknown }).body;
    const warnings = service
      .output()
      .split('\n')
      .filter((line) => line.includes('"level":40')).length;
    return { streams, requests, warningLines: warnings };
  } finally {
    for (const socket of sockets) socket.destroy();
    await service.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

const load = watchLoad();
const figures = await nowAndBefore(probe);
console.log(
  JSON.stringify(
    { machineLoad: load.end(), openFiles: FILES, streamsAsked: ADDRESSES * PER_ADDRESS, ...figures },
    null,
    2,
  ),
);
