/*
 * Runs the login screen against simulated HTTP replies, in-memory stores and a stubbed RootNav, so
 * no real navigation takes place. Each test seeds the stores first, then calls create(), because
 * the page reads remembered credentials in its constructor. A login is started without awaiting
 * it, its request is answered through HttpTestingController, and only then are the effects
 * checked: stores, session, alerts and navigation. Requests left unclaimed fail the test in
 * afterEach, which is why successful logins also claim the device registration.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { AlertOptions } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';

import { RootNav } from '../../ui/root-nav';
import { SessionDataProvider } from '../../providers/session-data/session-data.provider';
import {
  ShownOverlay,
  TEST_BASE_URL,
  TestPlatform,
  captureAlerts,
  createTestPlatform,
  flushReply,
  provideTestApp,
  settle,
} from '../../testing/test-app';
import { LoginPage } from './login.page';

const LOGIN_URL = `${TEST_BASE_URL}/login/authenticate`;
/**
 * The language is a full name here; the page turns it into a language code, "ro" for this one.
 */
const REPLY = { token: 'tok', userId: 3, senzorID: 'RD1001', Role: 'USER', defaultLanguage: 'Romanian' };

describe('LoginPage', () => {
  let platform: TestPlatform;
  let http: HttpTestingController;
  let nav: {
    open: ReturnType<typeof vi.fn>;
    prepare: ReturnType<typeof vi.fn>;
    dropPrepared: ReturnType<typeof vi.fn>;
  };
  let alerts: ShownOverlay<AlertOptions>[];

  // Anything the page reads while it is constructed, such as the stores, must be set before this
  // is called.
  async function create() {
    TestBed.configureTestingModule({
      providers: [...provideTestApp(platform), { provide: RootNav, useValue: nav }],
    });
    http = TestBed.inject(HttpTestingController);
    alerts = captureAlerts(TestBed.inject(AlertController));
    const fixture = TestBed.createComponent(LoginPage);
    // Lets the constructor's asynchronous read of the credentials finish before the first render.
    await settle();
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance, element: fixture.nativeElement as HTMLElement };
  }

  // expectOne() throws unless exactly one login request is open, so this also proves that nothing
  // was sent twice.
  function answer(body: unknown, status = 200) {
    flushReply(http.expectOne(LOGIN_URL), body, status);
  }

  beforeEach(() => {
    platform = createTestPlatform();
    // open() resolves to true, meaning the summary was shown; with false the page would set
    // loading back to false.
    nav = { open: vi.fn(() => Promise.resolve(true)), prepare: vi.fn(), dropPrepared: vi.fn() };
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  // Fails a test that leaves a request nobody claimed, for example an unexpected second login.
  afterEach(() => http.verify());

  // The user name and the flag live in the plain store, the password in the secure one.
  it('fills the inputs and ticks the box from remembered credentials', async () => {
    platform.texts.setItem('savePass', 'true');
    platform.texts.setItem('account_username', 'ana');
    await platform.secrets.set('password', 'ana-pw');
    const { page } = await create();
    expect([page.username(), page.password(), page.rememberPass(), page.passIcon()]).toEqual([
      'ana',
      'ana-pw',
      true,
      'checkbox-outline',
    ]);
  });

  it('starts empty and unticked when the flag is not "true", whatever is stored', async () => {
    platform.texts.setItem('savePass', 'false');
    platform.texts.setItem('account_username', 'ana');
    await platform.secrets.set('password', 'old');
    const { page } = await create();
    expect([page.username(), page.password(), page.rememberPass(), page.passIcon()]).toEqual([
      '',
      '',
      false,
      'square-outline',
    ]);
  });

  // An older plain password goes to the secure store when the flag is "true" and is dropped when
  // it is "false"; in both cases the plain copy is gone once the page has loaded.
  it.each([
    ['true', 'plain-pw', 'plain-pw'],
    ['false', '', null],
  ])('with the flag %s a plain password is moved out of the plain store', async (flag, shown, secured) => {
    platform.texts.setItem('savePass', flag);
    platform.texts.setItem('account_username', 'ana');
    platform.texts.setItem('password', 'plain-pw');
    const { page } = await create();
    expect(platform.texts.getItem('password')).toBeNull();
    expect(await platform.secrets.get('password')).toBe(secured);
    expect(page.password()).toBe(shown);
  });

  it('the remember row is a checkbox in step with the box drawn beside it, ticked and unticked by a tap', async () => {
    platform.texts.setItem('savePass', 'true');
    const { page, fixture, element } = await create();
    const box = element.querySelector<HTMLInputElement>('.remember input[type=checkbox]')!;
    const icon = () => element.querySelector('.remember .remember-icon')?.getAttribute('data-icon');
    expect(box.closest('label')?.textContent).toContain('salvează parola');
    expect([box.checked, icon()]).toEqual([true, 'checkbox-outline']);

    // Neither the text nor the icon is the input itself, so a click on either must reach the
    // checkbox and change it exactly once.
    element.querySelector<HTMLElement>('.remember-row span')!.click();
    fixture.detectChanges();
    expect([page.rememberPass(), box.checked, icon()]).toEqual([false, false, 'square-outline']);
    // SVG elements have no click() method, so the event is dispatched by hand, and it must bubble
    // to reach the row around the icon.
    element
      .querySelector<SVGElement>('.remember .remember-icon')!
      .dispatchEvent(new MouseEvent('click', { bubbles: true }));
    fixture.detectChanges();
    expect([page.rememberPass(), box.checked, icon()]).toEqual([true, true, 'checkbox-outline']);
  });

  it('logs in: language, session, remembered credentials, device registration, then the summary', async () => {
    const { page } = await create();
    const use = vi.spyOn(TestBed.inject(TranslateService), 'use');
    const session = TestBed.inject(SessionDataProvider);
    // The page passes this id to registerDevice() after the login.
    session.setDeviceId('push-1');
    // Nothing was remembered, so the box starts unticked and this ticks it; otherwise the
    // credentials would not be stored.
    page.togglePass();
    const done = page.login('ana', 'secret');
    // login() sets the flag before its first await, so it is already true when the call returns
    // its promise.
    expect(page.loading()).toBe(true);
    answer(REPLY);
    await done;
    expect(use).toHaveBeenCalledWith('ro');
    expect(session.getSessionData()).toMatchObject({ token: 'tok', userId: '3', sensorId: 'RD1001', role: 'USER' });
    expect(platform.texts.getItem('savePass')).toBe('true');
    expect(platform.texts.getItem('account_username')).toBe('ana');
    expect(await platform.secrets.get('password')).toBe('secret');
    expect(platform.texts.getItem('password')).toBeNull();
    // The registration is not awaited by login(), so navigation does not depend on its reply.
    http.expectOne(`${TEST_BASE_URL}/user/registerDevice`).flush('{}');
    expect(nav.open).toHaveBeenCalledWith('summary');
    // The button stays busy after a success, because the screen is about to be left.
    expect(page.loading()).toBe(true);
  });

  // submit() passes the current values as arguments, and login() both sends and saves those
  // arguments, so typing during the request cannot store a password that was not the one accepted.
  it('remembers what was sent, not what the inputs hold when the reply arrives', async () => {
    const { page } = await create();
    page.rememberPass.set(true);
    page.username.set('ana');
    page.password.set('sent-pw');
    page.submit();
    page.password.set('typed-later');
    answer(REPLY);
    await settle();
    expect(await platform.secrets.get('password')).toBe('sent-pw');
    http.expectOne(`${TEST_BASE_URL}/user/registerDevice`).flush('{}');
  });

  // Unticked means the flag is rewritten while the stored user name stays as it was; the flag
  // alone then keeps it from being filled in next time.
  it('with the box unticked stores "false" and keeps older credentials', async () => {
    platform.texts.setItem('account_username', 'old');
    const { page } = await create();
    void page.login('ana', 'pw');
    answer(REPLY);
    await settle();
    expect(platform.texts.getItem('savePass')).toBe('false');
    expect(platform.texts.getItem('account_username')).toBe('old');
    http.expectOne(`${TEST_BASE_URL}/user/registerDevice`).flush('{}');
  });

  it('selects en for any language but Romanian', async () => {
    const { page } = await create();
    const use = vi.spyOn(TestBed.inject(TranslateService), 'use');
    void page.login('mihai', 'pw');
    answer({ ...REPLY, defaultLanguage: 'English' });
    await settle();
    expect(use).toHaveBeenCalledWith('en');
    http.expectOne(`${TEST_BASE_URL}/user/registerDevice`).flush('{}');
  });

  // A reply with status 200 can fail too, when it is not JSON or lacks the expected members; it
  // then gets the generic message, as a 500 does. Only 401 blames the credentials.
  it.each([
    [401, '{"error":"wrong"}', 'Numele de utilizator sau parola sunt greșite'],
    [500, '<html>down</html>', 'A apărut o eroare'],
    [200, 'not json', 'A apărut o eroare'],
    [200, '{"userId":1}', 'A apărut o eroare'],
  ])('a %s reply %s shows "%s" and enables the button again', async (status, body, message) => {
    const { page, fixture, element } = await create();
    const session = TestBed.inject(SessionDataProvider).getSessionData();
    // A copy, so that a write into the same session object would still show up in the comparison
    // below.
    const before = { ...session };
    void page.login('ana', 'pw');
    answer(body, status);
    await settle();
    await settle();
    expect(alerts.map((a) => a.options)).toEqual([{ header: 'Eroare', message, buttons: ['Înapoi'] }]);
    fixture.detectChanges();
    expect(element.querySelector('ion-button')?.hasAttribute('disabled')).toBe(false);
    expect(session).toEqual(before);
    // Credentials are saved after a valid reply has been read, so a failed login does not even
    // write the flag.
    expect(platform.texts.getItem('savePass')).toBeNull();
    expect(nav.open).not.toHaveBeenCalled();
  });

  // 90 seconds is also longer than the 5 s the page is willing to wait by itself, so the dialog
  // comes without a second request.
  it('a 429 reply says how many minutes to wait, from its Retry-After', async () => {
    const { page } = await create();
    void page.login('ana', 'ana-demo');
    http
      .expectOne(LOGIN_URL)
      .flush('{"error":"Too many"}', { status: 429, statusText: 'x', headers: { 'Retry-After': '90' } });
    await settle();
    await settle();
    expect(alerts.map((a) => a.options)).toEqual([
      {
        header: 'Eroare',
        message: 'Prea multe încercări eșuate. Încercați din nou peste 2 minute.',
        buttons: ['Înapoi'],
      },
    ]);
    expect(page.loading()).toBe(false);
  });

  describe('a busy service', () => {
    function refuse(status: number, retryAfter: string) {
      http
        .expectOne(LOGIN_URL)
        .flush('{"error":"busy"}', { status, statusText: 'x', headers: { 'Retry-After': retryAfter } });
    }

    // Fake timers left on would carry over into the next test, whose create() waits for settle().
    afterEach(() => vi.useRealTimers());

    it('asking for a short wait gets the login sent once more after it, the wait shown as it runs', async () => {
      const { page, fixture, element } = await create();
      // Switched on after create(), so that the settling in there runs on real timers.
      vi.useFakeTimers();
      // Renders first, since the countdown reaches the DOM only through change detection. The
      // status element stays in place and is empty when no wait is running.
      const line = () => {
        fixture.detectChanges();
        return element.querySelector('[role=status]')?.textContent?.trim();
      };
      void page.login('ana', 'ana-demo');
      refuse(503, '2');
      // Moving the clock by 0 ms fires no countdown second but lets pending promises run, so the
      // refusal reaches the retry code.
      await vi.advanceTimersByTimeAsync(0);
      expect(line()).toBe('Serviciul este ocupat. Reîncercăm în 2 secunde…');
      expect(element.querySelector('ion-button ion-spinner')).not.toBeNull();
      await vi.advanceTimersByTimeAsync(1000);
      expect(line()).toBe('Serviciul este ocupat. Reîncercăm în 1 secundă…');
      // One second of the two is still left, so nothing may have been sent again yet.
      http.expectNone(LOGIN_URL);
      await vi.advanceTimersByTimeAsync(1000);
      answer(REPLY);
      await vi.advanceTimersByTimeAsync(0);
      http.expectOne(`${TEST_BASE_URL}/user/registerDevice`).flush('{}');
      await vi.advanceTimersByTimeAsync(0);
      expect(nav.open).toHaveBeenCalledWith('summary');
      expect(line()).toBe('');
    });

    // A 1 s wait is retried once, and the second 429 goes to the dialog. 6 s is past the limit and
    // is not retried; the dialog rounds it up to 1 minute. 1200 s gives 20 minutes.
    it.each([
      { what: 'a second refusal', first: '1', second: '1' as string | undefined, message: 'peste 1 minut.' },
      { what: 'a wait past 5 s', first: '6', second: undefined, message: 'peste 1 minut.' },
      { what: 'a lockout of 20 minutes', first: '1200', second: undefined, message: 'peste 20 de minute.' },
    ])('$what ends in the lockout dialog', async ({ first, second, message }) => {
      const { page } = await create();
      vi.useFakeTimers();
      const done = page.login('ana', 'ana-demo');
      refuse(429, first);
      if (second !== undefined) {
        await vi.advanceTimersByTimeAsync(Number(first) * 1000);
        refuse(429, second);
      }
      await vi.advanceTimersByTimeAsync(0);
      await done;
      http.expectNone(LOGIN_URL);
      expect(alerts.map((a) => a.options.message)).toEqual([
        `Prea multe încercări eșuate. Încercați din nou ${message}`,
      ]);
      expect(page.loading()).toBe(false);
    });

    // The countdown still runs to its end after the screen is destroyed. Then stillWanted() says
    // no, the first refusal is thrown again, and login() swallows it because the screen has been
    // left.
    it('a screen replaced during the wait sends nothing more and shows nothing', async () => {
      const { page, fixture } = await create();
      vi.useFakeTimers();
      const done = page.login('ana', 'ana-demo');
      refuse(503, '2');
      await vi.advanceTimersByTimeAsync(1000);
      fixture.destroy();
      await vi.advanceTimersByTimeAsync(1000);
      await done;
      http.expectNone(LOGIN_URL);
      expect(alerts).toEqual([]);
      expect(nav.open).not.toHaveBeenCalled();
    });

    // 30 s is over the limit, so the first refusal is passed on at once. The minutes to wait are
    // shown for a 429 only, so a 503 gets the generic message.
    it('a 503 asking for a long wait shows the generic error at once', async () => {
      const { page } = await create();
      vi.useFakeTimers();
      const done = page.login('ana', 'ana-demo');
      refuse(503, '30');
      await vi.advanceTimersByTimeAsync(0);
      await done;
      expect(alerts.map((a) => a.options.message)).toEqual(['A apărut o eroare']);
    });
  });

  // The first submit() sets loading synchronously, which turns the second into a no-op; two open
  // requests would make answer() throw.
  it('cannot be submitted again while a login is under way', async () => {
    const { page } = await create();
    page.submit();
    page.submit();
    answer(REPLY);
    await settle();
    http.expectOne(`${TEST_BASE_URL}/user/registerDevice`).flush('{}');
  });
});
