/*
 * These tests hold the push service to its bounds: how long registrations live, how many topics
 * and streams they may have, how often an address may call without a session, and how much may
 * wait for a slow reader. Most start the service on a real port with `start`, open streams with
 * `connect` and follow topics with `subscribe`, then look at the answers, the database counts and
 * the relay. One runs the service as its own process with few open files, and the last group gives
 * `StreamWriter` fake streams. `afterEach` clears up the shared service, streams and timers.
 */
import type { ServerResponse } from 'node:http';
import { connect as connectSocket, type Socket } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { STREAMS_PER_SLICE, StreamWriter } from '../src/push/stream-writer.js';
import { DAY_MS } from '../src/time.js';
import { startService, type TestService } from './helpers.js';
import { SERVICE, startProcess } from './service-process.js';
import { openStream, type SseStream } from './sse.js';

/**
 * Shared by the helpers below: `start` sets `svc` and `base`, so it has to run before `connect`,
 * `subscribe` or `stored`. `clock` only moves forward and carries over from test to test.
 */
let svc: TestService | undefined;
let base: string;
let clock = Date.now();
const streams: SseStream[] = [];
const KEY = 'test-push-key';

async function start(overrides: Parameters<typeof startService>[0] = {}): Promise<void> {
  // The overrides come last, so a test can replace any of these options as well as add its own.
  svc = await startService({ pushKey: KEY, now: () => clock, ...overrides });
  // Port 0 lets the system choose a free port. The streams need a real connection that stays open,
  // which is why the service listens here.
  base = await svc!.app.listen({ host: '127.0.0.1', port: 0 });
}
afterEach(async () => {
  vi.useRealTimers();
  // `splice(0)` empties the shared list while handing over its items, so the next test starts with
  // none. The streams go before the service, which then has no open connection of theirs to wait
  // for.
  for (const s of streams.splice(0)) s.close();
  await svc?.close();
  svc = undefined;
});

async function connect(token?: string): Promise<{ stream: SseStream; token: string }> {
  const stream = await openStream(`${base}/push/events${token ? `?token=${encodeURIComponent(token)}` : ''}`);
  streams.push(stream);
  // The first event on a stream carries its registration token, so it is read here and later calls
  // to `next` give only what follows it. With an old token the result shows whether the service
  // kept it.
  const first = await stream.next();
  return { stream, token: first.data['token'] as string };
}

async function subscribe(token: string, topic: string): Promise<number> {
  const res = await fetch(`${base}/push/subscribe`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ token, topic }),
  });
  return res.status;
}

/** A stream client on a raw socket that stops reading once it has its registration token. */
function stalledClient(): Promise<{ socket: Socket; token: string }> {
  const { port } = new URL(base);
  return new Promise((resolve, reject) => {
    const socket = connectSocket(Number(port), '127.0.0.1');
    let text = '';
    socket.setEncoding('utf8');
    socket.once('connect', () => socket.write('GET /push/events HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'));
    const onData = (chunk: string) => {
      // The token may arrive split over several chunks, so the text is gathered and searched again
      // each time.
      text += chunk;
      const token = /"token":"([^"]+)"/.exec(text)?.[1];
      if (!token) return;
      socket.off('data', onData);
      // The socket stays open but nothing reads it any more, so the data piles up on the service's
      // side once the socket buffers are full.
      socket.pause();
      resolve({ socket, token });
    };
    socket.on('data', onData);
    socket.once('error', reject);
  });
}

/**
 * A table name cannot be a bound parameter, so it is put into the text; the type allows just these
 * two names.
 */
const stored = (table: 'push_registrations' | 'push_subscriptions') =>
  svc!.app.quorvel.db.prepare<[], { n: number }>(`SELECT COUNT(*) AS n FROM ${table}`).get()!.n;

