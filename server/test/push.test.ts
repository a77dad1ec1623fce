/*
 * Runs the push relay end to end: one service listens on a real port, clients hold event streams
 * open, and senders post notifications over HTTP. A client's first event carries its registration
 * token, which the tests then subscribe to topics, bind to a user's phone, renew or offer again on
 * reconnecting. The service and its database are shared by the whole run, so notifications,
 * subscriptions and log entries carry over between tests, while streams are closed after each one.
 * Tests therefore compare the newest log entry or a count taken beforehand, not a whole log.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { expectRefused, get, login, post, startService, type TestService } from './helpers.js';
import { openStream, type SseStream } from './sse.js';

let svc: TestService;
let base: string;
/**
 * Filled by connect() and emptied after each test.
 */
const streams: SseStream[] = [];
const KEY = 'test-push-key';

beforeAll(async () => {
  svc = await startService({ pushKey: KEY });
  // Port 0 lets the system pick a free port; listen() resolves to the address that was really
  // bound.
  base = await svc.app.listen({ host: '127.0.0.1', port: 0 });
});
afterAll(() => svc.close());
afterEach(() => {
  // splice(0) empties the list as it hands the streams over, so none is closed again after the
  // next test. A subscriber to `all` left open would raise later counts, such as the 2 expected
  // when an alert is raised.
  for (const s of streams.splice(0)) s.close();
});

/**
 * Opens a stream and takes the registration event off it, so a caller's first next() returns what
 * came after registration. Without a token the query is left out and the service issues one; the
 * token returned is the one the service answered with, which can differ from the one offered.
 */
