/*
 * Tests the whole summary screen from its first load to its destruction, with Angular's testing
 * backend in place of the service. A case opens the screen through `open()` or a helper built on
 * it, answers the waiting requests by hand in the order it needs, lets the screen draw and reads
 * the result mostly from the blocks' labels for screen readers. Dialogs and toasts are captured in
 * lists instead of being looked up on the page. The refresh interval is faked and moves only when
 * a case advances it, so the absence of a timer shows as an absence of requests. Every request has
 * to be taken from the queue before a case ends.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import type { AlertOptions, ToastOptions } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';

import { SessionDataProvider } from '../../providers/session-data/session-data.provider';
import {
  ShownOverlay,
  TEST_BASE_URL,
  TestPlatform,
  captureAlerts,
  captureToasts,
  createTestPlatform,
  flushReply,
  provideTestApp,
  runFramesAsTasks,
  settle,
} from '../../testing/test-app';
import { summaryEntry } from '../../testing/summary-entry';
import { REFRESH_INTERVAL_MS } from './latest-load-refresh';
import { SummaryPage } from './summary.page';

/**
 * The pressure limits are in hectopascals, since banding happens after the conversion. Their lower
 * limit of 9.5 separates a shown 9 from a shown 10.
 */
const THRESHOLDS = {
  RADON: { minValue: 100, maxValue: 300 },
  CO2: { minValue: 800, maxValue: 1500 },
  COB: { minValue: 9, maxValue: 35 },
  VOC: { minValue: 30, maxValue: 60 },
  RADON_TEMP: { minValue: 18, maxValue: 26 },
  RADON_HUM: { minValue: 30, maxValue: 60 },
  THP_PRES: { minValue: 9.5, maxValue: 20 },
};
const COLORS = { GREEN: 'green', ORANGE: 'orange', RED: 'red' };
/**
 * Eight entries for seven places: the first fills the radon block, the next six the grid, and NO2
 * is left over. The first three carry averages in a different band or trend direction from one
 * another, so that mixing up current and average values shows.
 */
const DEMO = [
  summaryEntry('RADON', 120, 99, 1),
  summaryEntry('CO2', 650, 1600, 0),
  summaryEntry('COB', 2.5, 2, -0.5),
  summaryEntry('VOC', 40),
  summaryEntry('RADON_TEMP', 21.5),
  summaryEntry('RADON_HUM', 45),
  summaryEntry('THP_PRES', 101325),
  summaryEntry('NO2', 12),
];
/**
 * The first six labels of DEMO under THRESHOLDS: CO2 at 650 lies below 800 and is "bun", VOC at 40
 * lies between 30 and 60 and is "moderat". Pressure, the seventh, is added by the cases that check
 * it.
 */
const DEMO_CURRENT = [
  'Radon 120 becquerel pe metru cub, moderat',
  'CO2 650 părți pe milion, bun',
  'COB 2.5 părți pe milion, bun',
  'VOC 40 procente, moderat',
  'TEMP 21.5 grade Celsius, moderat',
  'HUM 45 procente, moderat',
];

