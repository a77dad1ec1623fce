/*
 * Starts a service with a fast simulator, then switches its database to refusing writes, and
 * checks what still works, what is answered with an error and how the service recovers. The tests
 * share that state and depend on their order: the last one lifts the refusal, so tests that need
 * failing writes must come before it.
 */
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { get, login, post, remedyBody, startService, type TestService } from './helpers.js';

describe('a database that cannot write', () => {
  let svc: TestService;
  let logged = '';
  let ana: string;
  // Collects the service's log in one string. Without the call to done the stream would hold back
  // the lines that follow.
  const stream = new Writable({
    write(chunk, _enc, done) {
      logged += String(chunk);
      done();
    },
  });
  const latest = () =>
    svc.app.quorvel.db
      .prepare("SELECT radon, co2, temp FROM readings WHERE device_id = 'RD1001' ORDER BY ts DESC LIMIT 1")
      .get();
  // Polls up to 100 times, 30 ms apart, so for about three seconds. The closing expect turns
  // running out of time into a failure.
  const until = async (done: () => boolean) => {
    for (let i = 0; i < 100 && !done(); i++) await new Promise((r) => setTimeout(r, 30));
    expect(done()).toBe(true);
  };

  beforeAll(async () => {
    svc = await startService({ seedDays: 2, simulatorMs: 20, logger: { level: 'warn', stream } });
    ana = await login(svc.app, 'ana');
    // What a full disk or a file made read-only does to every write.
    svc.app.quorvel.db.pragma('query_only = ON');
  });
  afterAll(() => svc.close());

  it('leaves the simulator failing quietly: one log line per kind of failure, the service still answering reads', async () => {
    // Room for about fifteen simulator rounds at 20 ms, of which only the first failure may be
    // logged.
    await new Promise((r) => setTimeout(r, 300));
    expect(logged.match(/The simulator failed \(SQLITE_READONLY\)/g)).toHaveLength(1);
    const summary = await get(svc.app, 'resultsSummary/getSummary', { token: ana, uid: 'RD1001' });
    expect(summary.statusCode).toBe(200);
    expect(summary.json().data.resultSummary).toHaveLength(7);
  });

  it.each([
    [
      'saving remedy settings',
      () => post(svc.app, 'remedySettings', { ...remedyBody(), token: ana }, { query: `token=${ana}` }),
    ],
    ['logging in', () => post(svc.app, 'login/authenticate', { username: 'mihai', password: 'mihai-demo', token: '' })],
    ['registering a phone', () => post(svc.app, 'user/registerDevice', { token: ana, data: { deviceID: 'phone-1' } })],
  ])('answers %s with 503 and a JSON error', async (_case, send) => {
    const res = await send();
    expect(res.statusCode).toBe(503);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json()).toEqual({ error: expect.any(String) });
  });

  it('picks up again once the database can write', async () => {
    // Taken while writes are still refused, so any difference from it later proves that the
    // simulator stored a new reading.
    const stalled = latest();
    svc.app.quorvel.db.pragma('query_only = OFF');
    await until(() => JSON.stringify(latest()) !== JSON.stringify(stalled));
    expect(logged).toContain('The database can write again');
    const res = await post(svc.app, 'remedySettings', { ...remedyBody(), token: ana }, { query: `token=${ana}` });
    expect(res.statusCode).toBe(200);
  });
});
