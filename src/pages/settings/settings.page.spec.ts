/*
 * Drives the settings page through its rendered inputs, its form signals and its HTTP requests,
 * and compares what is sent, shown and announced in toasts. A typical test loads the page by
 * answering the limits request and then the settings request, changes some levels, and saves. The
 * save helper hands back the pending request, so a test can look at the state both before and
 * after it replies. The setup before each test builds the page, the HTTP controller and the list
 * of captured toasts that the helpers share. The replies decide the outcome, so failures are
 * staged by status code or by a malformed body.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import type { ToastOptions } from '@ionic/angular';
import { ToastController } from '@ionic/angular/toast-controller';

import { SessionDataProvider } from '../../providers/session-data/session-data.provider';
import { ANA_REMEDY_SETTINGS, FAN_THRESHOLDS } from '../../testing/remedy-settings';
import { TEST_BASE_URL, captureToasts, provideTestApp, settle } from '../../testing/test-app';
import { SettingsPage } from './settings.page';

// A level of 0 must go back as 0, so CO's lower limit starts at 0 here.
const THRESHOLDS = FAN_THRESHOLDS.map((row) =>
  row.sensor_name === 'COB' && row.parameter_type === 'FAN_OFF' ? { ...row, min_value: 0 } : row,
);
/**
 * With a lower limit of 0, the level 0 passes the inclusive range check, so a save reaches the
 * service and shows whether a falsy level survives.
 */
const SETTINGS = { ...ANA_REMEDY_SETTINGS, co_fan_off: 0 };