describe('push registrations', () => {
  it('vanish with their topics once their client has not been seen for the set time', async () => {
    await start({ pushRegistrationDays: 30 });
    const gone = await connect();
    const recent = await connect();
    const online = await connect();
    for (const c of [gone, recent, online]) expect(await subscribe(c.token, 'all')).toBe(200);
    gone.stream.close();
    // The service hears of a closed stream a little later, so the test waits for it before moving
    // the clock. Otherwise the client would be last seen at the wrong time.
    await expect.poll(() => svc!.app.quorvel.relay.isConnected(gone.token)).toBe(false);

    clock += 20 * DAY_MS;
    recent.stream.close();
    await expect.poll(() => svc!.app.quorvel.relay.isConnected(recent.token)).toBe(false);
    clock += 11 * DAY_MS;
    // It is day 31. The first client was last seen on day 0, over the 30 days, and the second on
    // day 20, only 11 days ago. The third is still connected, so just one registration goes.
    expect(svc!.app.quorvel.relay.expire()).toBe(1);

    expect(stored('push_registrations')).toBe(2);
    expect(stored('push_subscriptions')).toBe(2);
    expect(await subscribe(gone.token, 'all')).toBe(404);
    const resumed = await connect(gone.token);
    // The old token means nothing any more, so the service hands out a new one instead of bringing
    // the registration back.
    expect(resumed.token).not.toBe(gone.token);
    // Still connected after all that time: kept, and still reached on its topic.
    const sent = await fetch(`${base}/push/send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-push-key': KEY },
      body: JSON.stringify({ topic: 'all', body: 'x' }),
    });
    // Only one of the three registrations left can be reached: one is kept but offline, and the
    // one just made has no topic yet.
    expect(((await sent.json()) as { delivered: number }).delivered).toBe(1);
    expect((await online.stream.next()).event).toBe('notification');
  });

  it('may follow only so many topics; subscribing again to one it has is fine', async () => {
    await start({ pushTopicsMax: 3 });
    const { token } = await connect();
    for (const topic of ['all', 'a', 'b']) expect(await subscribe(token, topic)).toBe(200);
    expect(await subscribe(token, 'c')).toBe(409);
    // The registration is at its limit of 3, but this topic is already among them, so it adds no
    // row and is not refused.
    expect(await subscribe(token, 'a')).toBe(200);
    expect(stored('push_subscriptions')).toBe(3);
  });
});

describe('endpoints that need no session', () => {
  const inject = (url: string, payload: object, remoteAddress: string) =>
    svc!.app.inject({ method: 'POST', url, payload, remoteAddress });

  it.each([
    ['/push/subscribe', (from: string) => inject('/push/subscribe', { token: 'unknown', topic: 'all' }, from)],
    [
      'notification/confirm',
      (from: string) => inject('/QuorvelREST/rest/notification/confirm', { token: '', notificationId: '999999' }, from),
    ],
  ])('%s answers 429 past the limit per address, until a minute has passed', async (_path, send) => {
    // The limiter keeps its own time, from the system clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Only `Date` is faked, so real timers and sockets keep working, and it is done before the
    // service starts so that the limiter never sees the real time.
    await start({ anonymousRateLimit: 3 });
    // The token and the notification are unknown, hence the 404. Such calls count towards the
    // limit all the same.
    for (let i = 0; i < 3; i++) expect((await send('10.6.0.1')).statusCode).toBe(404);
    const limited = await send('10.6.0.1');
    expect(limited.statusCode).toBe(429);
    expect(Number(limited.headers['retry-after'])).toBeGreaterThan(0);
    expect(limited.json()).toEqual({ error: expect.any(String) });
    expect((await send('10.6.0.2')).statusCode).toBe(404);
    // Both clocks have to move: the service reads this one through `now`, the limiter reads the
    // system's.
    clock += 61_000;
    vi.setSystemTime(Date.now() + 61_000);
    expect((await send('10.6.0.1')).statusCode).toBe(404);
  });

  it('/push/events opens only so many streams a minute for one address', async () => {
    await start({ anonymousRateLimit: 2 });
    await connect();
    await connect();
    const refused = await fetch(`${base}/push/events`);
    expect(refused.status).toBe(429);
    expect(refused.headers.get('retry-after')).toMatch(/^\d+$/);
    // The refused stream left no registration behind, so being turned away costs no row in the
    // database.
    expect(stored('push_registrations')).toBe(2);
  });
});

describe('push streams', () => {
  it('drop a client that stops reading once about a megabyte waits for it, and keep the others', async () => {
    await start();
    const stalled = await stalledClient();
    const reader = await connect();
    // Both follow the same topic and are sent the same texts; they differ only in whether they
    // read.
    for (const token of [stalled.token, reader.token]) expect(await subscribe(token, 'all')).toBe(200);
    const { relay } = svc!.app.quorvel;
    // Far more than the socket buffers of both ends hold, so the rest waits in the service.
    const body = 'x'.repeat(2000);
    // 4,000 texts of 2,000 characters make about 8 MB, several times the megabyte that may wait
    // for one client.
    for (let i = 0; i < 4000; i++) relay.publish({ topic: 'all', body });
    await expect.poll(() => relay.isConnected(stalled.token), { timeout: 10_000 }).toBe(false);
    expect(relay.isConnected(reader.token)).toBe(true);
    // This socket is not in `streams`, so `afterEach` would not close it.
    stalled.socket.destroy();
  });

  it('are capped per address while open, and a closed one makes room', async () => {
    await start({ pushStreamsPerAddress: 2 });
    const first = await connect();
    await connect();
    const refused = await fetch(`${base}/push/events`);
    expect(refused.status).toBe(429);
    expect(refused.headers.get('retry-after')).toMatch(/^\d+$/);
    expect(await refused.json()).toEqual({ error: expect.any(String) });
    // The third stream was refused before it was registered.
    expect(stored('push_registrations')).toBe(2);
    first.stream.close();
    // Room is made only once the service has noticed the close, so connecting at once could still
    // be refused.
    await expect.poll(() => svc!.app.quorvel.relay.isConnected(first.token)).toBe(false);
    await connect();
  });
});

describe('push streams from all addresses', () => {
  it('are bounded: past the bound a stream gets 503, logged once a minute, and every other request is answered', async () => {
    const lines: string[] = [];
    // The log lines are kept in a list, so that the warnings among them can be counted.
    const logger = {
      level: 'warn',
      stream: new Writable({
        write(chunk, _encoding, done) {
          lines.push(String(chunk));
          done();
        },
      }),
    };
    await start({ pushStreamsTotal: 2, logger });
    const first = await connect();
    await connect();
    for (let i = 0; i < 3; i++) {
      const refused = await fetch(`${base}/push/events`);
      expect(refused.status).toBe(503);
      expect(refused.headers.get('retry-after')).toMatch(/^\d+$/);
      // The connection is closed and not kept for another request, so a refused client does not go
      // on holding an open file.
      expect(refused.headers.get('connection')).toBe('close');
      expect(await refused.json()).toEqual({ error: expect.any(String) });
    }
    const login = await fetch(`${base}/QuorvelREST/rest/login/authenticate`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'ana', password: 'ana-demo', token: '' }),
    });
    // An ordinary request still gets through while the streams are at their bound.
    expect(login.status).toBe(200);
    const warnings = () => lines.filter((line) => line.includes('QV_PUSH_STREAMS_TOTAL'));
    expect(warnings()).toHaveLength(1);

    clock += 61_000;
    expect((await fetch(`${base}/push/events`)).status).toBe(503);
    // Three refusals within a minute gave one line. Once 61 seconds have passed, the next refusal
    // is logged again, with a count so that the unlogged ones are not lost.
    expect(warnings()).toHaveLength(2);
    expect(warnings()[1]).toContain('3 new streams refused');

    first.stream.close();
    await expect.poll(() => svc!.app.quorvel.relay.isConnected(first.token)).toBe(false);
    await connect();
  });
});

/** Opens an event stream from `from`; resolves with the status it was answered with. */
function streamStatus(origin: string, from: string): Promise<{ status: number; socket: Socket }> {
  const { port } = new URL(origin);
  return new Promise((resolve, reject) => {
    // `localAddress` makes the connection come from the given loopback address, so that one
    // machine can act as many clients with separate limits.
    const socket = connectSocket({ port: Number(port), host: '127.0.0.1', localAddress: from });
    let text = '';
    socket.setEncoding('utf8');
    socket.once('connect', () => socket.write('GET /push/events HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'));
    socket.on('data', (chunk: string) => {
      text += chunk;
      const status = /^HTTP\/1\.1 (\d{3})/.exec(text)?.[1];
      // A promise settles only once, so later chunks and the close of the socket do not change the
      // status found here.
      if (status) resolve({ status: Number(status), socket });
    });
    socket.once('error', reject);
    // Cut without an answer, as a service out of files does.
    socket.once('close', () => resolve({ status: 0, socket }));
  });
}

describe('a service limited to 1,024 open files', () => {
  it('still logs in while 50 addresses ask for 1,000 push streams', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'qv-files-'));
    // A limit on open files belongs to a process, so the service needs its own. The shell lowers
    // the limit and then `exec` puts the service in its place, so stopping the process reaches the
    // service itself. The second `sh` only fills `$0`, which leaves the command in `$@`.
    const service = await startProcess({ QV_DB_PATH: join(dir, 'quorvel.db') }, [
      'sh',
      '-c',
      'ulimit -n 1024 && exec "$@"',
      'sh',
      ...SERVICE,
    ]);
    const sockets: Socket[] = [];
    try {
      const addresses = Array.from({ length: 50 }, (_, i) => `127.0.1.${i + 1}`);
      // 50 addresses with 20 streams each ask for 1,000 at once, nearly as many as all the files
      // the process may open.
      const asked = addresses.flatMap((from) => Array.from({ length: 20 }, () => streamStatus(service.origin, from)));
      const answers = await Promise.all(asked);
      // The sockets stay open until the end, so the login below happens while the granted streams
      // still hold their files.
      sockets.push(...answers.map((a) => a.socket));
      const statuses = answers.map((a) => a.status);
      // By default half the files: the rest is left for everything else. Asked all at once, a few
      // are cut before they are read, while the refused ones still hold their files.
      expect(statuses.filter((s) => s === 200)).toHaveLength(512);
      expect(statuses.filter((s) => s !== 200 && s !== 503 && s !== 0)).toEqual([]);

      const login = await fetch(`${service.origin}/QuorvelREST/rest/login/authenticate`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: 'ana', password: 'ana-demo', token: '' }),
      });
      expect(login.status).toBe(200);
      const { token } = (await login.json()) as { token: string };
      const summary = await fetch(
        `${service.origin}/QuorvelREST/rest/resultsSummary/getSummary?token=${token}&uid=RD1001`,
      );
      expect(summary.status).toBe(200);
      // Hundreds of refusals within a minute still give a single line in the log.
      expect(service.output().match(/QV_PUSH_STREAMS_TOTAL/g)).toHaveLength(1);
    } finally {
      for (const socket of sockets) socket.destroy();
      await service.stop();
      // The database folder goes last, after the process that has it open has stopped.
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});

describe('writing to many streams', () => {
  // Has only the members the writer is given here: a stream that is open, with nothing waiting.
  // `push` returns the new length, so `write` gives true, as a stream with room does.
  const fakeStream = () => {
    const chunks: string[] = [];
    const stream = {
      destroyed: false,
      writableLength: 0,
      write: (text: string | Buffer) => chunks.push(String(text)) > 0,
    };
    return { chunks, res: stream as unknown as ServerResponse };
  };

  it('yields between slices and keeps the order of the texts for every stream', async () => {
    const writer = new StreamWriter();
    // Enough streams for four slices, so that one text cannot be written to all of them in a
    // single turn.
    const streams = Array.from({ length: STREAMS_PER_SLICE * 4 }, fakeStream);
    writer.writeAll(
      streams.map((s) => s.res),
      'first',
    );
    // Queued while none of the first text has been written, which is where the two could get mixed
    // up.
    writer.writeAll(
      streams.map((s) => s.res),
      'second',
    );
    const written = () => streams.reduce((n, s) => n + s.chunks.length, 0);
    // `writeAll` itself writes nothing; the work starts on a later turn of the event loop.
    expect(written()).toBe(0);
    await nextTurn();
    expect(written()).toBe(STREAMS_PER_SLICE);
    // Two texts for four slices of streams take eight turns. One is done, so ten more are enough.
    for (let turn = 0; turn < 10; turn++) await nextTurn();
    for (const s of streams) expect(s.chunks).toEqual(['first', 'second']);
  });

  it('ends a slice early when its streams are slow to write, and still writes every one in order', async () => {
    const writer = new StreamWriter();
    const streams = Array.from({ length: 40 }, () => {
      const s = fakeStream();
      // The original method is kept before it is replaced, since the slow one still has to record
      // the text through it.
      const write = s.res.write.bind(s.res);
      // A socket that takes a millisecond to take each text.
      s.res.write = ((text: Buffer) => {
        const until = performance.now() + 1;
        // Waits without giving up the thread, as a slow synchronous write would, so the time
        // counts against the slice.
        while (performance.now() < until);
        return write(text);
      }) as ServerResponse['write'];
      return s;
    });
    for (const text of ['first', 'second']) {
      writer.writeAll(
        streams.map((s) => s.res),
        text,
      );
    }
    await nextTurn();
    const firstTurn = streams.reduce((n, s) => n + s.chunks.length, 0);
    expect(firstTurn).toBeGreaterThan(0);
    // At a millisecond for each write, a slice bounded only by its number of streams could take
    // all 40. Stopping below 20 shows that time ends it too.
    expect(firstTurn).toBeLessThan(20);
    // 80 slow writes take an unknown number of turns, so the test waits for the result instead of
    // counting them.
    await expect.poll(() => streams.every((s) => s.chunks.length === 2)).toBe(true);
    for (const s of streams) expect(s.chunks).toEqual(['first', 'second']);
  });
});
