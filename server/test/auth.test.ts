/*
 * These tests drive login, session checks, request logging and body parsing through a service
 * built by `startService`, mostly without opening a network port. Each request goes through
 * Fastify's `inject`, directly or by way of `get`, `post` and `login`, and the test reads the
 * status and JSON that come back. Two groups hand the service a `clock` of their own, so that
 * lock-out and session expiry are reached by adding to a number, not by waiting. Tests in one
 * group share a service, and with it its failure counts and sessions.
 */
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REST_PREFIX } from '../src/app.js';
import { expectRefused, get, login, post, startService, type TestService } from './helpers.js';

describe('logging in', () => {
  let svc: TestService;
  // The service reads this variable through the closure given as `now`, so adding to it moves the
  // service's time forward. It is shared by the group and is not set back between tests.
  let clock = Date.now();
  beforeAll(async () => {
    svc = await startService({ loginRateLimit: 3, now: () => clock });
  });
  afterAll(() => svc.close());

  it.each([
    ['admin', 'ADMIN', 'RD1004', 'Romanian'],
    ['ana', 'USER', 'RD1001', 'Romanian'],
    ['mihai', 'USER', 'RD1002', 'English'],
    ['ion', 'USER', 'RD1003', 'Romanian'],
  ])('%s gets a session with role, device and language at the top level', async (username, role, device, language) => {
    // The `token` sent along is not a session, and login succeeds anyway.
    const res = await post(svc.app, 'login/authenticate', { username, password: `${username}-demo`, token: 'old' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    const body = res.json();
    // `toEqual` fails on an extra member as well as on a missing one, so this fixes the whole
    // answer. The token pattern fits 32 bytes in unpadded base64url: 256 bits at 6 per character
    // need 43 characters.
    expect(body).toEqual({
      token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      userId: expect.any(Number),
      senzorID: device,
      Role: role,
      defaultLanguage: language,
    });
  });

  // An unknown user and a wrong password must give the same status. Two rows fail as `ana`, which
  // stays under this service's limit of 3, so later tests can still log in under that name from
  // the same default address.
  it.each([
    ['a wrong password', 'ana', 'nope'],
    ['an unknown user', 'nobody', 'ana-demo'],
    ['an empty user name', '', 'ana-demo'],
    ['an empty password', 'ana', ''],
  ])('%s gives 401 as JSON', async (_case, username, password) => {
    const res = await post(svc.app, 'login/authenticate', { username, password, token: '' });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ error: expect.any(String) });
  });

  it('a body without a password is a 400 naming it', async () => {
    const res = await post(svc.app, 'login/authenticate', { username: 'ana', token: '' });
    expectRefused(res, 400, 'password');
  });

  it('too many failures lock out that user name from that address only, until the window passes', async () => {
    const from = { remoteAddress: '10.0.0.7' };
    for (let i = 0; i < 3; i++) {
      // These bodies have no `token`, and the answer is still 401 and not 400, so login does not
      // require that member.
      expect((await post(svc.app, 'login/authenticate', { username: 'mihai', password: 'x' }, from)).statusCode).toBe(
        401,
      );
    }
    // The password is right this time: once locked, the name is refused from this address whatever
    // is sent.
    const locked = await post(svc.app, 'login/authenticate', { username: 'mihai', password: 'mihai-demo' }, from);
    expect(locked.statusCode).toBe(429);
    expect(Number(locked.headers['retry-after'])).toBeGreaterThan(0);
    // The header counts seconds, and the wait can be no longer than the window of 15 minutes,
    // which is 900 seconds.
    expect(Number(locked.headers['retry-after'])).toBeLessThanOrEqual(15 * 60);
    expect(locked.json().error).toEqual(expect.any(String));

    // The next two logins change one half of the pair each, first the address and then the user
    // name. Both succeed, so the lock belongs to the pair and not to either half.
    const otherAddress = await post(
      svc.app,
      'login/authenticate',
      { username: 'mihai', password: 'mihai-demo' },
      { remoteAddress: '10.0.0.8' },
    );
    expect(otherAddress.statusCode).toBe(200);
    const otherUser = await post(svc.app, 'login/authenticate', { username: 'ana', password: 'ana-demo' }, from);
    expect(otherUser.statusCode).toBe(200);

    // One second past the window: 900,000 + 1,000 ms. The failures were counted at the old clock
    // value, so all of them are now too old to matter.
    clock += 15 * 60_000 + 1000;
    const later = await post(svc.app, 'login/authenticate', { username: 'mihai', password: 'mihai-demo' }, from);
    expect(later.statusCode).toBe(200);
  });

  it('keeps neither passwords nor session tokens in clear', async () => {
    const token = await login(svc.app, 'ana');
    const { db } = svc.app.quorvel;
    const hashes = db.prepare<[], { password_hash: string }>('SELECT password_hash FROM users').all();
    for (const h of hashes) expect(h.password_hash).toMatch(/^scrypt\$/);
    // The prefix alone would not show that the password is absent from the rest of the string, so
    // its text is searched for too.
    expect(hashes.some((h) => h.password_hash.includes('ana-demo'))).toBe(false);
    const stored = db.prepare<[], { token_hash: string }>('SELECT token_hash FROM sessions').all();
    // `some` gives false on an empty list, so without a stored session the next check would pass
    // without testing anything.
    expect(stored.length).toBeGreaterThan(0);
    expect(stored.some((s) => s.token_hash === token)).toBe(false);
  });
});