describe('SettingsPage', () => {
  let fixture: ComponentFixture<SettingsPage>;
  let page: SettingsPage;
  let http: HttpTestingController;
  let toasts: ToastOptions[];

  beforeEach(() => {
    // Besides keeping the output quiet, this spy is what the switched-off test later inspects for
    // the failed validation message.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The test document has no layout to scroll.
    Element.prototype.scrollIntoView = vi.fn();
    TestBed.configureTestingModule({ providers: provideTestApp() });
    http = TestBed.inject(HttpTestingController);
    toasts = captureToasts(TestBed.inject(ToastController));
    // The session is filled before the component is created, because SettingsExchange reads it in
    // a field initializer. The token given here is the one that the request helpers look for.
    TestBed.inject(SessionDataProvider).setData('tok', '7', 'RD1001', 'USER');
    fixture = TestBed.createComponent(SettingsPage);
    page = fixture.componentInstance;
  });

  // Fails a test that leaves a request unclaimed by expectOne or match, so an unexpected call to
  // the service cannot pass unnoticed.
  afterEach(() => http.verify());

  // A string body goes out as it stands, which lets a test send HTML in place of JSON; anything
  // else is serialized. The status text is there because flush demands one for any status other
  // than 200.
  function reply(request: TestRequest, body: unknown, status = 200) {
    request.flush(typeof body === 'string' ? body : JSON.stringify(body), { status, statusText: 'x' });
  }

  const thresholdsRequest = () => http.expectOne((r) => r.url.startsWith(`${TEST_BASE_URL}/fanThresholds?token=tok&`));
  const settingsRequest = () =>
    http.expectOne((r) => r.method === 'GET' && r.url.startsWith(`${TEST_BASE_URL}/remedySettings?token=tok&`));
  // Unlike expectOne, match accepts zero or several requests, which the failed-validation and
  // double-save tests depend on. It also claims what it finds, so a second call returns only newer
  // saves.
  const saves = () => http.match((r) => r.method === 'POST' && r.url === `${TEST_BASE_URL}/remedySettings?token=tok`);
  const messages = () => toasts.map((toast) => toast.message);
  const el = () => fixture.nativeElement as HTMLElement;

  async function draw() {
    await settle();
    await settle();
    fixture.detectChanges();
  }

  // The replies must come in this order, since the page asks for the settings only after the
  // limits have arrived. Passing a body without remedySettings plays a user who has saved none.
  async function load(settings: unknown = { data: { remedySettings: SETTINGS } }) {
    fixture.detectChanges();
    reply(thresholdsRequest(), { data: { fanThresholds: THRESHOLDS } });
    await draw();
    reply(settingsRequest(), settings);
    await draw();
  }

  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

  async function save(): Promise<TestRequest | undefined> {
    // Not awaited: the save stays pending until the test answers its request, so waiting here
    // would hang.
    void page.saveSettings();
    await draw();
    // A failed check's toast waits for its input to be drawn invalid.
    for (let i = 0; i < 3; i++) await frame();
    await settle();
    // Gives undefined when validation stopped the save, and fails if one save produced several
    // requests.
    const [request, ...more] = saves();
    expect(more).toHaveLength(0);
    return request;
  }

  // A missing request makes JSON.parse throw, so a save that was never sent fails the test here.
  const sent = (request: TestRequest | undefined) => JSON.parse(request?.request.body as string) as unknown;

  it('shows only a spinner until the limits arrive, and asks for the settings only then', async () => {
    fixture.detectChanges();
    expect(el().querySelector('ion-content ion-spinner')).not.toBeNull();
    expect(el().querySelector('ion-list')).toBeNull();
    http.expectNone((r) => r.url.includes('/remedySettings'));
    reply(thresholdsRequest(), { data: { fanThresholds: THRESHOLDS } });
    await draw();
    expect(el().querySelector('ion-list')).not.toBeNull();
    reply(settingsRequest(), { data: { remedySettings: SETTINGS } });
  });

  it("sends back the user's settings unchanged: booleans, hours as numbers, levels as received", async () => {
    await load();
    expect([page.form.startHour(), page.form.endHour()]).toEqual(['07:00', '22:00']);
    const request = await save();
    // Compared as text, so key order counts too: switches, hours, then levels, as toSend spreads
    // them, with the token last.
    expect(request?.request.body).toBe(
      '{"remedySystemStatus":true,"radonSensorStatus":true,"co2SensorStatus":true,"coSensorStatus":false,' +
        '"vocSensorStatus":true,"hourLimiter":true,"startHour":7,"endHour":22,"radonFanOff":120,"radonFanOn":280,' +
        '"co2FanOff":750,"co2FanOn":1300,"coFanOff":0,"coFanOn":25,"vocFanOff":15,"vocFanOn":45,"token":"tok"}',
    );
    expect(page.buttonLoading()).toBe(true);
    reply(request!, { data: { saved: true } });
    await draw();
    expect(page.buttonLoading()).toBe(false);
    expect(toasts).toEqual([
      {
        message: 'Setări salvate cu succes!',
        duration: 5000,
        position: 'top',
        cssClass: 'over-title-bar',
      },
    ]);
  });

  it('sends a typed level as the text typed, and a chosen hour as its number', async () => {
    await load();
    page.form.levels.radonFanOn.set('300');
    page.form.endHour.set('09:00');
    page.form.startHour.set('00:00');
    const request = await save();
    // The typed level stays a string in the JSON while the untouched one stays a number. The hour
    // 09:00 is parsed to 9, and 00:00 to 0, which must not be taken for an absent hour.
    expect(sent(request)).toMatchObject({ startHour: 0, endHour: 9, radonFanOff: 120, radonFanOn: '300' });
    reply(request!, {});
  });

  const levelInput = (field: string) => el().querySelector<HTMLIonInputElement>(`ion-input[data-level="${field}"]`)!;

  it("writes each level's range under its input, from the limits", async () => {
    await load();
    expect([levelInput('radonFanOff').helperText, levelInput('vocFanOff').helperText]).toEqual([
      'între 50 și 200 Bq/m^3',
      'între 10 și 30%',
    ]);
    expect(levelInput('coFanOn').helperText).toBe('între 5 și 50 sppm');
    expect(levelInput('co2FanOn').inputmode).toBe('decimal');
  });

  it('shows a level typed with a comma as typed, sends it with a point, and shows it so once saved', async () => {
    await load();
    page.typed('radonFanOn', '280,5');
    page.typed('vocFanOn', '45,5');
    const request = await save();
    expect(sent(request)).toMatchObject({ radonFanOff: 120, radonFanOn: '280.5', vocFanOn: '45.5' });
    expect(page.form.levels.radonFanOn()).toBe('280,5');
    // Changed between request and reply: showSent then compares 46 with the 45,5 it was sent from
    // and leaves it alone, while radonFanOn still equals its typed 280,5 and becomes 280.5.
    page.typed('vocFanOn', '46');
    reply(request!, { data: { saved: true } });
    await draw();
    // A level changed while the save was on its way keeps its new text.
    expect([page.form.levels.radonFanOn(), page.form.levels.vocFanOn()]).toEqual(['280.5', '46']);
  });

  it('marks the input of a failed check with its message until that input changes', async () => {
    await load();
    // 5 is below the on level of 45, so the order check passes and only the 10 to 30 range fails.
    page.typed('vocFanOff', '5');
    expect(await save()).toBeUndefined();
    const message = 'Valoarea minimă VOC trebuie să fie între 10 și 30%';
    expect(messages()).toEqual([message]);
    const input = levelInput('vocFanOff');
    expect([input.errorText, input.classList.contains('ion-invalid'), input.classList.contains('ion-touched')]).toEqual(
      [message, true, true],
    );
    expect(el().querySelectorAll('ion-input.ion-invalid')).toHaveLength(1);
    // Editing another level must not clear the mark, which belongs to the failed field alone.
    page.typed('radonFanOff', '121');
    fixture.detectChanges();
    expect(input.classList.contains('ion-invalid')).toBe(true);
    page.typed('vocFanOff', '12');
    fixture.detectChanges();
    expect([input.errorText, input.classList.contains('ion-invalid')]).toEqual([undefined, false]);
  });

  // The levels come from the DEFAULT values of the limits; the switches and the hours 0 and 23 are
  // the form's initial values, as no settings fill them.
  it("keeps the service's proposed levels for a user without settings, and saves them with everything off", async () => {
    await load({ data: {} });
    expect(messages()).toEqual(['Nu aveți setări introduse, se inițializează setările']);
    const request = await save();
    expect(sent(request)).toEqual({
      remedySystemStatus: false,
      radonSensorStatus: false,
      co2SensorStatus: false,
      coSensorStatus: false,
      vocSensorStatus: false,
      hourLimiter: false,
      startHour: 0,
      endHour: 23,
      radonFanOff: 100,
      radonFanOn: 300,
      co2FanOff: 800,
      co2FanOn: 1200,
      coFanOff: 5,
      coFanOn: 20,
      vocFanOff: 20,
      vocFanOn: 50,
      token: 'tok',
    });
    reply(request!, {});
  });

  it.each([
    ['a failed request', '<html>down</html>', 500],
    ['a reply without the list', { data: {} }, 200],
  ])('on %s for the limits: the error toast, empty levels, no settings asked for', async (_, body, status) => {
    fixture.detectChanges();
    reply(thresholdsRequest(), body, status);
    await draw();
    expect(messages()).toEqual(['Eroare la citirea din baza de date']);
    expect(page.loading()).toBe(false);
    expect(el().querySelector('ion-list')).not.toBeNull();
    expect([page.form.levels.radonFanOff(), page.form.levels.vocFanOn()]).toEqual([undefined, undefined]);
    http.expectNone((r) => r.url.includes('/remedySettings'));
    // Without a list of limits, fanThresholdOf returns 0 for both ends.
    expect(levelInput('radonFanOff').helperText).toBe('între 0 și 0 Bq/m^3');
    await save();
    // Both Radon levels are empty, but the maximum is checked first, so its message is the one
    // shown. Index 0 holds the earlier loading error.
    expect(messages()[1]).toBe('Valoarea maximă Radon trebuie să fie numerică');
  });

  it('validates the levels of switched-off pollutants and of a switched-off system, and sends nothing', async () => {
    // CO is already off in the base settings. Its 60 exceeds the minimum of 0 but also the limit
    // of 50, and firstFailedCheck never consults the switches.
    await load({ data: { remedySettings: { ...SETTINGS, remedy_system_status: false, co_fan_on: 60 } } });
    expect(await save()).toBeUndefined();
    expect(messages()).toEqual(['Valoarea maximă CO trebuie să fie între 5 și 50 sppm']);
    expect(console.log).toHaveBeenCalledWith('Validations failed');
    expect(page.buttonLoading()).toBe(false);
  });

  it.each([
    ['a refused save', '{"error":"radonFanOn must be a number"}', 400],
    ['a reply that is not JSON', '<html>saved?</html>', 200],
  ])('on %s: the error toast, and the form keeps what was typed', async (_, body, status) => {
    await load();
    // 25 lies within 10 to 30 and below the on level of 45, so the save gets past validation and
    // the failure comes from the reply.
    page.form.levels.vocFanOff.set('25');
    const request = await save();
    reply(request!, body, status);
    await draw();
    expect(messages()).toEqual(['A apărut o eroare la modificarea setărilor!']);
    expect(page.form.levels.vocFanOff()).toBe('25');
    expect(page.buttonLoading()).toBe(false);
  });

  it('sends a second save while the first is in flight; each reply shows its toast, the first ends the spinner', async () => {
    await load();
    // Called directly because the save helper allows only one request at a time.
    void page.saveSettings();
    void page.saveSettings();
    await draw();
    const [first, second] = saves();
    expect(second).toBeDefined();
    reply(first, { data: { saved: true } });
    await draw();
    expect(page.buttonLoading()).toBe(false);
    reply(second, '', 500);
    await draw();
    expect(messages()).toEqual(['Setări salvate cu succes!', 'A apărut o eroare la modificarea setărilor!']);
  });

  it('shows no loading toast once the screen is gone', async () => {
    fixture.detectChanges();
    reply(thresholdsRequest(), { data: { fanThresholds: THRESHOLDS } });
    await draw();
    const request = settingsRequest();
    fixture.destroy();
    // The same reply brings up the no-settings toast on a live page; here the destroyed flag in
    // SettingsExchange holds it back.
    reply(request, { data: {} });
    await settle();
    expect(toasts).toEqual([]);
  });
});
