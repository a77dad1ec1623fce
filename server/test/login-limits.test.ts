/*
 * These tests cover the limits that stand before a login: failures counted per user name and per
 * address, the bounded queue for password hashing, and the record of addresses that have logged
 * in. The limiter and the address record are also tested directly, with small bounds and a clock
 * of their own. The rest sends logins through a whole service, often many at once, and tells the
 * limits apart by status: 401 means the password was checked, 429 a lock and 503 a full queue.
 * Each service test therefore sets the limits it is not about high enough, or spreads its names
 * and addresses, to keep them out of the way.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { REST_PREFIX } from '../src/app.js';
import { KnownAddresses } from '../src/security/known-addresses.js';
import { SlidingWindowLimiter } from '../src/security/rate-limit.js';
import { DAY_MS } from '../src/time.js';
import { expectRefused, get, login, post, startService, type TestService } from './helpers.js';

const WINDOW = 15 * 60_000;

describe('the sliding-window limiter', () => {
  it('forgets the least recently counted key past its cap', () => {
    // With a limit of 1 a single count locks a key, so `retryAfter` shows whether the key is still
    // remembered. The clock stands still, so nothing expires and only the cap can remove a key.
    const limiter = new SlidingWindowLimiter({ limit: 1, windowMs: WINDOW, maxKeys: 3 }, () => 1000);
    for (const key of ['a', 'b', 'c']) limiter.count(key);
    limiter.count('a'); // a is now the most recent
    // The order from oldest to newest is now b, c, a. A fourth key goes past the cap of 3, so b is
    // dropped, although a was the first one added.
    limiter.count('d');
    expect(limiter.size).toBe(3);
    expect(limiter.retryAfter('b')).toBe(0);
    for (const key of ['a', 'c', 'd']) expect(limiter.retryAfter(key)).toBeGreaterThan(0);
  });

  it('drops expired keys as new ones are counted, without a full sweep', () => {
    let clock = 0;
    const limiter = new SlidingWindowLimiter({ limit: 5, windowMs: WINDOW }, () => clock);
    for (let i = 0; i < 1000; i++) limiter.count(`old-${i}`);
    clock += WINDOW + 1;
    for (let i = 0; i < 300; i++) limiter.count(`new-${i}`);
    // 300 counts had to remove all 1,000 expired keys, so a count must be able to drop several:
    // one per call would leave 700 of them.
    expect(limiter.size).toBe(300);
  });

  it('costs as much per failure at 100,000 keys as at 1,000', () => {
    // Returns the average nanoseconds for one failure. The map is filled to its cap first and each
    // probe is a new key, so every count also has to push an old key out.
    const perCall = (keys: number): number => {
      let clock = 0;
      const limiter = new SlidingWindowLimiter({ limit: 10, windowMs: WINDOW, maxKeys: keys }, () => clock);
      for (let i = 0; i < keys; i++) limiter.count(`fill-${i}`);
      const calls = 20_000;
      const start = process.hrtime.bigint();
      for (let i = 0; i < calls; i++) {
        // The clock moves 20,000 ms in all, far less than the window, so no key expires and the
        // cap does all the removing.
        clock++;
        limiter.retryAfter(`probe-${i}`);
        limiter.count(`probe-${i}`);
      }
      expect(limiter.size).toBe(keys);
      return Number(process.hrtime.bigint() - start) / calls;
    };
    perCall(1_000); // warm up
    // The fastest of three runs is kept, since a pause for garbage collection or other work can
    // only make a run slower.
    const small = Math.min(perCall(1_000), perCall(1_000), perCall(1_000));
    const large = Math.min(perCall(100_000), perCall(100_000), perCall(100_000));
    // Cache misses alone make a large map a few times slower; a scan of every key per call
    // would make it thousands of times slower.
    expect(large / small).toBeLessThan(20);
  });
});

describe('login limits', () => {
  let svc: TestService;
  afterEach(() => svc.close());

  const attempt = (username: string, password: string, remoteAddress: string) =>
    post(svc.app, 'login/authenticate', { username, password, token: '' }, { remoteAddress });

  it('stops an address that tries many user names, even when the attempts arrive at once', async () => {
    // 50 slots and 100 places in the queue hold all 30 attempts, so none can get a 503.
    svc = await startService({ loginRateLimit: 10, addressRateLimit: 5, hashSlots: 50, hashQueue: 100 });
    // Every attempt has its own user name, which leaves only the address limit of 5 to stop them.
    const flood = await Promise.all(Array.from({ length: 30 }, (_, i) => attempt(`name-${i}`, 'x', '10.2.0.1')));
    const statuses = flood.map((r) => r.statusCode);
    // Exactly five are checked although all 30 arrive together. If an attempt counted only once
    // its hashing had failed, the others would be let through in the meantime.
    expect(statuses.filter((s) => s === 401)).toHaveLength(5);
    expect(statuses.filter((s) => s === 429)).toHaveLength(25);

    // This name has no failures and the password is right, so it is the address that is locked.
    const locked = await attempt('ana', 'ana-demo', '10.2.0.1');
    expect(locked.statusCode).toBe(429);
    expect(Number(locked.headers['retry-after'])).toBeGreaterThan(0);
    expect((await attempt('ana', 'ana-demo', '10.2.0.2')).statusCode).toBe(200);
  });

  it('stops guesses at one user name even when they arrive at once, and a success still clears them', async () => {
    // The address limit is far out of reach here, so the 429s below come from the limit of 10 on
    // the user name.
    svc = await startService({ loginRateLimit: 10, addressRateLimit: 1000, hashSlots: 50, hashQueue: 100 });
    const guesses = await Promise.all(Array.from({ length: 30 }, () => attempt('ana', 'wrong', '10.2.1.1')));
    const statuses = guesses.map((r) => r.statusCode);
    expect(statuses.filter((s) => s === 401)).toHaveLength(10);
    expect(statuses.filter((s) => s === 429)).toHaveLength(20);
    expect((await attempt('ana', 'ana-demo', '10.2.1.1')).statusCode).toBe(429);

    // Nine wrong guesses and the right password at once: the success clears the name, as one in a row does.
    const mixed = await Promise.all([
      ...Array.from({ length: 9 }, () => attempt('mihai', 'wrong', '10.2.1.2')),
      attempt('mihai', 'mihai-demo', '10.2.1.2'),
    ]);
    // `Promise.all` keeps the order of its input, so the last answer belongs to the right password
    // whichever finished first.
    expect(mixed.at(-1)!.statusCode).toBe(200);
    expect((await attempt('mihai', 'mihai-demo', '10.2.1.2')).statusCode).toBe(200);
  });

  it('does not count successful logins against the address', async () => {
    svc = await startService({ addressRateLimit: 2 });
    for (let i = 0; i < 5; i++) expect((await attempt('ana', 'ana-demo', '10.3.0.1')).statusCode).toBe(200);
    // After five successes with a limit of 2, a wrong password still gets 401. Had the successes
    // counted, this would be a 429.
    expect((await attempt('ana', 'x', '10.3.0.1')).statusCode).toBe(401);
  });

  it('answers 503 with Retry-After once the hashing queue is full, and recovers', async () => {
    svc = await startService({ hashSlots: 1, hashQueue: 1 });
    const burst = await Promise.all(Array.from({ length: 6 }, (_, i) => attempt('ana', 'x', `10.4.0.${i + 1}`)));
    const statuses = burst.map((r) => r.statusCode).sort();
    // One attempt takes the slot and one waits in the queue; the other four find both full.
    // Sorting makes the result independent of which ones got in.
    expect(statuses).toEqual([401, 401, 503, 503, 503, 503]);
    const busy = burst.find((r) => r.statusCode === 503)!;
    expect(busy.headers['retry-after']).toBe('1');
    expect(busy.json()).toEqual({ error: expect.any(String) });
    expect((await attempt('ana', 'ana-demo', '10.4.0.9')).statusCode).toBe(200);
  });

  it('turns a locked-out address away before it reaches the hashing queue', async () => {
    // One failure locks an address, and with no queue a second hashing at the same time can only
    // get 503.
    svc = await startService({ addressRateLimit: 1, hashSlots: 1, hashQueue: 0 });
    expect((await attempt('ana', 'x', '10.5.0.1')).statusCode).toBe(401);
    // The only slot is taken by another address's hashing: a 429, not a 503, shows no hashing was asked for.
    const [other, locked] = await Promise.all([attempt('ana', 'x', '10.5.0.2'), attempt('ana', 'x', '10.5.0.1')]);
    expect(other.statusCode).toBe(401);
    expect(locked.statusCode).toBe(429);
  });
});

describe('a flood of failed logins from strangers', () => {
  let svc: TestService;
  afterEach(() => svc.close());

  const attempt = (password: string, remoteAddress: string) =>
    post(svc.app, 'login/authenticate', { username: 'ana', password, token: '' }, { remoteAddress });

  it('leaves a lane for addresses that logged in before, and still turns strangers away', async () => {
    svc = await startService({ hashSlots: 1, hashQueue: 2 });
    // A successful login is what makes this address known to the service, so it has to come before
    // the flood.
    expect((await attempt('ana-demo', '10.7.0.1')).statusCode).toBe(200);

    // Each wrong guess from an address of its own, so no limit per address or name stops it.
    let flooding = true;
    const strangers: number[] = [];
    // Runs beside the test without being awaited, sending the next batch of 8 once the last is
    // answered. It ends only when `flooding` turns false, and is awaited then so that no request
    // is left when the service closes.
    const flood = (async () => {
      for (let n = 0; flooding;) {
        const batch = Array.from({ length: 8 }, () => attempt('wrong', `10.8.${n >> 8}.${n++ & 255}`));
        strangers.push(...(await Promise.all(batch)).map((r) => r.statusCode));
      }
    })();
    const known: number[] = [];
    for (let i = 0; i < 5; i++) known.push((await attempt('ana-demo', '10.7.0.1')).statusCode);
    flooding = false;
    await flood;

    expect(known).toEqual([200, 200, 200, 200, 200]);
    // Proves that the flood did fill the queue; otherwise the five successes would say nothing
    // about the lane.
    expect(strangers).toContain(503);
    expect(strangers.filter((s) => s !== 401 && s !== 503)).toEqual([]);
  });
});

describe('the addresses that logged in before', () => {
  let svc: TestService;
  afterEach(() => svc.close());

  it('are kept 30 days, the oldest forgotten past the bound, and read back after a restart', async () => {
    let clock = Date.now();
    svc = await startService();
    const { db } = svc.app.quorvel;
    // This instance has a bound of 2 addresses and the test's own clock, and works on the
    // service's database.
    const known = new KnownAddresses(db, () => clock, 2);
    known.note('10.9.0.1');
    clock += DAY_MS;
    known.note('10.9.0.2');
    // The third address goes past the bound of 2. The first, noted a day earlier, is the oldest
    // and is forgotten.
    known.note('10.9.0.3');
    expect(['10.9.0.1', '10.9.0.2', '10.9.0.3'].map((a) => known.has(a))).toEqual([false, true, true]);

    clock += 30 * DAY_MS - 1;
    // A new instance on the same database stands for the restart: it can know the addresses only
    // from the table. One millisecond short of 30 days they still count, and at exactly 30 days
    // they no longer do.
    const restarted = new KnownAddresses(db, () => clock, 2);
    expect(restarted.has('10.9.0.2')).toBe(true);
    clock += 1;
    expect(restarted.has('10.9.0.2')).toBe(false);
    // The address pushed out by the bound is gone from the table too. The other two have run out
    // but still have their rows, so `has` goes by the time and does not delete. `pluck` gives the
    // bare column values.
    expect(db.prepare('SELECT address FROM known_addresses ORDER BY address').pluck().all()).toEqual([
      '10.9.0.2',
      '10.9.0.3',
    ]);
  });
});

describe('refusals of a locked-out address', () => {
  let svc: TestService;
  let clock = Date.now();
  beforeAll(async () => {
    svc = await startService({ loginRateLimit: 3, addressRateLimit: 5, now: () => clock });
  });
  afterAll(() => svc.close());

  // Takes the payload as raw text, so that broken and empty bodies can be sent from a chosen
  // address.
  const from = (remoteAddress: string, payload: string) =>
    svc.app.inject({
      method: 'POST',
      url: `${REST_PREFIX}/login/authenticate`,
      headers: { 'content-type': 'application/json' },
      payload,
      remoteAddress,
    });
  const attempt = (username: string, remoteAddress: string) =>
    from(remoteAddress, JSON.stringify({ username, password: 'x', token: '' }));

  it('are turned away before the body is read, as a checked login is refused', async () => {
    // Five names with one failure each reach the address limit of 5 while no name comes near its
    // limit of 3.
    for (let i = 0; i < 5; i++) expect((await attempt(`name-${i}`, '10.6.0.1')).statusCode).toBe(401);
    clock += 60_000;
    const checked = await attempt('ana', '10.6.0.1');
    expectRefused(checked, 429, 'username');
    // A body that is cut off, lacks its members or is empty must get the very same refusal as a
    // complete one, which shows that the lock is decided without it.
    for (const payload of ['{"username":', '{}', '']) {
      const early = await from('10.6.0.1', payload);
      expect(early.statusCode, payload).toBe(checked.statusCode);
      expect(early.body).toBe(checked.body);
      // The two answers may fall in different seconds, so `date` is taken from the answer under
      // test and every other header must match.
      expect(early.headers).toEqual({ ...checked.headers, date: early.headers.date });
    }
    // The failures were counted a minute ago, which leaves 900 - 60 = 840 seconds.
    expect(Number(checked.headers['retry-after'])).toBe(15 * 60 - 60);
  });

  it("wait as long as a locked user name's own lock when that lasts longer than the address's", async () => {
    for (let i = 0; i < 2; i++) expect((await attempt(`other-${i}`, '10.6.0.2')).statusCode).toBe(401);
    clock += 120_000;
    // The name now has its three failures, all at 120 s, and is locked until 1,020 s. Together
    // with the two at 0 s they also make five for the address, which is locked until 900 s.
    for (let i = 0; i < 3; i++) expect((await attempt('mihai', '10.6.0.2')).statusCode).toBe(401);
    clock += 1000;
    // The address's fifth failure came two minutes after its first.
    expect((await attempt('mihai', '10.6.0.2')).headers['retry-after']).toBe(String(15 * 60 - 1));
    // At 121 s this name waits only for the address: 900 - 121 = 779 seconds. The locked name
    // above waits 1,020 - 121 = 899.
    expect((await attempt('ana', '10.6.0.2')).headers['retry-after']).toBe(String(15 * 60 - 121));
    // Here the cut-off body is read and gives 400, not an early 429: the wait depends on the user
    // name, and only the body tells that.
    expect((await from('10.6.0.2', '{"username":')).statusCode).toBe(400);
  });
});

describe('a flood of refusals', () => {
  let svc: TestService;
  afterAll(() => svc.close());

  it('is answered after the requests that arrive with it', async () => {
    svc = await startService({ addressRateLimit: 1 });
    const token = await login(svc.app, 'ana');
    const order: string[] = [];
    const refused = (i: number) =>
      post(svc.app, 'login/authenticate', { username: `flood-${i}`, password: 'x' }, { remoteAddress: '10.7.0.1' });
    // With a limit of 1 this single failure locks the address, so the 40 that follow are all
    // refusals.
    expect((await refused(0)).statusCode).toBe(401);
    const flood = Array.from({ length: 40 }, (_, i) =>
      refused(i + 1).then((res) => order.push(`refused ${res.statusCode}`)),
    );
    const summary = get(svc.app, 'resultsSummary/getSummary', { token, uid: 'RD1001' }).then((res) =>
      order.push(`summary ${res.statusCode}`),
    );
    await Promise.all([...flood, summary]);
    expect(order.filter((o) => o === 'refused 429')).toHaveLength(40);
    // The summary was sent last of 41 requests, yet its answer must be among the first ten. The
    // bound leaves some room, as the exact place depends on scheduling.
    expect(order.indexOf('summary 200')).toBeLessThan(10);
  });
});
