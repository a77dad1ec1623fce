// The push relay under an attacker's probe: stream clients that stop reading while
// notifications pile up (the service's memory), and notifications to thousands of connected
// clients, one at a time and back to back (how long the event loop is held, and whether every
// client got every one, in order). The service runs in this process, so its memory and event
// loop are what is measured; the reading clients are raw sockets in a worker thread, so their
// own work is not counted as the service's. The same runs on the service as it was at
// `BENCH_BASELINE` (by default where this branch left main) for the figures before.
// Run with `node --expose-gc --import tsx bench/service/push-probe.ts`. Prints figures as JSON.
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import type { buildServer as BuildServer } from '../../server/src/app';
import { watchLoad } from '../machine-load';
import { median } from '../stats';
import { until } from '../until';
import { baselineCommit, checkOut } from './baseline';
import type { ReadersReport } from './stream-readers';

const STALLED = Number(process.env['PROBE_STALLED'] ?? 200);
const PUSHES = Number(process.env['PROBE_PUSHES'] ?? 300);
const READERS = Number(process.env['PROBE_READERS'] ?? 4000);
const FANOUTS = 5;
const BURST = Number(process.env['PROBE_BURST'] ?? 25);
const KEY = 'probe-key';
const BODY = 'Valoarea radon a depășit pragul. '.repeat(60).slice(0, 2000);
const TITLE = 'Alertă radon '.repeat(15).slice(0, 200);

const mb = (bytes: number) => Math.round(bytes / 2 ** 20);
const settle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const round1 = (ms: number) => Math.round(ms * 10) / 10;

function memory(): { rss: number; js: number } {
  (globalThis as { gc?: () => void }).gc?.();
  const { rss, heapUsed, external } = process.memoryUsage();
  return { rss, js: heapUsed + external };
}

/** A stream client on a raw socket that stops reading once it has its registration token. */
function stalledClient(port: number): Promise<{ socket: Socket; token: string }> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let text = '';
    socket.setEncoding('utf8');
    socket.on('error', () => undefined);
    socket.once('connect', () => socket.write('GET /push/events HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'));
    const onData = (chunk: string) => {
      text += chunk;
      const token = /"token":"([^"]+)"/.exec(text)?.[1];
      if (!token) return;
      socket.off('data', onData);
      socket.pause();
      resolve({ socket, token });
    };
    socket.on('data', onData);
    socket.once('close', () => reject(new Error('stream closed before its registration')));
  });
}

/** `count` reading clients in a worker; resolves once all have their registration. */
async function readers(port: number, count: number) {
  const counts = new SharedArrayBuffer(count * 4);
  // A worker on Node 20 does not get the TypeScript loader from its parent's flags: it registers it.
  const entry = JSON.stringify(new URL('./stream-readers.ts', import.meta.url).href);
  const worker = new Worker(`import('tsx/esm/api').then((tsx) => tsx.tsImport(${entry}, ${entry}))`, {
    eval: true,
    workerData: { port, count, counts },
  });
  const first = await new Promise<{ tokens: string[] }>((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
  });
  const received = new Int32Array(counts);
  return {
    tokens: first.tokens,
    /** Whether every client has at least `n` notifications. */
    allHave: (n: number) => received.every((got) => got >= n),
    report: () =>
      new Promise<ReadersReport>((resolve) => {
        worker.once('message', resolve);
        worker.postMessage('report');
      }),
    close: () => {
      worker.postMessage('close');
      return new Promise((resolve) => worker.once('exit', resolve));
    },
  };
}

async function send(origin: string, payload: object): Promise<number> {
  const reply = await fetch(`${origin}/push/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-push-key': KEY },
    body: JSON.stringify(payload),
  });
  if (!reply.ok) throw new Error(`push gave ${reply.status}`);
  return ((await reply.json()) as { id: number }).id;
}

/**
 * Sends the pushes at the same moment, one per connection made beforehand, so the service reads
 * them in one turn of its event loop as it would from many senders; resolves with their ids.
 */
async function sendAtOnce(port: number, payloads: object[]): Promise<number[]> {
  const sockets = await Promise.all(
    payloads.map(
      () =>
        new Promise<Socket>((resolve, reject) => {
          const socket = connect(port, '127.0.0.1', () => resolve(socket));
          socket.once('error', reject);
        }),
    ),
  );
  const replies = sockets.map(
    (socket) =>
      new Promise<number>((resolve, reject) => {
        let text = '';
        socket.setEncoding('utf8');
        socket.on('data', (chunk: string) => {
          text += chunk;
          const id = /"id":(\d+)/.exec(text)?.[1];
          if (id) resolve(Number(id));
          else if (/^HTTP\/1\.1 [^2]/.test(text)) reject(new Error(`push gave ${text.split('\r\n')[0]}`));
        });
      }),
  );
  sockets.forEach((socket, i) => {
    const body = Buffer.from(JSON.stringify(payloads[i]));
    socket.write(
      `POST /push/send HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
        `x-push-key: ${KEY}\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n`,
    );
    socket.write(body);
  });
  return Promise.all(replies);
}

