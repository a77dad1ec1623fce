/*
 * Exercises the login provider against Angular's HTTP testing backend and an in-memory store, so
 * no test reaches a network or a real store. The tests share `store`, which is renewed before each
 * one, and `http`, which is set only when `create()` builds the provider. What a test needs in the
 * store goes in before `create()`; the call under test then runs, and the expected request is
 * answered by hand. After each test, a request nobody expected makes it fail.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { KeyValueStore } from '../../platform/storage/key-value-store';
import { MemoryKeyValueStore } from '../../platform/storage/memory-stores';
import { RequestFailure } from '../request/request-failure';
import { SERVICE_BASE_URL } from '../../platform/service-base-url';
import { TEST_BASE_URL as BASE, settle } from '../../testing/test-app';
import { SessionDataProvider } from '../session-data/session-data.provider';
import { LoginProvider } from './login.provider';

describe('LoginProvider', () => {
  let store: MemoryKeyValueStore;
  let http: HttpTestingController;

  // Call it once per test: TestBed refuses new configuration after the first `inject`. It also
  // sets `http`, which the `afterEach` check needs.
  function create(): LoginProvider {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: KeyValueStore, useValue: store },
        { provide: SERVICE_BASE_URL, useValue: BASE },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    return TestBed.inject(LoginProvider);
  }

  beforeEach(() => {
    store = new MemoryKeyValueStore();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  // This is what proves "without a request" and "sending nothing" in the tests that expect no
  // request.
  afterEach(() => http.verify());

  describe('checkToken', () => {
    const withStoredToken = () =>
      store.values.set('loginData', { token: 'tok', userId: '1', sensorId: 'RD1', role: 'USER', deviceId: '' });

    // A string is the body of a 200 reply, status 0 a connection failure, any other status an
    // error with an empty body. The rejection is turned into a value at once, so it is never
    // unhandled while the test waits.
    async function check(reply: string | { status: number }): Promise<boolean | RequestFailure> {
      const result = create()
        .checkToken()
        .catch((error: RequestFailure) => error);
      // The stored token is read asynchronously, so the request does not exist until pending
      // promises have run.
      await settle();
      // Only the start is compared, as the value of `__ts` is not fixed here.
      const request = http.expectOne((r) => r.url.startsWith(`${BASE}/authenthicate/checkToken?token=tok&__ts=`));
      if (typeof reply === 'string') request.flush(reply);
      else if (reply.status === 0) request.error(new ProgressEvent('error'));
      else request.flush('', { status: reply.status, statusText: 'x' });
      return result;
    }

    it('answers false without a request when no token is stored', async () => {
      expect(await create().checkToken()).toBe(false);
    });

    // The number 1 counts as valid but the text "true" does not; a missing member means false, not
    // a failure.
    it.each([
      ['{"validity":true}', true],
      ['{"validity":1}', true],
      ['{"validity":false}', false],
      ['{"validity":"true"}', false],
      ['{}', false],
      ['[]', false],
    ])('reply %s gives %s', async (reply, valid) => {
      withStoredToken();
      expect(await check(reply)).toBe(valid);
    });

    it('a reply of JSON null fails without a log line', async () => {
      withStoredToken();
      expect(await check('null')).toBeInstanceOf(RequestFailure);
      expect(console.log).not.toHaveBeenCalled();
    });

    it.each([
      ['no reply', { status: 0 }],
      ['a reply that is not JSON', '<html>'],
      ['a 500', { status: 500 }],
    ])('%s logs "An error has occured!" once and fails', async (_, reply) => {
      withStoredToken();
      expect(await check(reply)).toBeInstanceOf(RequestFailure);
      expect(console.log).toHaveBeenCalledTimes(1);
      expect(console.log).toHaveBeenCalledWith('An error has occured!');
    });

    it('fails when the store fails', async () => {
      const provider = create();
      // Lets reads begun at creation finish first: `failNextGet` breaks a single read, which must
      // be the one `checkToken` makes.
      await settle();
      store.failNextGet = true;
      await expect(provider.checkToken()).rejects.toThrow();
    });
  });

  describe('login', () => {
    // There is no wait before `expectOne`, so `login` has to send its request synchronously.
    async function login(body: string, status = 200) {
      const provider = create();
      const result = provider.login('ana', 'pw').catch((error: RequestFailure) => error);
      http.expectOne(`${BASE}/login/authenticate`).flush(body, { status, statusText: 'x' });
      return result;
    }

    it('hands over the reply members as text', async () => {
      expect(
        await login('{"token":"t","userId":5,"senzorID":"RD1","Role":"ADMIN","defaultLanguage":"Romanian"}'),
      ).toEqual({
        token: 't',
        userId: '5',
        senzorID: 'RD1',
        Role: 'ADMIN',
        defaultLanguage: 'Romanian',
      });
    });

    it.each(['{}', '{"token":""}', '{"token":null}', 'null', '[]'])(
      'a 200 reply %s without a usable token fails',
      async (body) => {
        const failure = await login(body);
        expect(failure).toBeInstanceOf(RequestFailure);
      },
    );

    it('a 401 fails with its status', async () => {
      expect(await login('{"error":"wrong"}', 401)).toMatchObject({ status: 401 });
    });
  });

  it('logout empties the session, keeps deviceId and persists it, sending nothing', async () => {
    const provider = create();
    const session = TestBed.inject(SessionDataProvider);
    session.setData('t', '1', 'RD1', 'USER');
    session.setDeviceId('push');
    provider.logout();
    // Saving is asynchronous, so the store is inspected only after it settles.
    await settle();
    expect(store.values.get('loginData')).toEqual({ token: '', userId: '', sensorId: '', role: '', deviceId: 'push' });
  });

  it('registerDevice sends the token and the device id', () => {
    const provider = create();
    void provider.registerDevice('push-1');
    const request = http.expectOne(`${BASE}/user/registerDevice`);
    // The body is compared as text, so member order matters; the token is empty because nobody has
    // logged in.
    expect(request.request.body).toBe('{"token":"","data":{"deviceID":"push-1"}}');
    request.flush('{"data":{}}');
  });
});
