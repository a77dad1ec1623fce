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
const REPLY = { token: 'tok', userId: 3, senzorID: 'RD1001', Role: 'USER', defaultLanguage: 'Romanian' };

describe('LoginPage', () => {
  let platform: TestPlatform;
  let http: HttpTestingController;
  let nav: { open: ReturnType<typeof vi.fn> };
  let alerts: ShownOverlay<AlertOptions>[];

  async function create() {
    TestBed.configureTestingModule({
      providers: [...provideTestApp(platform), { provide: RootNav, useValue: nav }],
    });
    http = TestBed.inject(HttpTestingController);
    alerts = captureAlerts(TestBed.inject(AlertController));
    const fixture = TestBed.createComponent(LoginPage);
    await settle();
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance, element: fixture.nativeElement as HTMLElement };
  }

  function answer(body: unknown, status = 200) {
    flushReply(http.expectOne(LOGIN_URL), body, status);
  }

  beforeEach(() => {
    platform = createTestPlatform();
    nav = { open: vi.fn(() => Promise.resolve(true)) };
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => http.verify());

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

    element.querySelector<HTMLElement>('.remember-row span')!.click();
    fixture.detectChanges();
    expect([page.rememberPass(), box.checked, icon()]).toEqual([false, false, 'square-outline']);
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
    session.setDeviceId('push-1');
    page.togglePass();
    const done = page.login('ana', 'secret');
    expect(page.loading()).toBe(true);
    answer(REPLY);
    await done;
    expect(use).toHaveBeenCalledWith('ro');
    expect(session.getSessionData()).toMatchObject({ token: 'tok', userId: '3', sensorId: 'RD1001', role: 'USER' });
    expect(platform.texts.getItem('savePass')).toBe('true');
    expect(platform.texts.getItem('account_username')).toBe('ana');
    expect(await platform.secrets.get('password')).toBe('secret');
    expect(platform.texts.getItem('password')).toBeNull();
    http.expectOne(`${TEST_BASE_URL}/user/registerDevice`).flush('{}');
    expect(nav.open).toHaveBeenCalledWith('summary');
    expect(page.loading()).toBe(true);
  });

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

  it.each([
    [401, '{"error":"wrong"}', 'Numele de utilizator sau parola sunt greșite'],
    [500, '<html>down</html>', 'A apărut o eroare'],
    [200, 'not json', 'A apărut o eroare'],
    [200, '{"userId":1}', 'A apărut o eroare'],
  ])('a %s reply %s shows "%s" and enables the button again', async (status, body, message) => {
    const { page, fixture, element } = await create();
    const session = TestBed.inject(SessionDataProvider).getSessionData();
    const before = { ...session };
    void page.login('ana', 'pw');
    answer(body, status);
    await settle();
    await settle();
    expect(alerts.map((a) => a.options)).toEqual([{ header: 'Eroare', message, buttons: ['Înapoi'] }]);
    fixture.detectChanges();
    expect(element.querySelector('ion-button')?.hasAttribute('disabled')).toBe(false);
    expect(session).toEqual(before);
    expect(platform.texts.getItem('savePass')).toBeNull();
    expect(nav.open).not.toHaveBeenCalled();
  });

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

  it('cannot be submitted again while a login is under way', async () => {
    const { page } = await create();
    page.submit();
    page.submit();
    answer(REPLY);
    await settle();
    http.expectOne(`${TEST_BASE_URL}/user/registerDevice`).flush('{}');
  });
});
