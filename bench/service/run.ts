// The reference service under load, with autocannon on 127.0.0.1: the summary poll alone, year
// graphs alone, the summary poll while year graphs load, and a flood of failed logins with new
// user names. The service runs as its own process, as it does for users; the year graphs are
// also measured on the service as it was before its graph averages were kept (a copy of
// `BENCH_BASELINE`, by default where this branch left main). Prints figures as JSON, with the
// machine's load; it never passes or fails.
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import autocannon, { type Request, type Result } from 'autocannon';

import { startService, type RunningService } from '../../e2e/support/service';
import { watchLoad } from '../machine-load';
import { ratio } from '../stats';
import { baselineCommit, checkOut } from './baseline';

const SECONDS = Number(process.env['BENCH_SECONDS'] ?? 20);
const CONNECTIONS = 50;
const FLOOD_ATTEMPTS = Number(process.env['BENCH_FLOOD_ATTEMPTS'] ?? 100_000);
/** A light probe of the API while the login flood runs, and at rest and after it. */
const PROBE_CONNECTIONS = 5;
const REST = '/QuorvelREST/rest';
/** Devices in different cities, so the year graphs do not all ask for one city. */
const GRAPH_DEVICES = ['RD1001', 'RD1002', 'RD1004', 'RD1005', 'RD1010', 'RD1020'];
const GRAPH_SENSORS = ['RADON', 'CO2', 'VOC', 'CO'];
const TARGETS = { yearGraphSpeedUp: 10, summaryP99UnderGraphLoad: 3, apiP99DuringFlood: 2, apiP99AfterFlood: 2 };

// The service's own defaults, not the lenient limits the browser tests use.
const SERVICE_ENV = {
  QV_SIMULATOR_MS: '5000',
  QV_RATE_LIMIT: '10',
  QV_ADDR_RATE_LIMIT: '30',
  QV_ANON_RATE_LIMIT: '120',
};

interface Figures {
  requestsPerSecond: number;
  p50Ms: number;
  p99Ms: number;
  /** autocannon's percentiles are whole milliseconds; a ratio of 2 to 4 ms says little without these. */
  p99ExactMs: number;
  statuses: Record<string, number>;
}

/** What a load came to, with the latency of every 2xx reply. */
interface Outcome {
  result: Result;
  okMs: number[];
}

function figures({ result, okMs }: Outcome): Figures {
  const statuses: Record<string, number> = {};
  for (const [code, stat] of Object.entries(result.statusCodeStats ?? {})) statuses[code] = stat.count ?? 0;
  if (result.errors) statuses['errors'] = result.errors;
  const sorted = Float64Array.from(okMs).sort();
  return {
    requestsPerSecond: Math.round(result.requests.average),
    p50Ms: result.latency.p50,
    p99Ms: result.latency.p99,
    p99ExactMs: Math.round((sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))] ?? 0) * 100) / 100,
    statuses,
  };
}

async function token(origin: string, username: string): Promise<string> {
  const reply = await fetch(`${origin}${REST}/login/authenticate`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password: `${username}-demo`, token: '' }),
  });
  return ((await reply.json()) as { token: string }).token;
}

/** Starts a load; `done` resolves with its figures once it ends or is stopped. */
function load(origin: string, requests: Request[], options: Partial<autocannon.Options> = {}) {
  let instance!: autocannon.Instance;
  const okMs: number[] = [];
  const done = new Promise<Outcome>((resolve, reject) => {
    instance = autocannon(
      { url: origin, connections: CONNECTIONS, duration: SECONDS, requests, ...options },
      (error, result) => (error ? reject(error) : resolve({ result, okMs })),
    );
    instance.on('response', (_client, status, _bytes, ms) => {
      if (status >= 200 && status < 300) okMs.push(ms);
    });
  });
  return { done, stop: () => instance.stop() };
}

async function tokens(origin: string) {
  return { ana: await token(origin, 'ana'), admin: await token(origin, 'admin') };
}

const summaryPoll = (ana: string): Request[] => [
  { method: 'GET', path: `${REST}/resultsSummary/getSummary?token=${ana}&uid=RD1001&__ts=1` },
];

