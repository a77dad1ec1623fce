/*
 * Runs the logs screen against a mocked HTTP backend and checks what it fetches, shows and says
 * when a log fails. A test starts with `open`, which logs a session in and renders the page;
 * `logRequests` then takes the pending requests, `answer` replies to one, and `cards` and
 * `shownTab` read the outcome from the DOM. `http` and `platform` are shared and set anew by
 * `open`, so it must run before the helpers that use them.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { ToastController } from '@ionic/angular/toast-controller';

import { RootNav } from '../../ui/root-nav';
import { SessionDataProvider } from '../../providers/session-data/session-data.provider';
import {
  TEST_BASE_URL,
  TestPlatform,
  captureToasts,
  createTestPlatform,
  flushReply,
  loadScreens,
  provideTestApp,
  settle,
} from '../../testing/test-app';
import { LogsPage } from './logs.page';

const PUSH_LOG = `${TEST_BASE_URL}/logs/getPushNotificationAlertsForEquipment`;
const SMS_LOG = `${TEST_BASE_URL}/logs/getSmsAlertsForEquipment`;

describe('LogsPage', () => {
  beforeAll(loadScreens);

  let http: HttpTestingController;

  let platform: TestPlatform;

  // Without `opentab` the input stays unset, so the page's own default picks the tab. An empty
  // `role` stands for nobody logged in. The session is filled before the page is created, so the
  // page finds it from the start.
  async function open(opentab?: unknown, role = 'USER') {
    platform = createTestPlatform();
    TestBed.configureTestingModule({ providers: provideTestApp(platform) });
    http = TestBed.inject(HttpTestingController);
    TestBed.inject(SessionDataProvider).setData('tok', '3', 'RD1001', role);
    const fixture = TestBed.createComponent(LogsPage);
    if (opentab !== undefined) fixture.componentRef.setInput('opentab', opentab);
    await render();
    return fixture;

    // The first pass renders the page, `settle` lets pending work finish, and the second pass
    // brings its results into the DOM.
    async function render() {
      fixture.detectChanges();
      await settle();
      fixture.detectChanges();
    }
  }

  // `match` also removes what it returns from the pending requests, so a second call sees only
  // requests sent since. The query must start with the token and equipment set in `open`; what
  // follows the last `&` is not compared.
  function logRequests(url: string): TestRequest[] {
    return http.match((r) => r.url.startsWith(`${url}?token=tok&equipmentId=RD1001&`));
  }

  async function answer(request: TestRequest, body: unknown, fixture: { detectChanges(): void }) {
    flushReply(request, body);
    await settle();
    fixture.detectChanges();
  }

  // The first round renders the tab the click chose, the second whatever that rendering set off.
  async function chooseTab(fixture: { nativeElement: HTMLElement; detectChanges(): void }, name: string) {
    fixture.nativeElement.querySelector<HTMLElement>(`ion-segment-button.tab-${name}`)!.click();
    await settle();
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
  }

  /** Starts a pull-to-refresh on a tab, as the refresher reports one. */
  /** A tab's screen, the push notifications' or the SMS messages'. */
  type Tab = 'notification' | 'sms';
  const tabScreen = (tab: Tab) => `page-alert-log[data-log="${tab}"]`;

  // `Object.assign` puts the `complete` spy on the refresher element itself and returns that
  // element, so a test can check that the page ended the pull. The event is dispatched directly,
  // without a gesture.
  function pull(root: HTMLElement, tab: Tab) {
    const refresher = Object.assign(root.querySelector(`${tabScreen(tab)} ion-refresher`)!, { complete: vi.fn() });
    refresher.dispatchEvent(new CustomEvent('ionRefresh'));
    return refresher;
  }

  // One list of trimmed lines per card, in document order. Hidden tabs are read too, so a test can
  // check that a log is kept while the other tab is shown.
  const cards = (root: HTMLElement, tab: Tab) =>
    Array.from(root.querySelectorAll(`${tabScreen(tab)} ion-card`)).map((card) =>
      Array.from(card.querySelectorAll('ion-card-subtitle, p')).map((line) => line.textContent?.trim()),
    );
  // A tab that was left may stay in the DOM under `.tab-hidden`, so being present is not enough to
  // count as shown.
  const shownTab = (root: HTMLElement) =>
    Array.from(root.querySelectorAll('page-alert-log'))
      .filter((tab) => !tab.closest('.tab-hidden'))
      .map((tab) => tab.getAttribute('data-log'));

  // Keeps the test output quiet and gives the last test a spy to inspect.
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  // Fails a test that leaves a request untaken, so an unexpected fetch can't go unnoticed.
  afterEach(() => http.verify());

  it('opens on the push tab and fetches only its log, listed newest first', async () => {
    const fixture = await open();
    const root = fixture.nativeElement as HTMLElement;
    expect(shownTab(root)).toEqual(['notification']);
    expect(logRequests(SMS_LOG)).toEqual([]);
    const [push] = logRequests(PUSH_LOG);
    await answer(
      push,
      {
        data: [
          { insdate: '15/11/2025 08:05', sensorValue: 310, notificationMessage: 'Radon peste prag' },
          { insdate: '30/11/2025 23:59', sensorValue: 2.5, notificationMessage: 'CO2 ridicat' },
          {
            insdate: '01/12/2025 10:00',
            sensorValue: '450',
            notificationMessage: '<b>Radon</b> <img src=x onerror=alert(1)>',
          },
          { insdate: '15/11/2025 18:40' },
        ],
      },
      fixture,
    );
    // The order follows the date, not its text: 01/12 comes before 30/11, though as text it sorts
    // lower, and on 15/11 the entry of 18:40 comes before that of 08:05. The entry without value
    // and message keeps its card, with bare labels.
    expect(cards(root, 'notification')).toEqual([
      ['01/12/2025 10:00', 'Valoare inregistrata: 450', 'Mesaj: <b>Radon</b> <img src=x onerror=alert(1)>'],
      ['30/11/2025 23:59', 'Valoare inregistrata: 2.5', 'Mesaj: CO2 ridicat'],
      ['15/11/2025 18:40', 'Valoare inregistrata:', 'Mesaj:'],
      ['15/11/2025 08:05', 'Valoare inregistrata: 310', 'Mesaj: Radon peste prag'],
    ]);
    // Markup in a message must appear as text and create no elements.
    expect(root.querySelector('ion-card img, ion-card b')).toBeNull();
  });

  // The input may be a number or text; both forms must choose the same tab.
  it.each([1, '1'])(
    'with opentab %j shows the SMS tab; the push log is fetched when its tab is first shown, and kept',
    async (opentab) => {
      const fixture = await open(opentab);
      const root = fixture.nativeElement as HTMLElement;
      expect(shownTab(root)).toEqual(['sms']);
      expect(logRequests(PUSH_LOG)).toEqual([]);
      await answer(
        logRequests(SMS_LOG)[0],
        { data: [{ insdate: '01/12/2025 10:00', sensorValue: 5, messageSent: 'SMS trimis' }] },
        fixture,
      );
      expect(cards(root, 'sms')).toEqual([['01/12/2025 10:00', 'Valoare inregistrata: 5', 'Mesaj: SMS trimis']]);

      await chooseTab(fixture, 'notificari');
      expect(shownTab(root)).toEqual(['notification']);
      await answer(logRequests(PUSH_LOG)[0], { data: [] }, fixture);

      await chooseTab(fixture, 'sms');
      await chooseTab(fixture, 'notificari');
      // The earlier requests were already taken, so empty lists here mean that returning to a tab
      // fetches nothing, even for the push log that arrived empty.
      expect(logRequests(SMS_LOG)).toEqual([]);
      expect(logRequests(PUSH_LOG)).toEqual([]);
      expect(cards(root, 'sms')).toHaveLength(1);
    },
  );

  it.each([
    ['an empty log', { data: [] }, 'Nicio alertă'],
    ['a data that is not a list', { data: 'none' }, 'Nicio alertă'],
    ['a reply that is not JSON', '<html>', 'Alertele nu pot fi încărcate.'],
  ])('shows no cards for %s, and says why', async (_, reply, says) => {
    const fixture = await open(1);
    const root = fixture.nativeElement as HTMLElement;
    await answer(logRequests(SMS_LOG)[0], reply, fixture);
    expect(root.querySelectorAll('ion-card, app-alert-log-cards ion-spinner')).toHaveLength(0);
    expect(root.querySelector('.log-state, .failed-log')?.textContent).toContain(says);
  });

  it('says a failed log could not be loaded, and a pull fetches it again', async () => {
    const fixture = await open();
    const root = fixture.nativeElement as HTMLElement;
    logRequests(PUSH_LOG)[0].flush('', { status: 500, statusText: 'x' });
    await settle();
    fixture.detectChanges();
    expect(root.querySelectorAll('ion-card, app-alert-log-cards ion-spinner')).toHaveLength(0);
    expect(root.querySelector('[role=alert]')?.textContent).toContain('Alertele nu pot fi încărcate.');

    const refresher = pull(root, 'notification');
    await answer(logRequests(PUSH_LOG)[0], { data: [{ insdate: '01/12/2025 10:00', sensorValue: 5 }] }, fixture);
    expect(refresher.complete).toHaveBeenCalled();
    expect(cards(root, 'notification')).toEqual([['01/12/2025 10:00', 'Valoare inregistrata: 5', 'Mesaj:']]);
    expect(root.querySelector('[role=alert]')).toBeNull();
  });

  it.each([
    ['"Reîncearcă"', (root: HTMLElement) => root.querySelector<HTMLElement>('[role=alert] ion-button.retry')!.click()],
    [
      'the connection coming back',
      () => {
        // `platform` is read when the test calls this, after `open` has set it; the table itself
        // is built earlier.
        platform.connectivity.set(false);
        platform.connectivity.set(true);
      },
    ],
  ])('fetches a failed log again on %s, once, with the spinner meanwhile', async (_, again) => {
    const fixture = await open();
    const root = fixture.nativeElement as HTMLElement;
    // Status 0 is how Angular reports a request that got no response.
    logRequests(PUSH_LOG)[0].flush('', { status: 0, statusText: '' });
    await settle();
    fixture.detectChanges();
    again(root);
    // Rendered before the reply is given, as the spinner shows only while the request is pending.
    fixture.detectChanges();
    expect(root.querySelector('app-alert-log-cards ion-spinner')).not.toBeNull();
    const [request, ...more] = logRequests(PUSH_LOG);
    expect(more).toHaveLength(0);
    await answer(request, { data: [{ insdate: '01/12/2025 10:00', sensorValue: 5 }] }, fixture);
    expect(cards(root, 'notification')).toHaveLength(1);
    // Only a failed log is fetched again on reconnecting; this one has arrived by now.
    platform.connectivity.set(false);
    platform.connectivity.set(true);
    expect(logRequests(PUSH_LOG)).toHaveLength(0);
  });

  it('keeps a shown log when a pull fails, and says so in a toast at the bottom', async () => {
    const fixture = await open();
    const root = fixture.nativeElement as HTMLElement;
    // Capturing starts before the pull, so the toast of its failure is caught.
    const toasts = captureToasts(TestBed.inject(ToastController));
    await answer(logRequests(PUSH_LOG)[0], { data: [{ insdate: '01/12/2025 10:00', sensorValue: 5 }] }, fixture);

    const refresher = pull(root, 'notification');
    logRequests(PUSH_LOG)[0].flush('', { status: 0, statusText: '' });
    await settle();
    fixture.detectChanges();
    expect(refresher.complete).toHaveBeenCalled();
    expect(cards(root, 'notification')).toHaveLength(1);
    expect(toasts).toEqual([expect.objectContaining({ message: 'Alertele nu pot fi încărcate.', position: 'bottom' })]);
  });

  it('with nobody logged in asks for no log and offers the login screen', async () => {
    // The token is still set here, so the empty role alone must count as logged out.
    const fixture = await open(undefined, '');
    const root = fixture.nativeElement as HTMLElement;
    expect(logRequests(PUSH_LOG)).toEqual([]);
    expect(root.querySelector('.logged-out')?.textContent).toContain('Autentificați-vă pentru a vedea alertele.');
    // Stubbed, so the click is recorded without opening the login screen.
    const opened = vi.spyOn(TestBed.inject(RootNav), 'open').mockResolvedValue(true);
    root.querySelector<HTMLElement>('.logged-out ion-button')!.click();
    expect(opened).toHaveBeenCalledWith('login');
  });

  it('logs the SMS entries it received', async () => {
    const fixture = await open(1);
    const data = [{ insdate: '01/12/2025 10:00', sensorValue: 5, messageSent: 'SMS' }];
    await answer(logRequests(SMS_LOG)[0], { data }, fixture);
    expect(console.log).toHaveBeenCalledWith(data);
  });
});
