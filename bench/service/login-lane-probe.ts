// A login flood from many addresses: 64 workers send wrong passwords for `ana`, each request on a
// new connection from another loopback address, so no limit per address or user name stops them.
// Meanwhile `ana` logs in now and then from an address that logged in before the flood, and once
// from one that never did, and a session polls the summary. Runs on the service now and as it was
// at `BENCH_BASELINE` (by default where this branch left main). Prints figures as JSON; it never
// passes or fails. Run with `npx tsx bench/service/login-lane-probe.ts`.
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { watchLoad } from '../machine-load';
import { startProcess } from '../../server/test/service-process';
import { nowAndBefore } from './baseline';

const WORKERS = 64;
const GENUINE = Number(process.env['PROBE_GENUINE'] ?? 14);
const GENUINE_EVERY_MS = 400;
const KNOWN_ADDRESS = '127.0.5.1';
const NEW_ADDRESS = '127.0.5.2';
const LOGIN = '/QuorvelREST/rest/login/authenticate';

interface Answer {
  status: number;
  ms: number;
  retryAfter?: string;
  body: string;
}

/** One request on a connection of its own from `from`; status 0 when it failed without one. */
function send(port: number, from: string, method: string, path: string, body?: string): Promise<Answer> {
  const began = performance.now();
  return new Promise((resolve) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        localAddress: from,
        agent: false,
        headers: { 'content-type': 'application/json', ...(body ? { 'content-length': Buffer.byteLength(body) } : {}) },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => {
          const retryAfter = res.headers['retry-after'];
          resolve({
            status: res.statusCode ?? 0,
            ms: performance.now() - began,
            body: text,
            ...(retryAfter ? { retryAfter } : {}),
          });
        });
      },
    );
    req.setTimeout(15_000, () => req.destroy());
    req.on('error', () => resolve({ status: 0, ms: performance.now() - began, body: '' }));
    req.end(body);
  });
}

const loginBody = (password: string) => JSON.stringify({ username: 'ana', password, token: '' });
const count = (statuses: number[]) => {
  const by: Record<string, number> = {};
  for (const s of statuses) by[s] = (by[s] ?? 0) + 1;
  return by;
};
const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return Math.round((sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0) * 10) / 10;
};

async function probe(entry: string[]) {
  const dir = mkdtempSync(join(tmpdir(), 'qv-lane-'));
  const service = await startProcess({ QV_DB_PATH: join(dir, 'quorvel.db') }, entry);
  const port = Number(new URL(service.origin).port);
  try {
    const first = await send(port, KNOWN_ADDRESS, 'POST', LOGIN, loginBody('ana-demo'));
    const token = (JSON.parse(first.body) as { token: string }).token;
    const summary = `/QuorvelREST/rest/resultsSummary/getSummary?token=${token}&uid=RD1001&__ts=1`;
    const summaryAtRest: number[] = [];
    for (let i = 0; i < 20; i++) summaryAtRest.push((await send(port, KNOWN_ADDRESS, 'GET', summary)).ms);

    let flooding = true;
    let next = 0;
    const strangers: number[] = [];
    const strangerRetryAfter = new Set<string>();
    const began = performance.now();
    const workers = Array.from({ length: WORKERS }, async () => {
      while (flooding) {
        const n = next++;
        const from = `127.${10 + (Math.floor(n / 65024) % 200)}.${Math.floor(n / 254) % 256}.${(n % 254) + 1}`;
        const answer = await send(port, from, 'POST', LOGIN, loginBody('wrong'));
        strangers.push(answer.status);
        if (answer.status === 503 && answer.retryAfter) strangerRetryAfter.add(answer.retryAfter);
      }
    });
    await sleep(1000);
    const known: Answer[] = [];
    const summaryDuring: number[] = [];
    for (let i = 0; i < GENUINE; i++) {
      known.push(await send(port, KNOWN_ADDRESS, 'POST', LOGIN, loginBody('ana-demo')));
      summaryDuring.push((await send(port, KNOWN_ADDRESS, 'GET', summary)).ms);
      await sleep(GENUINE_EVERY_MS);
    }
    const newcomer = await send(port, NEW_ADDRESS, 'POST', LOGIN, loginBody('ana-demo'));
    flooding = false;
    await Promise.all(workers);
    const seconds = (performance.now() - began) / 1000;
    return {
      flood: {
        requestsPerSecond: Math.round(strangers.length / seconds),
        statuses: count(strangers),
        retryAfter: [...strangerRetryAfter],
      },
      knownAddress: {
        succeeded: known.filter((a) => a.status === 200).length,
        of: known.length,
        statuses: count(known.map((a) => a.status)),
        p50Ms: percentile(
          known.map((a) => a.ms),
          0.5,
        ),
        maxMs: percentile(
          known.map((a) => a.ms),
          1,
        ),
      },
      newAddress: { status: newcomer.status, ms: Math.round(newcomer.ms) },
      summaryPoll: {
        atRestP50Ms: percentile(summaryAtRest, 0.5),
        duringFloodP50Ms: percentile(summaryDuring, 0.5),
        duringFloodMaxMs: percentile(summaryDuring, 1),
      },
    };
  } finally {
    await service.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

const load = watchLoad();
const figures = await nowAndBefore(probe);
console.log(JSON.stringify({ machineLoad: load.end(), workers: WORKERS, ...figures }, null, 2));