describe('SummaryPage', () => {
  let fixture: ComponentFixture<SummaryPage>;
  let page: SummaryPage;
  let http: HttpTestingController;
  let session: SessionDataProvider;
  let alerts: ShownOverlay<AlertOptions>[];
  let toasts: ToastOptions[];
  let platform: TestPlatform;

  beforeEach(() => {
    // Only intervals are faked. setTimeout stays real, so the spinner's delay has to be waited
    // out, while the 6-second refresh can be advanced at once.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    runFramesAsTasks();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'group').mockImplementation(() => undefined);
    vi.spyOn(console, 'groupEnd').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // The long-term card's year, which the tests of it answer.
    http.match((r) => r.url.includes('/graph/yearValues'));
    // Any request left in the queue fails the case, so a table or summary asked for once too often
    // is caught here even where a case does not look for it.
    http.verify();
    vi.useRealTimers();
  });

  /** Makes the screen and shows it, as the navigation would. */
  function open(role = 'USER', sensorId = 'RD1001') {
    platform = createTestPlatform();
    TestBed.configureTestingModule({ providers: provideTestApp(platform) });
    http = TestBed.inject(HttpTestingController);
    alerts = captureAlerts(TestBed.inject(AlertController));
    toasts = captureToasts(TestBed.inject(ToastController));
    session = TestBed.inject(SessionDataProvider);
    // The session is filled before the screen is entered, because the entry reads its token and
    // device from it.
    session.setData('tok', '7', sensorId, role);
    fixture = TestBed.createComponent(SummaryPage);
    page = fixture.componentInstance;
    // No navigation runs in the test, so the two Ionic lifecycle hooks are called by hand, in the
    // order navigation calls them.
    page.ionViewWillEnter();
    page.ionViewDidEnter();
  }

  /** Takes the waiting summary requests out of the testing backend. */
  const summaryRequests = () => http.match((r) => r.url.startsWith(`${TEST_BASE_URL}/resultsSummary/getSummary?`));

  /** Answers the one summary request that is waiting, and lets the screen draw. */
  async function answerSummary(body: unknown, status = 200) {
    const [request, ...more] = summaryRequests();
    // With more than one request waiting, two loads or two timers are running at once.
    expect(more).toHaveLength(0);
    flushReply(request, body, status);
    await draw();
    // The address is returned so that a case can check which token and device the request was made
    // for.
    return request.request.url;
  }

  const values = (resultSummary: unknown[]) => ({ data: { resultSummary } });
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

  // `expectOne` fails unless exactly one request matches, so this also checks that each table was
  // asked for once. A case passes its own bodies to make one table fail or lack an entry.
  async function answerTables(thresholds: unknown = { data: THRESHOLDS }, colors: unknown = { data: COLORS }) {
    flushReply(
      http.expectOne((r) => r.url.includes('/sensorThresholds?')),
      thresholds,
    );
    flushReply(
      http.expectOne((r) => r.url.includes('/resultsSummary/sensorColors?')),
      colors,
    );
    await draw();
  }

  // The first change detection draws radon's value; the rest of the screen is released by a timer
  // set in the frame after that render, so a second round is needed before everything can be read.
  async function draw() {
    await settle();
    await settle();
    fixture.detectChanges();
    // What waits for the frame after the render: the blocks past radon's value, the long-term read.
    await nextFrame();
    await settle();
    fixture.detectChanges();
  }

  const el = () => fixture.nativeElement as HTMLElement;
  /** The values' part while it is shown: it is made, hidden, before any values come. */
  const shownValues = () => el().querySelector<HTMLElement>('.values:not([hidden])');
  // An empty list stands both for a hidden values part and for one without blocks. In document
  // order the radon block comes first, then the grid row by row.
  const blocks = (section: 'current' | 'trend') =>
    Array.from(shownValues()?.querySelectorAll<HTMLElement>(`section.${section} [role=img]`) ?? []);
  const labels = (section: 'current' | 'trend') => blocks(section).map((block) => block.getAttribute('aria-label'));
  const deviceLine = () => el().querySelector('section.current .device-line')?.textContent?.trim();

  // The usual starting point: tables first, then DEMO, so the values are banded from their first
  // drawing and the refresh is running.
  async function showDemo() {
    open();
    await answerTables();
    await answerSummary(values(DEMO));
  }

  it('makes its values part, hidden, while the first load is under way, and the values then fill in that very part', async () => {
    open();
    await answerTables();
    // The hidden part is made in a task after the first render, so it is not there right after
    // opening.
    await settle();
    fixture.detectChanges();
    const made = el().querySelector<HTMLElement>('.values');
    expect(made?.hidden).toBe(true);
    expect(made?.querySelector('section.current app-summary-block')).not.toBeNull();
    await answerSummary(values(DEMO));
    // Identity matters here: a part made anew with the values would look the same but lose the
    // work done ahead.
    expect(shownValues()).toBe(made);
    expect(labels('current')[0]).toBe(DEMO_CURRENT[0]);
  });

  it("draws radon's value first, and the other values, the trends and the pull once its frame is out", async () => {
    open();
    await answerTables();
    // The reply is flushed directly because `answerSummary` would also wait for the next frame and
    // so miss the stage with radon alone.
    flushReply(summaryRequests()[0], values(DEMO));
    await settle();
    await settle();
    fixture.detectChanges();
    // Before that frame the six grid values, the trend section and the pull are still absent.
    expect(labels('current')).toEqual([DEMO_CURRENT[0]]);
    expect(el().querySelector('section.trend')).toBeNull();
    expect(el().querySelector('ion-refresher')).toBeNull();
    await nextFrame();
    await settle();
    fixture.detectChanges();
    expect(labels('current')).toEqual([...DEMO_CURRENT, 'PRES 1013 hectopascali, ridicat']);
    // The radon block and six grid cells have a trend each, which makes seven.
    expect(blocks('trend')).toHaveLength(7);
    expect(el().querySelector('ion-refresher')).not.toBeNull();
  });

  it('shows its spinner only once the first load has taken longer than a moment, and none with the values', async () => {
    open();
    await answerTables();
    const spinner = () => el().querySelector('.state ion-spinner');
    expect(page.status()).toBe('loading');
    expect(spinner()).toBeNull();
    // Waits 450 ms in real time, just past the spinner's delay of 400 ms.
    await new Promise((resolve) => setTimeout(resolve, 450));
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    expect(spinner()?.getAttribute('aria-label')).toBe('Se încarcă');
    await answerSummary(values(DEMO));
    expect(spinner()).toBeNull();
    expect(labels('current')[0]).toBe(DEMO_CURRENT[0]);
  });

  // Follows DEMO through every part of a block: label, colour, band word, picture and caption, for
  // the current values and then the trends.
  it('shows radon large and the next six in the grid, each banded, named with its band for screen readers', async () => {
    await showDemo();
    expect(el().querySelector('section.current h2')?.textContent).toBe('Valori curente');
    expect(el().querySelector('section.trend h2')?.textContent).toBe('Valori in ultimele 24h');
    expect(labels('current')).toEqual([...DEMO_CURRENT, 'PRES 1013 hectopascali, ridicat']);
    // These are the colours from the COLORS table, set as inline styles. Pressure is red because
    // 101325 Pa becomes 1013 hPa, above its limit of 20.
    expect(blocks('current').map((b) => b.style.color)).toEqual([
      'orange',
      'green',
      'green',
      'orange',
      'orange',
      'orange',
      'red',
    ]);
    // The band in a word beside its colour, which alone some eyes cannot tell apart.
    expect(blocks('current').map((b) => b.querySelector('.band-word')?.textContent)).toEqual([
      'moderat',
      'bun',
      'bun',
      'moderat',
      'moderat',
      'moderat',
      'ridicat',
    ]);
    expect(blocks('current')[0].classList).toContain('large');
    expect(blocks('current')[0].querySelector('img')?.getAttribute('src')).toBe(
      'assets/summary-icons/icon-RADON-orange.png',
    );
    // Trends are banded by the daily average, not the current value: radon is "moderat" at 120 but
    // "bun" at its average of 99, and CO2 is "bun" at 650 but "ridicat" at 1600.
    expect(labels('trend').slice(0, 3)).toEqual([
      'Radon 24h în creștere, bun',
      'CO2 24h stabil, ridicat',
      'COB 24h în scădere, bun',
    ]);
    // Radon's caption is the name as received; the grid uses short labels, so RADON_TEMP reads
    // TEMP.
    expect(Array.from(el().querySelectorAll('section.trend .text')).map((c) => c.textContent)).toEqual([
      'RADON',
      'CO2',
      'COB',
      'VOC',
      'TEMP',
      'HUM',
      'PRES',
    ]);
    // The eighth entry has no cell and must not appear anywhere on the screen.
    expect(el().textContent).not.toContain('NO2');
  });

  it('shows one entry as the radon block alone, with the grid cells empty', async () => {
    open();
    await answerTables();
    await answerSummary(values([summaryEntry('RADON', 99)]));
    expect(labels('current')).toEqual(['Radon 99 becquerel pe metru cub, bun']);
    // Empty cells stay in the page, so the grid keeps its six places even for a single entry.
    expect(el().querySelectorAll('section.current .cell')).toHaveLength(6);
  });

  // Conversion has to come before banding: 950 Pa becomes 10 hPa, between 9.5 and 20, while an
  // average of 949 Pa becomes 9 and falls below. Banded as pascals, both would be far above the
  // upper limit.
  it('shows a pressure of 950 Pa as 10 hPa and colours its trend by 9', async () => {
    open();
    await answerTables();
    await answerSummary(values([summaryEntry('RADON', 100), summaryEntry('THP_PRES', 950, 949, 0)]));
    expect(labels('current')[1]).toBe('PRES 10 hectopascali, moderat');
    expect(labels('trend')[1]).toBe('PRES 24h stabil, bun');
  });

  // Values are not held back for the tables. When those arrive, the blocks band themselves again
  // from the entries they already hold, with no new summary request.
  it('shows values that arrive before the tables in the default colour with neutral icons, then colours them', async () => {
    open();
    await answerSummary(values(DEMO));
    expect(labels('current')[0]).toBe('Radon 120 becquerel pe metru cub');
    expect(blocks('current')[0].style.color).toBe('');
    expect(blocks('current')[0].querySelector('img')?.getAttribute('src')).toBe(
      'assets/summary-icons/icon-RADON-neutral.png',
    );
    await answerTables();
    expect(labels('current')[0]).toBe('Radon 120 becquerel pe metru cub, moderat');
  });

  // A band needs both the sensor's limits and the band's colour. 120 is orange by the limits, so
  // the last row, which has only GREEN, stays neutral as well.
  it.each([
    ['the thresholds fail', '<html>500</html>', { data: COLORS }],
    ['the colours are not JSON', { data: THRESHOLDS }, 'oops'],
    ['the thresholds lack the sensor', { data: { CO2: THRESHOLDS.CO2 } }, { data: COLORS }],
    ['the colours lack the band', { data: THRESHOLDS }, { data: { GREEN: 'green' } }],
  ])('keeps a value neutral when %s', async (_, thresholds, colors) => {
    open();
    await answerTables(thresholds, colors);
    await answerSummary(values([summaryEntry('RADON', 120)]));
    expect(labels('current')).toEqual(['Radon 120 becquerel pe metru cub']);
    expect(blocks('current')[0].style.color).toBe('');
  });

  it('asks for missing tables again with the next load, not with every refresh', async () => {
    open();
    await answerTables('<html>500</html>', { data: COLORS });
    await answerSummary(values([summaryEntry('RADON', 120)]));
    // A refresh passes while the thresholds are missing. Had it asked for them, two requests would
    // be waiting at the `expectOne` below and it would fail.
    vi.advanceTimersByTime(REFRESH_INTERVAL_MS);
    await answerSummary(values([summaryEntry('RADON', 120)]));
    // Entering again starts a full load, which asks for the missing thresholds. The colours did
    // arrive, so a second request for them would be left in the queue and fail the case.
    page.ionViewWillEnter();
    flushReply(
      http.expectOne((r) => r.url.includes('/sensorThresholds?')),
      { data: THRESHOLDS },
    );
    await answerSummary(values([summaryEntry('RADON', 120)]));
    expect(labels('current')).toEqual(['Radon 120 becquerel pe metru cub, moderat']);
  });

  it('refreshes every 6 seconds with one timer, showing each reply, until the screen is destroyed', async () => {
    await showDemo();
    // One millisecond short of the interval nothing may be asked; the next one brings the first
    // refresh.
    vi.advanceTimersByTime(REFRESH_INTERVAL_MS - 1);
    expect(summaryRequests()).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(await answerSummary(values([summaryEntry('RADON', 301)]))).toContain('token=tok&uid=RD1001');
    expect(labels('current')).toEqual(['Radon 301 becquerel pe metru cub, ridicat']);
    vi.advanceTimersByTime(REFRESH_INTERVAL_MS);
    await answerSummary(values([summaryEntry('RADON', 100)]));
    fixture.destroy();
    // Three more intervals after destruction would show any timer left behind.
    vi.advanceTimersByTime(REFRESH_INTERVAL_MS * 3);
    expect(summaryRequests()).toHaveLength(0);
  });

  it('stops the timer on entering again and starts one only when that load has answered', async () => {
    await showDemo();
    page.ionViewWillEnter();
    // Entering hides nothing until the screen is next drawn, so the old values are still in the
    // page here and gone after `draw()`.
    expect(shownValues()?.querySelector('section.current')).not.toBeNull();
    await draw();
    expect(shownValues()).toBeNull();
    // The one request found after this interval is the entry's own load. A timer surviving from
    // the first load would have added another, and `answerSummary` would fail.
    vi.advanceTimersByTime(REFRESH_INTERVAL_MS);
    await answerSummary(values(DEMO));
    // Exactly one request: the timer of the first load is gone.
    vi.advanceTimersByTime(REFRESH_INTERVAL_MS);
    await answerSummary(values(DEMO));
  });

  // The reply comes after the screen is gone. Whatever it holds, it must neither start the refresh
  // nor open a dialog over the next screen.
  it.each([
    ['values', values(DEMO), 200],
    ['an empty summary', values([]), 200],
    ['a failure', '<html>down</html>', 500],
  ])('a first load answering %s after destruction starts no timer and shows no dialog', async (_, body, status) => {
    open();
    await answerTables();
    // Taken from the queue before destruction, so that it can still be answered afterwards.
    const [request] = summaryRequests();
    fixture.destroy();
    flushReply(request, body, status);
    await settle();
    await settle();
    vi.advanceTimersByTime(REFRESH_INTERVAL_MS * 2);
    expect(summaryRequests()).toHaveLength(0);
    expect(alerts).toHaveLength(0);
  });

  // Broken transport, broken JSON and a wrong shape all end as one failure, with the same dialog
  // and a notice that stays on the screen. The refresh starts only after a load that brought
  // values, so two intervals pass without a request.
  it.each([
    ['a 500 with HTML', '<html>down</html>', 500],
    ['no reply', '', 0],
    ['a body that is not JSON', 'not json', 200],
    ['data without resultSummary', { data: {} }, 200],
    ['a resultSummary that is not a list', { data: { resultSummary: 'RADON' } }, 200],
  ])('a first load ending in %s shows the error dialog, no values and no timer', async (_, body, status) => {
    open();
    await answerTables();
    await answerSummary(body, status);
    expect(alerts.map((a) => a.options)).toEqual([
      { header: 'Eroare', message: 'Datele dispozitivului nu pot fi încărcate!', buttons: ['Închide'] },
    ]);
    expect(shownValues()).toBeNull();
    expect(el().querySelector('app-failure-notice [role=status]')?.textContent).toContain(
      'Datele dispozitivului nu pot fi încărcate!',
    );
    vi.advanceTimersByTime(REFRESH_INTERVAL_MS * 2);
    expect(summaryRequests()).toHaveLength(0);
  });

  it.each([
    ['failed', '', 0],
    ['was empty', values([]), 200],
  ])('a first load that %s offers a pull and "Reîncearcă", which loads the screen again', async (_, body, status) => {
    open();
    await answerTables();
    await answerSummary(body, status);
    expect(el().querySelector('ion-refresher')).not.toBeNull();
    const retry = el().querySelector<HTMLElement>('[role=status] ion-button.retry');
    expect(retry?.textContent).toBe('Reîncearcă');
    // The button makes a full first load, so its values are shown and the refresh starts, as the
    // request after one interval confirms.
    retry?.click();
    await answerSummary(values(DEMO));
    expect(labels('current')).toHaveLength(7);
    vi.advanceTimersByTime(REFRESH_INTERVAL_MS);
    await answerSummary(values(DEMO));
  });

  it('a first load that failed offline loads again once the connection is back, once, and only while in view', async () => {
    open();
    await answerTables();
    platform.connectivity.set(false);
    await answerSummary('', 0);
    // Coming back online must lead to exactly one load. `answerSummary` would fail if the refresh
    // and the screen's own retry both asked.
    platform.connectivity.set(true);
    await answerSummary(values(DEMO));
    expect(labels('current')).toHaveLength(7);
    platform.connectivity.set(false);
    platform.connectivity.set(true);
    // The running refresh asks at once, as it does for a screen with values; the screen is not loaded afresh.
    await answerSummary(values(DEMO));
    expect(shownValues()?.querySelector('section.current')).not.toBeNull();

    // Now the load fails and the screen is left before the connection returns: a screen out of
    // view must not load itself again.
    page.ionViewWillEnter();
    await answerSummary('', 0);
    page.ionViewWillLeave();
    platform.connectivity.set(false);
    platform.connectivity.set(true);
    expect(summaryRequests()).toHaveLength(0);
  });

  // An empty list is a reply, not a failure, so the dialog has its own message. There is still
  // nothing to show or to refresh.
  it('an empty first load says the sensor sends nothing, shows no values and starts no timer', async () => {
    open();
    await answerTables();
    await answerSummary(values([]));
    expect(alerts.map((a) => a.options)).toEqual([
      { header: 'Eroare', message: 'Senzorul nu transmite date', buttons: ['Inchide'] },
    ]);
    expect(shownValues()).toBeNull();
    vi.advanceTimersByTime(REFRESH_INTERVAL_MS * 2);
    expect(summaryRequests()).toHaveLength(0);
  });

  // Unlike a first load, a refresh fails silently: no dialog opens, the last values stay, and the
  // timer goes on, so the next good reply replaces them.
  it.each([
    ['fails', '<html>down</html>', 500],
    ['is empty', values([]), 200],
    ['is not JSON', '{', 200],
  ])('a refresh that %s keeps the values shown, says nothing and refreshes on', async (_, body, status) => {
    await showDemo();
    vi.advanceTimersByTime(REFRESH_INTERVAL_MS);
    await answerSummary(body, status);
    expect(labels('current')).toEqual([...DEMO_CURRENT, 'PRES 1013 hectopascali, ridicat']);
    expect(alerts).toHaveLength(0);
    vi.advanceTimersByTime(REFRESH_INTERVAL_MS);
    await answerSummary(values([summaryEntry('RADON', 50)]));
    expect(labels('current')).toEqual(['Radon 50 becquerel pe metru cub, bun']);
  });

  it('shows only the radon block and six cells of a list of thousands', async () => {
    open();
    await answerTables();
    // The index doubles as the value: entry 0 is radon and the other 4999 are CO2. Blocks are made
    // for seven places, whatever the length of the list.
    await answerSummary(values(Array.from({ length: 5000 }, (_, i) => summaryEntry(i ? 'CO2' : 'RADON', i))));
    expect(labels('current')).toHaveLength(7);
    expect(labels('trend')).toHaveLength(7);
  });

  it('shows an entry with values that are not numbers as dashes, uncoloured', async () => {
    open();
    await answerTables();
    // The texts '120' and 'up' are not taken as numbers, so the value reads as a dash and the
    // trend has no direction. The second entry has no name, and its label is just what remains:
    // '3'.
    await answerSummary(values([summaryEntry('RADON', '120', null, 'up'), { lastValue: 3 }]));
    expect(labels('current')).toEqual(['Radon – becquerel pe metru cub', '3']);
    expect(labels('trend')).toEqual(['Radon 24h fără tendință', '24h fără tendință']);
    // A trend without a direction has no picture, so no arrow is drawn at all.
    expect(el().querySelectorAll('section.trend img')).toHaveLength(0);
  });

  // Without a role no load is made on entry, yet the pull still works: it sends its request and
  // ends its indicator, but the values stay hidden and no refresh starts.
  it('with an empty role asks only for the tables, shows nothing, and a pull asks for values but stays blank', async () => {
    open('', '');
    await answerTables();
    expect(summaryRequests()).toHaveLength(0);
    http.expectNone((r) => r.url.includes('/user/getAllUID'));
    expect(shownValues()).toBeNull();
    expect(el().querySelector('.state')).toBeNull();
    const refresher = { complete: vi.fn() };
    // The pull is not awaited yet, because it finishes only after its request is answered on the
    // next line.
    const pulled = page.doRefresh(refresher);
    await answerSummary(values(DEMO));
    await pulled;
    fixture.detectChanges();
    expect(refresher.complete).toHaveBeenCalled();
    expect(shownValues()).toBeNull();
    vi.advanceTimersByTime(REFRESH_INTERVAL_MS);
    expect(summaryRequests()).toHaveLength(0);
  });

  describe('pull to refresh', () => {
    // The new list replaces the old one whole: with radon alone in the reply, the grid's six
    // values disappear.
    it('shows the new values and ends the indicator', async () => {
      await showDemo();
      const refresher = { complete: vi.fn() };
      const pulled = page.doRefresh(refresher);
      await answerSummary(values([summaryEntry('RADON', 301)]));
      await pulled;
      expect(refresher.complete).toHaveBeenCalledOnce();
      expect(labels('current')).toEqual(['Radon 301 becquerel pe metru cub, ridicat']);
      expect(toasts).toHaveLength(0);
    });

    // A pull is something the user did, so its failure is told, but in a toast, and the values
    // already shown stay as they are.
    it.each([
      ['fails', '<html>down</html>', 500, 'Datele dispozitivului nu pot fi încărcate!'],
      ['is empty', values([]), 200, 'Senzorul nu transmite date'],
    ])('that %s ends the indicator, keeps the values and says so in a toast', async (_, body, status, message) => {
      await showDemo();
      const refresher = { complete: vi.fn() };
      const pulled = page.doRefresh(refresher);
      await answerSummary(body, status);
      await pulled;
      expect(refresher.complete).toHaveBeenCalledOnce();
      expect(toasts.map((t) => t.message)).toEqual([message]);
      expect(labels('current')).toHaveLength(7);
    });

    // With no values from the first load there is no refresh running yet. The pull that brings the
    // first ones has to start it, which the request after one interval shows.
    it('after a failed first load shows the values it brings and starts the refresh', async () => {
      open();
      await answerTables();
      await answerSummary('<html>down</html>', 500);
      const pulled = page.doRefresh({ complete: vi.fn() });
      await answerSummary(values(DEMO));
      await pulled;
      fixture.detectChanges();
      expect(labels('current')).toHaveLength(7);
      vi.advanceTimersByTime(REFRESH_INTERVAL_MS);
      await answerSummary(values(DEMO));
    });
  });

  describe('the long-term radon card', () => {
    // Takes the year requests out of the queue, so an empty result means none were made since the
    // last call.
    const yearRequests = () => http.match((r) => r.url.startsWith(`${TEST_BASE_URL}/graph/yearValues?`));
    const card = () => el().querySelector('app-long-term-card');
    // Gives each value its own day in January: three values make 2025-01-01 to 2025-01-03. The
    // city and national series stay empty.
    const year = (values: number[]) => ({
      data: {
        personalData: values.map((value, i) => ({ timestamp: `2025-01-${String(i + 1).padStart(2, '0')}`, value })),
        cityData: [],
        nationalData: [],
      },
    });

    it('reads the year once the values are shown, shows its mean under the 24-hour section, and not again on refreshes', async () => {
      await showDemo();
      const [request, ...more] = yearRequests();
      expect(more).toHaveLength(0);
      expect(new URL(request.request.url).searchParams.get('sensor')).toBe('RADON');
      expect(new URL(request.request.url).searchParams.get('uid')).toBe('RD1001');
      flushReply(request, year([100, 200, 300]));
      await draw();
      expect(el().querySelector('section.trend + app-long-term-card')).not.toBeNull();
      // The mean of 100, 200 and 300 over the 3 days is 200.
      expect(card()?.querySelector('button')?.getAttribute('aria-label')).toContain(
        'Media ultimelor 3 zile: 200 becquerel pe metru cub.',
      );
      // Refreshes bring new values for the same device, but the year is read once per entry, so
      // neither round may ask again.
      for (let i = 0; i < 2; i++) {
        vi.advanceTimersByTime(REFRESH_INTERVAL_MS);
        await answerSummary(values(DEMO));
      }
      expect(yearRequests()).toHaveLength(0);
      // A new entry clears the figures read before. Even with its values drawn, the year waits
      // until the entry has ended.
      page.ionViewWillEnter();
      await answerSummary(values(DEMO));
      expect(yearRequests()).toHaveLength(0);
      // Only once the entry has ended: the values' first frames never wait for the year.
      page.ionViewDidEnter();
      await draw();
      expect(yearRequests()).toHaveLength(1);
    });

    // A year without a single day has no mean, so it is told in the same words as a failed
    // request. The card stays but loses its button, and the current values are not affected.
    it.each([
      ['fails', '<html>down</html>', 500],
      ['holds no day', year([]), 200],
    ])('whose year %s says the mean cannot be worked out now, and the values stay', async (_, body, status) => {
      await showDemo();
      flushReply(yearRequests()[0], body, status);
      await draw();
      expect(card()?.textContent).toContain('Media pe termen lung nu poate fi calculată acum.');
      expect(card()?.querySelector('button')).toBeNull();
      expect(labels('current')).toHaveLength(7);
    });

    // The card depends on the radon block holding radon. In the last row CO2 comes first and takes
    // that block, so no year is read for it.
    it.each([
      ['an empty summary', values([]), 200],
      ['a failed summary', '<html>down</html>', 500],
      ['a summary without radon first', values([summaryEntry('CO2', 600)]), 200],
    ])('is neither read nor shown after %s', async (_, body, status) => {
      open();
      await answerTables();
      await answerSummary(body, status);
      expect(yearRequests()).toHaveLength(0);
      expect(card()).toBeNull();
    });
  });

  describe('for an administrator', () => {
    // The device list is asked for on opening the screen as an administrator, before any dialog.
    // `ids` is left untyped so that a case can send something that is not a list.
    async function showAdmin(ids: unknown = ['RD1001', 'RD1002', 'RD1003']) {
      open('ADMIN', 'RD1001');
      flushReply(
        http.expectOne((r) => r.url.startsWith(`${TEST_BASE_URL}/user/getAllUID?token=tok&`)),
        { data: ids },
      );
      await answerTables();
      await answerSummary(values(DEMO));
    }

    async function choose(id: unknown) {
      // Emptied first so that index 0 is the device dialog opened next, not one from an earlier
      // step.
      alerts.length = 0;
      await page.UIDAlert();
      const ok = alerts[0].options.buttons?.find((b) => typeof b !== 'string' && b.text === 'Ok');
      // Calls the button's handler with the chosen value, as the dialog would. It is not awaited,
      // so two choices can be under way together.
      if (typeof ok === 'object') void ok.handler?.(id);
    }

    it('offers the device list in the title bar, one radio per device, the current one ticked', async () => {
      await showAdmin();
      expect(el().querySelector('ion-button.device-list')?.textContent).toContain('Listă dispozitive');
      await page.UIDAlert();
      // The ticked radio is the session's device, RD1001; the values are the bare device ids that
      // the handler gets back.
      expect(alerts[0].options.inputs).toEqual([
        { type: 'radio', label: 'RD1001', value: 'RD1001', checked: true },
        { type: 'radio', label: 'RD1002', value: 'RD1002', checked: false },
        { type: 'radio', label: 'RD1003', value: 'RD1003', checked: false },
      ]);
      expect(alerts[0].options.htmlAttributes).toEqual({ 'aria-label': 'Listă dispozitive' });
    });

    // A reply that is not a list ends like a failed one: the dialog still opens, with no choices
    // and a message in their place.
    it('says so when the device list did not arrive', async () => {
      await showAdmin('not a list');
      await page.UIDAlert();
      expect(alerts[0].options).toMatchObject({ inputs: [], message: 'Lista dispozitivelor nu este disponibilă.' });
    });

    it('ends with one timer reading the second of two devices chosen quickly, whatever order the replies come in', async () => {
      await showAdmin();
      await choose('RD1002');
      await choose('RD1003');
      const [first, second] = summaryRequests();
      expect([first.request.url, second.request.url].map((u) => new URL(u).searchParams.get('uid'))).toEqual([
        'RD1002',
        'RD1003',
      ]);
      // The later choice is answered first, and the reply for RD1002 comes after it. That late
      // reply has to be dropped, or radon would read 5 under the wrong device.
      flushReply(second, values([summaryEntry('RADON', 301)]));
      flushReply(first, values([summaryEntry('RADON', 5)]));
      await draw();
      expect(labels('current')).toEqual(['Radon 301 becquerel pe metru cub, ridicat']);
      expect(deviceLine()).toBe('Dispozitiv: RD1003');
      expect(session.getSessionData().sensorId).toBe('RD1003');
      // A single request for RD1003 shows that the two loads did not leave a timer each.
      vi.advanceTimersByTime(REFRESH_INTERVAL_MS);
      expect(await answerSummary(values([summaryEntry('RADON', 301)]))).toContain('uid=RD1003');
    });

    it('a chosen device with an empty summary says so and leaves the previous values and their device, no longer refreshed', async () => {
      await showAdmin();
      expect(deviceLine()).toBe('Dispozitiv: RD1001');
      await choose('RD1003');
      await answerSummary(values([]));
      // The first captured dialog is the device list itself, so it is skipped here.
      expect(alerts.slice(1).map((a) => a.options.message)).toEqual(['Senzorul nu transmite date']);
      expect(labels('current')).toEqual([...DEMO_CURRENT, 'PRES 1013 hectopascali, ridicat']);
      // The device line names the device the values came from, not the one chosen: it changes only
      // when values for another device arrive.
      expect(deviceLine()).toBe('Dispozitiv: RD1001');
      // Choosing stopped the earlier refresh, and an empty load starts none, so the old values
      // stay without being renewed.
      vi.advanceTimersByTime(REFRESH_INTERVAL_MS * 2);
      expect(summaryRequests()).toHaveLength(0);
    });

    it("reads a chosen device's year once its values are shown", async () => {
      await showAdmin();
      const uids = () =>
        http
          .match((r) => r.url.startsWith(`${TEST_BASE_URL}/graph/yearValues?`))
          .map((r) => new URL(r.request.url).searchParams.get('uid'));
      // Taking the first device's request here empties the queue, so the later calls see only what
      // the choice brings.
      expect(uids()).toEqual(['RD1001']);
      await choose('RD1002');
      // Right after the choice the year is not asked for yet; it follows once RD1002's own values
      // are drawn.
      expect(uids()).toEqual([]);
      await answerSummary(values(DEMO));
      expect(uids()).toEqual(['RD1002']);
    });

    // Nothing chosen must not count as a choice: no load starts, the session keeps RD1001, and the
    // running timer goes on asking for it.
    it('"Ok" with nothing chosen keeps the current device and its refresh', async () => {
      await showAdmin();
      await choose(undefined);
      expect(summaryRequests()).toHaveLength(0);
      expect(session.getSessionData().sensorId).toBe('RD1001');
      vi.advanceTimersByTime(REFRESH_INTERVAL_MS);
      expect(await answerSummary(values(DEMO))).toContain('uid=RD1001');
    });

    // The role decides both the button and the request, so an ordinary user's screen does not ask
    // for the list in the background either.
    it('an ordinary user gets no device list', async () => {
      await showDemo();
      expect(el().querySelector('ion-button.device-list')).toBeNull();
      http.expectNone((r) => r.url.includes('/user/getAllUID'));
    });
  });
});