/** Runs `work` with the event loop watched; its longest block in milliseconds and its duration. */
async function watched(work: () => Promise<void>): Promise<{ blockMs: number; ms: number }> {
  const delay = monitorEventLoopDelay({ resolution: 1 });
  delay.enable();
  // The monitor counts from its first tick: a block before that would go unseen.
  await settle(20);
  const began = performance.now();
  await work();
  const ms = performance.now() - began;
  delay.disable();
  return { blockMs: delay.max / 1e6, ms };
}

async function probe(buildServer: typeof BuildServer) {
  const dir = mkdtempSync(join(tmpdir(), 'qv-probe-'));
  const app = await buildServer({
    dbPath: join(dir, 'quorvel.db'),
    simulatorMs: 0,
    seedDays: 2,
    appDir: null,
    pushKey: KEY,
    anonymousRateLimit: 1_000_000,
    // The probe opens all its clients from one address, and more of them than a bound for all may allow.
    ...({ pushStreamsPerAddress: 1_000_000, pushStreamsTotal: 1_000_000 } as object),
  });
  const origin = await app.listen({ host: '127.0.0.1', port: 0 });
  const port = Number(new URL(origin).port);
  const relay = app.quorvel.relay;
  try {
    await settle(200);
    const before = memory();
    const stalled = await Promise.all(Array.from({ length: STALLED }, () => stalledClient(port)));
    for (const c of stalled) relay.subscribe(c.token, 'all');
    for (let i = 0; i < PUSHES; i++) await send(origin, { title: TITLE, body: BODY });
    await settle(1000);
    const after = memory();
    const stalledLeft = stalled.filter((c) => relay.isConnected(c.token)).length;
    for (const c of stalled) c.socket.destroy();
    await settle(500);

    const clients = await readers(port, READERS);
    for (const token of clients.tokens) relay.subscribe(token, 'all');
    const sent: number[] = [];
    const single = [];
    for (let round = 1; round <= FANOUTS; round++) {
      single.push(
        await watched(async () => {
          sent.push(await send(origin, { title: TITLE, body: BODY }));
          await until(() => clients.allHave(round), 'a notification reaching every reader', 60_000, 1);
        }),
      );
    }
    const burst = await watched(async () => {
      const ids = await sendAtOnce(
        port,
        Array.from({ length: BURST }, () => ({ title: TITLE, body: BODY })),
      );
      sent.push(...ids.sort((a, b) => a - b));
      await until(() => clients.allHave(FANOUTS + BURST), 'a burst reaching every reader', 120_000, 1);
    });
    // As the simulator raises the alerts of one step: several notifications in one turn.
    const oneTurn = await watched(async () => {
      for (let i = 0; i < BURST; i++) {
        sent.push(relay.publish({ topic: 'all', title: TITLE, body: BODY, logged: true }).id);
      }
      await until(() => clients.allHave(FANOUTS + 2 * BURST), 'pushes of one turn reaching every reader', 120_000, 1);
    });
    const { received } = await clients.report();
    const whole = received.filter((ids) => ids.length === sent.length && ids.every((id, i) => id === sent[i])).length;
    await clients.close();
    await until(() => clients.tokens.every((t) => !relay.isConnected(t)), 'the readers leaving', 30_000);
    return {
      stalledClients: {
        clients: STALLED,
        pushes: PUSHES,
        rssBeforeMb: mb(before.rss),
        rssAfterMb: mb(after.rss),
        jsBeforeMb: mb(before.js),
        jsAfterMb: mb(after.js),
        stillConnected: stalledLeft,
      },
      fanOut: {
        clients: READERS,
        rounds: FANOUTS,
        longestEventLoopBlockMs: round1(median(single.map((s) => s.blockMs))),
        allDeliveredMs: Math.round(median(single.map((s) => s.ms))),
      },
      backToBack: {
        clients: READERS,
        pushes: BURST,
        longestEventLoopBlockMs: round1(burst.blockMs),
        allDeliveredMs: Math.round(burst.ms),
      },
      inOneTurn: {
        clients: READERS,
        pushes: BURST,
        longestEventLoopBlockMs: round1(oneTurn.blockMs),
        allDeliveredMs: Math.round(oneTurn.ms),
      },
      /** Of every notification above, single, back to back and in one turn. */
      clientsWithEveryNotificationInOrder: whole,
    };
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const load = watchLoad();
  const now = await probe((await import('../../server/src/app')).buildServer);
  const commit = baselineCommit();
  const copy = checkOut(commit);
  let before;
  try {
    before = await probe((await import(join(copy, 'server/src/app.ts'))).buildServer);
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
  console.log(JSON.stringify({ machineLoad: load.end(), baseline: commit, now, before }, null, 2));
}

await main();