describe('token check and session expiry', () => {
  let svc: TestService;
  let clock = Date.now();
  beforeAll(async () => {
    svc = await startService({ tokenTtlMs: 60_000, now: () => clock });
  });
  afterAll(() => svc.close());

  it('answers validity for live, unknown, missing and expired tokens, always with 200', async () => {
    const token = await login(svc.app, 'ana');
    // The status is checked inside the helper, so every query below also proves that an invalid
    // token is an answer with 200 and not an error.
    const check = async (query: Record<string, string>) => {
      const res = await get(svc.app, 'authenthicate/checkToken', query);
      expect(res.statusCode).toBe(200);
      return res.json();
    };
    expect(await check({ token })).toEqual({ validity: true });
    expect(await check({ token: 'not-a-session' })).toEqual({ validity: false });
    expect(await check({})).toEqual({ validity: false });

    // The sessions here live 60 seconds, so 61 seconds later the token that was valid above has
    // expired.
    clock += 61_000;
    expect(await check({ token })).toEqual({ validity: false });
    // The same expired token is a plain `validity: false` for the check, but a 401 for an endpoint
    // that needs a session.
    const summary = await get(svc.app, 'resultsSummary/getSummary', { token, uid: 'RD1001' });
    expect(summary.statusCode).toBe(401);
  });

  // Each row is a test name, a method, a path and, where the endpoint takes parameters, a query
  // that supplies them. A new endpoint that needs a session has to be added here to be covered.
  const protectedRequests: [string, 'GET' | 'POST', string, Record<string, string>?][] = [
    ['register device', 'POST', 'user/registerDevice'],
    ['device list', 'GET', 'user/getAllUID'],
    ['summary', 'GET', 'resultsSummary/getSummary', { uid: 'RD1001' }],
    ['thresholds', 'GET', 'sensorThresholds'],
    ['colours', 'GET', 'resultsSummary/sensorColors'],
    ['distances', 'GET', 'mapRectangle/getAllDistances'],
    ['rectangles', 'GET', 'mapRectangle/getAllRectangles'],
    ['location', 'GET', 'equipmentLocation/getEquipmentLocation', { equipmentId: 'RD1001' }],
    ['week graph', 'GET', 'graph/weekValues', { sensor: 'RADON', uid: 'RD1001' }],
    ['year graph', 'GET', 'graph/yearValues', { sensor: 'RADON', uid: 'RD1001' }],
    ['SMS log', 'GET', 'logs/getSmsAlertsForEquipment', { equipmentId: 'RD1001' }],
    ['push log', 'GET', 'logs/getPushNotificationAlertsForEquipment', { equipmentId: 'RD1001' }],
    ['remedy settings', 'GET', 'remedySettings'],
    ['saving remedy settings', 'POST', 'remedySettings'],
    ['fan thresholds', 'GET', 'fanThresholds'],
  ];

  it.each(protectedRequests)('%s refuses an unknown token with 401 JSON', async (_name, method, path, query = {}) => {
    // A POST carries the unknown token in both the body and the query, so the case holds whichever
    // of the two an endpoint reads.
    const res =
      method === 'GET'
        ? await get(svc.app, path, { token: 'unknown', ...query })
        : await post(svc.app, path, { token: 'unknown', data: { deviceID: 'x' } }, { query: 'token=unknown' });
    expectRefused(res, 401, 'token');
  });
});

