// Two durations of the reference service that its tests check only as behaviour: seeding a year of
// demo data on a first start, and how long after its time limit a request whose body keeps dripping
// in gets its 408 and loses its socket. The service runs in this process. Prints figures as JSON,
// with the machine's load; it never passes or fails. BENCH_ROUNDS (3) rounds of each.
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, REST_PREFIX } from '../../server/src/app';
import { watchLoad } from '../machine-load';
import { median } from '../stats';

const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 3);
const REQUEST_TIMEOUT_MS = 400;

/** Milliseconds the first start spent seeding a year (the service's own start-up line). */
async function seedYear(): Promise<number> {
  const dir = mkdtempSync(join(tmpdir(), 'qv-seed-'));
  try {
    const app = await buildServer({ dbPath: join(dir, 'quorvel.db'), simulatorMs: 0, seedDays: 365, appDir: null });
    await app.close();
    return app.quorvel.seedReport!.ms;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Milliseconds from a request's first byte to its socket's close, its body sent a byte every 50 ms. */
async function dripCut(): Promise<{ ms: number; status: string }> {
  const dir = mkdtempSync(join(tmpdir(), 'qv-drip-'));
  const app = await buildServer({
    dbPath: join(dir, 'quorvel.db'),
    simulatorMs: 0,
    seedDays: 2,
    appDir: null,
    requestTimeoutMs: REQUEST_TIMEOUT_MS,
  });
  try {
    const { port } = new URL(await app.listen({ host: '127.0.0.1', port: 0 }));
    const socket = connect(Number(port), '127.0.0.1');
    socket.setEncoding('utf8');
    let answer = '';
    socket.on('data', (chunk: string) => (answer += chunk));
    const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
    const began = performance.now();
    socket.write(
      `POST ${REST_PREFIX}/login/authenticate HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
        'Content-Type: application/json\r\nContent-Length: 100000\r\n\r\n{',
    );
    const drip = setInterval(() => socket.writable && socket.write(' '), 50);
    await closed;
    clearInterval(drip);
    return { ms: performance.now() - began, status: answer.split('\r\n', 1)[0] ?? '' };
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

const load = watchLoad();
const seeds: number[] = [];
const cuts: number[] = [];
const statuses = new Set<string>();
for (let round = 0; round < ROUNDS; round++) {
  seeds.push(await seedYear());
  const cut = await dripCut();
  cuts.push(cut.ms);
  statuses.add(cut.status);
}
console.log(
  JSON.stringify(
    {
      rounds: ROUNDS,
      seedYearMs: Math.round(median(seeds)),
      seedYearSamplesMs: seeds,
      dripCut: {
        requestTimeoutMs: REQUEST_TIMEOUT_MS,
        closedAfterMs: Math.round(median(cuts)),
        samplesMs: cuts.map(Math.round),
        answers: [...statuses],
      },
      note: 'medians; the seeding time is the one the first start prints',
      machineLoad: load.end(),
    },
    null,
    2,
  ),
);