async function connect(token?: string): Promise<{ stream: SseStream; token: string }> {
  const stream = await openStream(`${base}/push/events${token ? `?token=${encodeURIComponent(token)}` : ''}`);
  // Recorded before the first event is awaited, so a failed expectation below still leaves the
  // stream to be closed by afterEach.
  streams.push(stream);
  const first = await stream.next();
  expect(first.event).toBe('registration');
  return { stream, token: first.data['token'] as string };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function relay(path: string, body: unknown, key: string | null = KEY): Promise<{ status: number; body: any }> {
  // A null key leaves the header out altogether, while an omitted argument falls back to KEY; that
  // is how tests tell "no key" from "a wrong key".
  const res = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(key === null ? {} : { 'x-push-key': key }) },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

describe('push relay', () => {
  it('refuses text that is not well-formed, and keeps what was sent as it came', async () => {
    // Half of a surrogate pair each: a high half with nothing after it, and a low half with
    // nothing before it.
    for (const [member, text] of [
      ['title', 'Alert\uD800'],
      ['body', '\uDE00 text'],
    ]) {
      const refused = await relay('/push/send', { [member!]: text });
      expect(refused).toEqual({ status: 400, body: { error: expect.any(String), member } });
    }
    // Built from raw bytes, because relay() can only send valid UTF-8: 0xc3 opens a two-byte
    // sequence, and 0x28 is not a byte that can continue it.
    const badBytes = await fetch(`${base}/push/send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-push-key': KEY },
      body: Buffer.concat([Buffer.from('{"title":"Alert'), Buffer.from([0xc3, 0x28]), Buffer.from('"}')]),
    });
    expect(badBytes.status).toBe(400);
    expect(await badBytes.json()).toEqual({ error: 'The body is not valid UTF-8', member: 'body' });
    const title = 'Alertă 🌡️ radon';
    // The last character is a complete surrogate pair, so the check for lone halves must let it
    // through unchanged.
    const sent = await relay('/push/send', { title, body: 'ș𝄞' });
    expect(sent.status).toBe(200);
    const stored = await fetch(`${base}/push/notifications/${sent.body.id}`, { headers: { 'x-push-key': KEY } });
    expect(await stored.json()).toMatchObject({ title, body: 'ș𝄞' });
  });

  it('answers 503 while the database cannot write, and opens the stream once it can', async () => {
    const { db } = svc.app.quorvel;
    // Connected while writes still work, because the refusals below show that opening a stream
    // needs one.
    const open = await connect();
    // What a full disk or a file made read-only does to every write.
    db.pragma('query_only = ON');
    // The database is shared with the tests that follow, so writing has to be switched back on
    // even when an expectation fails.
    try {
      // Both ways in are tried: a new client, and one coming back with a token that was already
      // issued.
      for (const url of [`${base}/push/events`, `${base}/push/events?token=${encodeURIComponent(open.token)}`]) {
        // The time limit turns a request left hanging into a failure after three seconds.
        const refused = await fetch(url, { signal: AbortSignal.timeout(3000) });
        expect(refused.status).toBe(503);
        expect(await refused.json()).toEqual({ error: expect.any(String) });
      }
      // A client leaving meanwhile cannot be marked as seen; that must not end the service.
      open.stream.close();
      // The service notices a closed connection some time later, so this polls; it has to happen
      // before the finally block, while the write for the departing client still fails.
      await expect.poll(() => svc.app.quorvel.relay.isConnected(open.token)).toBe(false);
    } finally {
      db.pragma('query_only = OFF');
    }
    const resumed = await connect(open.token);
    expect(resumed.token).toBe(open.token);
  });

  it('hands a new client a registration token on an event stream', async () => {
    const { stream, token } = await connect();
    expect(stream.contentType).toMatch(/^text\/event-stream/);
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  it('delivers a notification sent to a topic to the clients subscribed to it', async () => {
    const a = await connect();
    const b = await connect();
    // Subscribing takes no push key; the registration token alone is enough.
    expect(await relay('/push/subscribe', { token: a.token, topic: 'all' }, null)).toEqual({
      status: 200,
      body: { subscribed: true },
    });

    const sent = await relay('/push/send', {
      title: 'Alertă radon',
      body: 'Valoarea radon a depășit pragul: 312 Bq/m^3',
    });
    // With neither `topic` nor `to`, the notification goes to the topic `all`. Two clients are
    // connected but just a is subscribed, hence 1.
    expect(sent).toEqual({ status: 200, body: { id: expect.any(Number), delivered: 1 } });
    // The id was a number in the sender's answer and is a string on the stream.
    expect(await a.stream.next()).toEqual({
      event: 'notification',
      data: {
        data_notification_id: String(sent.body.id),
        data_title: 'Alertă radon',
        data_body: 'Valoarea radon a depășit pragul: 312 Bq/m^3',
      },
    });
    await b.stream.quiet();
  });

  it('leaves out the title or body a notification does not have', async () => {
    const a = await connect();
    await relay('/push/subscribe', { token: a.token, topic: 'all' }, null);
    await relay('/push/send', { body: 'only a body' });
    const { data } = await a.stream.next();
    // toEqual compares the whole object, so a data_title sent as null or as empty text would fail
    // here.
    expect(data).toEqual({ data_notification_id: expect.any(String), data_body: 'only a body' });
  });

  it('sends to one registration token without any topic', async () => {
    const a = await connect();
    // The client has subscribed to nothing, so `to` alone must find it.
    const sent = await relay('/push/send', { title: 't', body: 'b', to: a.token });
    expect(sent.body.delivered).toBe(1);
    expect((await a.stream.next()).data['data_title']).toBe('t');
  });

  it.each([
    ['no key', null],
    ['a wrong key', 'guess'],
  ])('refuses to send or renew with %s', async (_case, key) => {
    const a = await connect();
    // Without this subscription the silence checked at the end would prove nothing, since an
    // accepted send would not have reached the client either.
    await relay('/push/subscribe', { token: a.token, topic: 'all' }, null);
    expect((await relay('/push/send', { title: 'x', body: 'y' }, key)).status).toBe(403);
    expect((await relay('/push/renew', { token: a.token }, key)).status).toBe(403);
    // Covers both refusals: no notification came, and no registration event with a renewed token.
    await a.stream.quiet();
  });

  it('subscribing an unknown registration token is a 404', async () => {
    expect((await relay('/push/subscribe', { token: 'never-issued', topic: 'all' }, null)).status).toBe(404);
  });

  it("renews a connected client's token, keeping its topics; the old token reaches nobody", async () => {
    const a = await connect();
    await relay('/push/subscribe', { token: a.token, topic: 'all' }, null);
    const renewed = await relay('/push/renew', { token: a.token });
    expect(renewed.status).toBe(200);
    // The new token reaches the client as a second registration event on the stream it already has
    // open, and must equal the one the caller was given.
    const event = await a.stream.next();
    expect(event).toEqual({ event: 'registration', data: { token: renewed.body.token } });
    expect(renewed.body.token).not.toBe(a.token);

    // Sending to a replaced token is not an error; it is delivered to 0 clients.
    expect((await relay('/push/send', { title: 'old', body: 'b', to: a.token })).body.delivered).toBe(0);
    await relay('/push/send', { title: 'topic', body: 'b', topic: 'all' });
    // Reading `topic` as the next event also shows that `old` was not delivered, as it would have
    // come first.
    expect((await a.stream.next()).data['data_title']).toBe('topic');
    expect((await relay('/push/renew', { token: a.token })).status).toBe(404);
  });

  it('a client that reconnects with its token keeps it and its topics', async () => {
    const first = await connect();
    await relay('/push/subscribe', { token: first.token, topic: 'news' }, null);
    first.stream.close();
    // Nothing waits for the service to notice the close, so the reconnection may arrive while the
    // old connection still counts as open.
    const again = await connect(first.token);
    expect(again.token).toBe(first.token);
    await relay('/push/send', { title: 'n', body: 'b', topic: 'news' });
    expect((await again.stream.next()).data['data_title']).toBe('n');

    // A token the service did not issue is not taken over: the client gets a fresh one instead of
    // a refusal.
    const stranger = await connect('made-up-token');
    expect(stranger.token).not.toBe('made-up-token');
  });
});

describe('notification confirmations', () => {
  it('records a confirmation once per user, or per address without a live session', async () => {
    const sent = await relay('/push/send', { title: 'c', body: 'b' });
    const id = String(sent.body.id);
    const ana = await login(svc.app, 'ana');
    const confirmations = [
      [ana, '10.9.0.1'],
      [ana, '10.9.0.2'],
      ['', '10.9.0.1'],
      ['stale-token', '10.9.0.1'],
      ['', '10.9.0.2'],
    ];
    for (const [token, remoteAddress] of confirmations) {
      const res = await post(svc.app, 'notification/confirm', { token, notificationId: id }, { remoteAddress });
      expect(res.statusCode).toBe(200);
      // A repeated confirmation gets the same answer as the first, so a client may send it again.
      expect(res.json()).toEqual({ data: { confirmed: true } });
    }
    const res = await fetch(`${base}/push/notifications/${id}`, { headers: { 'x-push-key': KEY } });
    // The exact match also fixes what a sender can read: when it was confirmed and whether a
    // session stood behind it, but neither user nor address.
    expect(await res.json()).toEqual({
      id: sent.body.id,
      title: 'c',
      body: 'b',
      confirmations: [
        { at: expect.any(String), authenticated: true },
        { at: expect.any(String), authenticated: false },
        { at: expect.any(String), authenticated: false },
      ],
    });
    expect((await fetch(`${base}/push/notifications/${id}`)).status).toBe(403);
  });

  // Text that is not a number is answered like an unknown number, with 404 and not 400.
  it.each([
    ['an unknown id', '999999'],
    ['an id that is not a number', 'abc'],
  ])('%s is a 404', async (_case, notificationId) => {
    const res = await post(svc.app, 'notification/confirm', { token: '', notificationId });
    expectRefused(res, 404, 'notificationId');
  });
});

describe('alerts from the monitoring service', () => {
  it("reach the topic all and the phone the device's owner registered, and land in both logs", async () => {
    const phone = await connect();
    const other = await connect();
    await relay('/push/subscribe', { token: other.token, topic: 'all' }, null);
    const ana = await login(svc.app, 'ana');
    // The deviceID is the phone's registration token; this ties the phone to ana without any
    // topic.
    await post(svc.app, 'user/registerDevice', { token: ana, data: { deviceID: phone.token } });

    const { delivered } = svc.app.quorvel.simulator.raiseAlert('RD1001', 'radon', 333);
    // One delivery through ana's registered phone and one through the topic `all`.
    expect(delivered).toBe(2);
    for (const s of [phone.stream, other.stream]) {
      const { data } = await s.next();
      expect(data['data_title']).toBe('Alertă radon');
      expect(data['data_body']).toBe('Valoarea radon a depășit pragul: 333 Bq/m^3');
    }
    const push = (
      await get(svc.app, 'logs/getPushNotificationAlertsForEquipment', { token: ana, equipmentId: 'RD1001' })
    ).json().data;
    const sms = (await get(svc.app, 'logs/getSmsAlertsForEquipment', { token: ana, equipmentId: 'RD1001' })).json()
      .data;
    // The log may already hold older alerts; the newest entry comes last.
    expect(push.at(-1)).toMatchObject({
      sensorValue: 333,
      notificationMessage: 'Valoarea radon a depășit pragul: 333 Bq/m^3',
    });
    expect(sms.at(-1)).toMatchObject({ sensorValue: 333, messageSent: expect.stringContaining('333 Bq/m^3') });
  });

  it('sent by hand, land in the push log of every device whose phone receives them, and only there', async () => {
    const phone = await connect();
    const away = await connect();
    const ana = await login(svc.app, 'ana');
    const mihai = await login(svc.app, 'mihai');
    await post(svc.app, 'user/registerDevice', { token: ana, data: { deviceID: phone.token } });
    await post(svc.app, 'user/registerDevice', { token: mihai, data: { deviceID: away.token } });
    for (const c of [phone, away]) await relay('/push/subscribe', { token: c.token, topic: 'all' }, null);
    away.stream.close();
    // The send below must not start before the service has seen this client leave, or it could
    // still count as receiving and get a log entry.
    await expect.poll(() => svc.app.quorvel.relay.isConnected(away.token)).toBe(false);
    const log = async (token: string, equipmentId: string) =>
      (await get(svc.app, 'logs/getPushNotificationAlertsForEquipment', { token, equipmentId })).json().data;
    // Both phones are subscribed to `all`, so an unchanged count here comes from the closed stream
    // and not from a missing subscription.
    const mihaiBefore = (await log(mihai, 'RD1002')).length;

    const sent = await relay('/push/send', { title: 'Anunț', body: 'Mentenanță programată' });
    expect(sent.body.delivered).toBeGreaterThanOrEqual(1);
    expect((await phone.stream.next()).data['data_body']).toBe('Mentenanță programată');
    const entry = (await log(ana, 'RD1001')).at(-1);
    // An exact match: a notification sent by hand has no sensorValue in its entry, unlike an
    // alert.
    expect(entry).toEqual({ insdate: expect.any(String), notificationMessage: 'Mentenanță programată' });
    expect(await log(mihai, 'RD1002')).toHaveLength(mihaiBefore);
  });

  it("a phone registered by the next user on it no longer gets the first user's alerts", async () => {
    const phone = await connect();
    const ana = await login(svc.app, 'ana');
    const mihai = await login(svc.app, 'mihai');
    await post(svc.app, 'user/registerDevice', { token: ana, data: { deviceID: phone.token } });
    // The same token registered again moves the phone from ana to mihai.
    await post(svc.app, 'user/registerDevice', { token: mihai, data: { deviceID: phone.token } });
    svc.app.quorvel.simulator.raiseAlert('RD1001', 'co2', 1600);
    // The phone has no topic, so an alert for RD1001 could reach it just through ana's earlier
    // registration.
    await phone.stream.quiet();
    // An alert for mihai's device does arrive, which shows that the silence before was not a dead
    // stream.
    svc.app.quorvel.simulator.raiseAlert('RD1002', 'co2', 1600);
    expect((await phone.stream.next()).data['data_title']).toBe('Alertă CO2');
  });
});
