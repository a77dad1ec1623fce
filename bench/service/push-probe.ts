// The push relay under an attacker's probe: stream clients that stop reading while
// notifications pile up (the service's memory), and one notification to thousands of connected
// clients (how long the event loop is held). The service runs in this process, so its memory and
// event loop are what is measured; the clients are raw sockets, as an attacker's would be.
// Run with `node --expose-gc --import tsx bench/service/push-probe.ts`. Prints figures as JSON,
// with the machine's load.
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { buildServer } from '../../server/src/app';
import { watchLoad } from '../machine-load';
import { median } from '../stats';
import { until } from '../until';

const STALLED = Number(process.env['PROBE_STALLED'] ?? 200);
const PUSHES = Number(process.env['PROBE_PUSHES'] ?? 300);
const READERS = Number(process.env['PROBE_READERS'] ?? 4000);
const FANOUTS = 5;
const KEY = 'probe-key';
const BODY = 'Valoarea radon a depășit pragul. '.repeat(60).slice(0, 2000);
const TITLE = 'Alertă radon '.repeat(15).slice(0, 200);

const mb = (bytes: number) => Math.round(bytes / 2 ** 20);
const settle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function memory(): { rss: number; js: number } {
  (globalThis as { gc?: () => void }).gc?.();
  const { rss, heapUsed, external } = process.memoryUsage();
  return { rss, js: heapUsed + external };
}

interface StreamClient {
  socket: Socket;
  token: string;
  received: () => number;
}

/** A stream client on a raw socket; resolves with its registration token once it has it. */
function streamClient(port: number, reading: boolean): Promise<StreamClient> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let text = '';
    let events = 0;
    let registered = false;
    socket.setEncoding('utf8');
    socket.on('error', () => undefined);
    socket.once('connect', () => socket.write('GET /push/events HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'));
    const onData = (chunk: string) => {
      events += chunk.split('event: notification').length - 1;
      if (registered) return;
      text += chunk;
      const match = /"token":"([^"]+)"/.exec(text);
      if (!match) return;
      registered = true;
      if (!reading) {
        socket.off('data', onData);
        socket.pause();
      }
      resolve({ socket, token: match[1]!, received: () => events });
    };
    socket.on('data', onData);
    socket.once('close', () => reject(new Error('stream closed before its registration')));
  });
}

async function send(origin: string, payload: object): Promise<void> {
  const reply = await fetch(`${origin}/push/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-push-key': KEY },
    body: JSON.stringify(payload),
  });
  if (!reply.ok) throw new Error(`push gave ${reply.status}`);
}

async function main(): Promise<void> {
  const load = watchLoad();
  const dir = mkdtempSync(join(tmpdir(), 'qv-probe-'));
  const app = await buildServer({
    dbPath: join(dir, 'quorvel.db'),
    simulatorMs: 0,
    seedDays: 2,
    appDir: null,
    pushKey: KEY,
    anonymousRateLimit: 1_000_000,
    // Read by services that cap streams per address; the probe opens all its clients from one.
    ...({ pushStreamsPerAddress: 1_000_000 } as object),
  });
  const origin = await app.listen({ host: '127.0.0.1', port: 0 });
  const port = Number(new URL(origin).port);
  const relay = app.quorvel.relay;
  try {
    await settle(200);
    const before = memory();
    const stalled = await Promise.all(Array.from({ length: STALLED }, () => streamClient(port, false)));
    for (const c of stalled) relay.subscribe(c.token, 'all');
    for (let i = 0; i < PUSHES; i++) await send(origin, { title: TITLE, body: BODY });
    await settle(1000);
    const after = memory();
    const stalledLeft = stalled.filter((c) => relay.isConnected(c.token)).length;
    for (const c of stalled) c.socket.destroy();
    await settle(500);

    const readers: StreamClient[] = [];
    for (let i = 0; i < READERS; i += 500) {
      const batch = Math.min(500, READERS - i);
      readers.push(...(await Promise.all(Array.from({ length: batch }, () => streamClient(port, true)))));
    }
    for (const c of readers) relay.subscribe(c.token, 'all');
    const blocks: number[] = [];
    const deliveries: number[] = [];
    for (let round = 1; round <= FANOUTS; round++) {
      const delay = monitorEventLoopDelay({ resolution: 1 });
      delay.enable();
      const began = performance.now();
      await send(origin, { title: TITLE, body: BODY });
      await until(() => readers.every((c) => c.received() >= round), 'a notification reaching every reader', 60_000, 1);
      deliveries.push(performance.now() - began);
      delay.disable();
      blocks.push(delay.max / 1e6);
    }
    for (const c of readers) c.socket.destroy();
    console.log(
      JSON.stringify(
        {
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
            longestEventLoopBlockMs: Math.round(median(blocks) * 10) / 10,
            allDeliveredMs: Math.round(median(deliveries)),
            rounds: FANOUTS,
          },
          machineLoad: load.end(),
        },
        null,
        2,
      ),
    );
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