const yearGraphs = (admin: string): Request[] =>
  GRAPH_DEVICES.flatMap((uid) =>
    GRAPH_SENSORS.map((sensor) => ({
      method: 'GET' as const,
      path: `${REST}/graph/yearValues?token=${admin}&sensor=${sensor}&uid=${uid}&__ts=1`,
    })),
  );

async function measureGraphs(service: RunningService) {
  const { ana, admin } = await tokens(service.origin);
  const summaryAlone = figures(await load(service.origin, summaryPoll(ana)).done);
  const graphsAlone = figures(await load(service.origin, yearGraphs(admin)).done);
  const [summaryUnderLoad, graphsUnderLoad] = await Promise.all([
    load(service.origin, summaryPoll(ana)).done,
    load(service.origin, yearGraphs(admin)).done,
  ]);
  return {
    summaryAlone,
    graphsAlone,
    summaryUnderLoad: figures(summaryUnderLoad),
    graphsUnderLoad: figures(graphsUnderLoad),
  };
}

async function measureLoginFlood(service: RunningService) {
  const { ana } = await tokens(service.origin);
  const probe = (options: Partial<autocannon.Options> = {}) =>
    load(service.origin, summaryPoll(ana), { connections: PROBE_CONNECTIONS, ...options });
  const atRest = figures(await probe().done);

  let attempt = 0;
  const began = performance.now();
  const during = probe({ duration: 3600 });
  const flood = await load(
    service.origin,
    [
      {
        method: 'POST',
        path: `${REST}/login/authenticate`,
        headers: { 'content-type': 'application/json' },
        setupRequest: (request) => ({
          ...request,
          body: JSON.stringify({ username: `flood-${attempt++}`, password: 'wrong', token: '' }),
        }),
      },
    ],
    { amount: FLOOD_ATTEMPTS },
  ).done;
  during.stop();
  const floodSeconds = (performance.now() - began) / 1000;
  const duringFlood = figures(await during.done);
  const afterFlood = figures(await probe().done);
  return { atRest, flood: { ...figures(flood), seconds: Math.round(floodSeconds) }, duringFlood, afterFlood };
}

/** The start file of a copy: it moved into a folder of its own, so an older baseline has it higher up. */
function baselineEntry(dir: string): string {
  const entry = join(dir, 'server/src/start/main.ts');
  return existsSync(entry) ? entry : join(dir, 'server/src/main.ts');
}

async function main(): Promise<void> {
  const load = watchLoad();
  const current = await startService(SERVICE_ENV);
  let now;
  let login;
  try {
    now = await measureGraphs(current);
    login = await measureLoginFlood(current);
  } finally {
    await current.stop();
  }

  const commit = baselineCommit();
  const dir = checkOut(commit);
  let before;
  try {
    const old = await startService(SERVICE_ENV, baselineEntry(dir));
    try {
      before = await measureGraphs(old);
    } finally {
      await old.stop();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }

  console.log(
    JSON.stringify(
      {
        seconds: SECONDS,
        connections: CONNECTIONS,
        baseline: commit,
        now,
        before,
        login,
        ratios: {
          yearGraphSpeedUp: ratio(now.graphsAlone.requestsPerSecond, before.graphsAlone.requestsPerSecond),
          summaryP99UnderGraphLoad: ratio(now.summaryUnderLoad.p99Ms, now.summaryAlone.p99Ms),
          summaryP99UnderGraphLoadBefore: ratio(before.summaryUnderLoad.p99Ms, before.summaryAlone.p99Ms),
          apiP99DuringFlood: ratio(login.duringFlood.p99Ms, login.atRest.p99Ms),
          apiP99AfterFlood: ratio(login.afterFlood.p99Ms, login.atRest.p99Ms),
        },
        exactRatios: {
          summaryP99UnderGraphLoad: ratio(now.summaryUnderLoad.p99ExactMs, now.summaryAlone.p99ExactMs),
          summaryP99UnderGraphLoadBefore: ratio(before.summaryUnderLoad.p99ExactMs, before.summaryAlone.p99ExactMs),
          apiP99DuringFlood: ratio(login.duringFlood.p99ExactMs, login.atRest.p99ExactMs),
          apiP99AfterFlood: ratio(login.afterFlood.p99ExactMs, login.atRest.p99ExactMs),
        },
        targets: TARGETS,
        machineLoad: load.end(),
      },
      null,
      2,
    ),
  );
}

await main();