describe('the request log', () => {
  // The text sits in an object because a string argument would be a copy: the stream appends to
  // `log.text`, and the test reads the same member afterwards.
  const capture = (log: { text: string }) =>
    new Writable({
      write(chunk, _enc, done) {
        log.text += String(chunk);
        // Without this call the stream would take the first chunk as still being written and hold
        // back all later ones.
        done();
      },
    });

  it('shows neither passwords nor tokens', async () => {
    const log = { text: '' };
    const svc = await startService({ logger: { level: 'info', stream: capture(log) } });
    try {
      const token = await login(svc.app, 'ana');
      await get(svc.app, 'resultsSummary/getSummary', { token, uid: 'RD1001' });
      // Shows that the request was logged at all. On an empty log, the checks for absent text
      // would pass by themselves.
      expect(log.text).toContain('/resultsSummary/getSummary');
      expect(log.text).toContain('token=***');
      expect(log.text).not.toContain(token);
      expect(log.text).not.toContain('ana-demo');
    } finally {
      await svc.close();
    }
  });

  it('masks every spelling of the token name that the query parser reads as the token', async () => {
    const log = { text: '' };
    const svc = await startService({ logger: { level: 'info', stream: capture(log) } });
    try {
      const token = await login(svc.app, 'ana');
      // Percent-encoded letters decode to the same name: `%74` is t, `%6F` o, `%6B` k, `%65` e and
      // `%6E` n. A mask that looks only for the literal `token=` would miss all three.
      for (const name of ['%74oken', 'tok%65n', '%74%6F%6B%65%6E']) {
        const res = await svc.app.inject({
          method: 'GET',
          url: `${REST_PREFIX}/resultsSummary/getSummary?uid=RD1001&${name}=${token}`,
        });
        // The 200 proves that the parser took this spelling as the token, so its value is a live
        // session that must not reach the log. The name is passed as the message, to tell which
        // spelling failed.
        expect(res.statusCode, name).toBe(200);
      }
      expect(log.text).toContain('%74oken=***');
      expect(log.text).not.toContain(token);
    } finally {
      await svc.close();
    }
  });
});

describe('requests as the app sends them', () => {
  let svc: TestService;
  beforeAll(async () => {
    svc = await startService();
  });
  afterAll(() => svc.close());

  it('a GET with a JSON content type, no body and repeated __ts is answered', async () => {
    const token = await login(svc.app, 'ana');
    const res = await svc.app.inject({
      method: 'GET',
      url: `${REST_PREFIX}/sensorThresholds?token=${token}&__ts=1&__ts=2`,
      headers: { 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().data.RADON).toBeDefined();
  });

  it('a POST body that is not JSON is a 400 JSON error', async () => {
    // Uses `inject` directly, because `post` runs its body through `JSON.stringify` and so cannot
    // send broken JSON.
    const res = await svc.app.inject({
      method: 'POST',
      url: `${REST_PREFIX}/login/authenticate`,
      headers: { 'content-type': 'application/json' },
      payload: '{"username":',
    });
    expectRefused(res, 400, 'body');
  });

  // The bytes of {"username":"ana<bad>","password":"x"}, whatever would decode them loosely.
  it.each([
    ['a stray continuation byte', [0x80]],
    ['an overlong form', [0xc0, 0xaf]],
    ['a cut-off sequence', [0xe2, 0x82]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
  ])('a body with %s is refused as not UTF-8', async (_case, bad) => {
    // The payload is joined from bytes because a JavaScript string cannot carry them: encoding a
    // string as UTF-8 always gives well-formed output.
    const payload = Buffer.concat([
      Buffer.from('{"username":"ana'),
      Buffer.from(bad),
      Buffer.from('","password":"x","token":""}'),
    ]);
    const res = await svc.app.inject({
      method: 'POST',
      url: `${REST_PREFIX}/login/authenticate`,
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expectRefused(res, 400, 'body');
    // Broken JSON gives the same status and member, so only the message shows that the encoding
    // was the reason.
    expect(res.json().error).toBe('The body is not valid UTF-8');
  });

  it('a body in well-formed UTF-8 beyond ASCII is read as sent', async () => {
    // The letters take two bytes each and the clef four. A 401 and not a 400 means that the body
    // was decoded and parsed, and that only the login itself failed.
    const res = await post(svc.app, 'login/authenticate', { username: 'ană 𝄞', password: 'ș', token: '' });
    expect(res.statusCode).toBe(401);
  });

  it('an unknown path is a 404 JSON error', async () => {
    const res = await get(svc.app, 'nothing/here');
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: expect.any(String) });
  });
});
