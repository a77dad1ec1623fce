/*
 * Checks how the request layer builds a URL and body, sends them and turns a bad reply into a
 * `RequestFailure`, with Angular's testing backend standing in for the service. A test starts a
 * request without awaiting it, claims it from the `HttpTestingController`, answers it by `flush`
 * or `error`, and only then awaits the promise, which cannot settle earlier unless its deadline
 * passes. Claiming straight away works because the provider hands the request to the backend
 * before its first await. The session is the real one over an in-memory store, so its token is
 * empty until a test sets it.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { KeyValueStore } from '../../platform/storage/key-value-store';
import { MemoryKeyValueStore } from '../../platform/storage/memory-stores';
import { SessionDataProvider } from '../session-data/session-data.provider';
import { RequestFailure, parseJson } from './request-failure';
import { REFRESH_DEADLINE_MS, RequestProvider, STANDARD_DEADLINE_MS } from './request.provider';
import { SERVICE_BASE_URL } from '../../platform/service-base-url';
import { TEST_BASE_URL as BASE } from '../../testing/test-app';

describe('RequestProvider', () => {
  let provider: RequestProvider;
  let http: HttpTestingController;
  let session: SessionDataProvider;

  beforeEach(() => {
    // The provider injects `HttpBackend` rather than `HttpClient`; `provideHttpClientTesting`
    // replaces that very backend, and must follow `provideHttpClient` for its replacement to win.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: KeyValueStore, useValue: new MemoryKeyValueStore() },
        { provide: SERVICE_BASE_URL, useValue: BASE },
      ],
    });
    provider = TestBed.inject(RequestProvider);
    http = TestBed.inject(HttpTestingController);
    session = TestBed.inject(SessionDataProvider);
  });

  // Fails a test that sent a request it did not claim with `expectOne`.
  afterEach(() => http.verify());

  it('sends a GET with the token encoded and a __ts of the current milliseconds', async () => {
    // The clock is frozen because `__ts` is read from `Date.now()` at sending, and the expected
    // URL is compared whole.
    vi.spyOn(Date, 'now').mockReturnValue(1575100800000);
    const reply = provider.buildGet(provider.url('sensorThresholds', { token: 'ab cd' }));
    const request = http.expectOne(`${BASE}/sensorThresholds?token=ab%20cd&__ts=1575100800000`);
    expect(request.request.method).toBe('GET');
    expect(request.request.body).toBeNull();
    expect(request.request.headers.get('Content-Type')).toBe('application/json');
    request.flush('{"data":1}');
    expect(parseJson(await reply)).toEqual({ data: 1 });
  });

  // The last row shows that text which already looks escaped is not recognised as such: `a%20b`
  // becomes `a%2520b`, so the service decodes it back to exactly `a%20b`.
  it.each([
    ['&', '%26'],
    ['=', '%3D'],
    ['#', '%23'],
    ['%', '%25'],
    ['+', '%2B'],
    ['%20', '%2520'],
  ])('a value holding %s stays one value, escaped once', (raw, escaped) => {
    expect(provider.url('graph/weekValues', { token: `a${raw}b`, uid: 'RD1' })).toBe(
      `${BASE}/graph/weekValues?token=a${escaped}b&uid=RD1`,
    );
  });

  it('gives two GETs built in the same millisecond the same __ts', () => {
    vi.spyOn(Date, 'now').mockReturnValue(42);
    void provider.buildGet(provider.url('a', { token: 't' })).catch(() => undefined);
    // Only the path tells the two URLs apart; no counter or random part is added to `__ts`.
    void provider.buildGet(provider.url('b', { token: 't' })).catch(() => undefined);
    http.expectOne(`${BASE}/a?token=t&__ts=42`).flush('{}');
    http.expectOne(`${BASE}/b?token=t&__ts=42`).flush('{}');
  });

  it('adds the session token last to a POST body, in compact JSON', () => {
    void provider.buildPost(provider.url('login/authenticate'), { username: 'ana', password: 'p w' });
    const request = http.expectOne(`${BASE}/login/authenticate`);
    expect(request.request.method).toBe('POST');
    // `token` is a new key here, and `JSON.stringify` writes keys in insertion order, so it lands
    // last, empty because nobody has logged in.
    expect(request.request.body).toBe('{"username":"ana","password":"p w","token":""}');
    request.flush('{}');
  });

  it('overwrites a token member in place, keeping it first', () => {
    // `setData` changes the live record at once, so the POST can follow without waiting for the
    // store.
    session.setData('live', '1', 'RD1', 'USER');
    void provider.buildPost(provider.url('user/registerDevice'), { token: 'old', data: { deviceID: 'd' } });
    const request = http.expectOne(`${BASE}/user/registerDevice`);
    // Assigning to an existing key keeps its position, which is why `live` replaces `old` without
    // moving behind `data`.
    expect(request.request.body).toBe('{"token":"live","data":{"deviceID":"d"}}');
    request.flush('{}');
  });

  describe('failures', () => {
    let group: ReturnType<typeof vi.spyOn>;
    let log: ReturnType<typeof vi.spyOn>;

    beforeEach(() => {
      group = vi.spyOn(console, 'group').mockImplementation(() => undefined);
      log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      vi.spyOn(console, 'groupEnd').mockImplementation(() => undefined);
    });

    // Sends a GET, makes it fail and resolves with the failure, so that callers can inspect it
    // without a try block. Status 0 goes through `error`, as a connection that broke has no reply
    // to flush.
    async function fail(handleError: boolean | undefined, status: number, body: string): Promise<RequestFailure> {
      const reply = provider.buildGet(provider.url('sensorThresholds', { token: 'secret-token' }), handleError);
      // Matched by prefix, since the clock is not frozen here and `__ts` varies.
      const request = http.expectOne((r) => r.url.startsWith(`${BASE}/sensorThresholds`));
      if (status === 0) request.error(new ProgressEvent('error'));
      else request.flush(body, { status, statusText: 'x' });
      // An unexpected success throws from the first handler, which the second does not catch, so
      // the test still fails.
      return reply.then(
        () => expect.unreachable(),
        (error: RequestFailure) => error,
      );
    }

    // A line is logged only when the flag is true or omitted, the body is not JSON and the status
    // is neither 502 nor 504. An empty body counts as not JSON, so status 0 is logged, while 502
    // with the same body stays quiet because of its status.
    it.each([
      { handleError: undefined, status: 500, body: '<html>oops</html>', logged: '500 status code detected' },
      { handleError: true, status: 0, body: '', logged: '0 status code detected' },
      { handleError: true, status: 500, body: '{"error":"x"}', logged: undefined },
      { handleError: true, status: 504, body: '<html></html>', logged: undefined },
      { handleError: true, status: 502, body: '', logged: undefined },
      { handleError: false, status: 500, body: '<html></html>', logged: undefined },
    ])(
      'status $status with flag $handleError logs $logged and still fails',
      async ({ handleError, status, body, logged }) => {
        const failure = await fail(handleError, status, body);
        expect(failure).toBeInstanceOf(RequestFailure);
        expect(failure.status).toBe(status);
        if (logged) {
          expect(group).toHaveBeenCalledWith('RequestErrorHandler');
          expect(log).toHaveBeenCalledWith(logged);
        } else {
          expect(group).not.toHaveBeenCalled();
        }
      },
    );

    describe('a reply that never comes', () => {
      // Must run before the request is sent, as the deadline's `setTimeout` is set at sending.
      beforeEach(() => vi.useFakeTimers());
      afterEach(() => vi.useRealTimers());

      it.each([
        { deadline: undefined, waited: STANDARD_DEADLINE_MS },
        { deadline: REFRESH_DEADLINE_MS, waited: REFRESH_DEADLINE_MS },
      ])('fails at its deadline of $waited ms as no reply, logged, and is abandoned', async ({ deadline, waited }) => {
        const reply = provider.buildGet(provider.url('a', { token: 't' }), true, deadline);
        // The rejection handler is attached before time moves; otherwise the promise would reject
        // with nobody listening.
        const outcome = reply.then(
          () => 'replied',
          (error: RequestFailure) => error,
        );
        const request = http.expectOne((r) => r.url.startsWith(`${BASE}/a`));
        // One millisecond short of the deadline, 29,999 or 14,999 ms in, the request must still be
        // open.
        await vi.advanceTimersByTimeAsync(waited - 1);
        expect(request.cancelled).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
        expect(await outcome).toMatchObject({ status: 0, body: '' });
        expect(request.cancelled).toBe(true);
        expect(log).toHaveBeenCalledWith('0 status code detected');
      });

      it('a POST has the same deadline', async () => {
        const reply = provider.buildPost(provider.url('login/authenticate'), {}, false);
        // Claims the request and leaves it unanswered, which also satisfies the closing `verify`.
        http.expectOne(`${BASE}/login/authenticate`);
        const caught = expect(reply).rejects.toMatchObject({ status: 0 });
        await vi.advanceTimersByTimeAsync(STANDARD_DEADLINE_MS);
        await caught;
      });
    });

    it('never shows the token in the failure dump', async () => {
      await fail(true, 500, '<html></html>');
      const logged = JSON.stringify(log.mock.calls);
      expect(logged).not.toContain('secret-token');
      // The URL is still logged, with the token's value masked, so the dump keeps showing which
      // request failed.
      expect(logged).toContain('token=***');
    });

    it('carries the reply body of a failure to the caller', async () => {
      const failure = await fail(false, 401, '{"error":"wrong"}');
      expect(failure.body).toBe('{"error":"wrong"}');
      expect(failure.retryAfter).toBeNull();
    });

    it("carries a refusal's Retry-After header to the caller", async () => {
      const reply = provider.buildPost(provider.url('login/authenticate'), {}, false);
      // The header stays the text `90`; turning it into milliseconds is left to `retryAfterMs`.
      http
        .expectOne(`${BASE}/login/authenticate`)
        .flush('{"error":"Too many"}', { status: 429, statusText: 'x', headers: { 'Retry-After': '90' } });
      await expect(reply).rejects.toMatchObject({ status: 429, retryAfter: '90' });
    });
  });

  it('carries the Retry-After header of a refused request to the caller', async () => {
    const reply = provider.buildGet(provider.url('resultsSummary/getSummary', { token: 't' }), false);
    http
      .expectOne((r) => r.url.includes('getSummary'))
      .flush('{"error":"busy"}', { status: 429, statusText: 'x', headers: { 'Retry-After': '7' } });
    await expect(reply).rejects.toMatchObject({ status: 429, retryAfter: '7' });
  });

  it('a body that is not JSON is a parse failure with the reply status', () => {
    expect(() => parseJson({ status: 200, body: '<html>' })).toThrow(RequestFailure);
  });
});
