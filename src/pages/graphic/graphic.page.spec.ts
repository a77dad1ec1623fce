/*
 * Drives the graphs screen from outside: answers its HTTP requests by hand and checks what reaches
 * an in-memory chart, the DOM, the toasts and the saved files. A load runs in two steps,
 * thresholds first and then the graph data, so most tests open the page, answer both in that order
 * and then act on selectors, legend, zoom or export. The fixture, page, HTTP controller and fakes
 * are shared variables set anew for a test. A request left unanswered at the end fails the test,
 * which is why some tests finish by taking one they do not otherwise need.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { ToastOptions } from '@ionic/angular';
import { ToastController } from '@ionic/angular/toast-controller';

import { ChartPoint } from '../../platform/chart/line-chart';
import { Connectivity } from '../../platform/connectivity/connectivity';
import { MemoryConnectivity } from '../../platform/connectivity/memory-connectivity';
import { LineChart } from '../../platform/chart/line-chart';
import { MemoryLineChart, MemoryLineChartView } from '../../platform/chart/memory-line-chart';
import { FileExport } from '../../platform/file-export/file-export';
import { MemoryFileExport } from '../../platform/file-export/memory-file-export';
import { SessionDataProvider } from '../../providers/session-data/session-data.provider';
import { TEST_BASE_URL, captureToasts, provideTestApp, settle } from '../../testing/test-app';
import { GraphicPage } from './graphic.page';

/**
 * The threshold line is drawn at `maxValue`: 300 for RADON, 42 for COA. COA and COB have different
 * maxima, so reading the wrong one for CO would show. VOC has no entry on purpose: one test relies
 * on its absence.
 */
const THRESHOLDS = {
  RADON: { minValue: 100, maxValue: 300 },
  COB: { minValue: 9, maxValue: 35 },
  COA: { minValue: 10, maxValue: 42 },
};
/**
 * Local midnight of a day in November 2019; month index 10 is November. It has to agree with the
 * time `toChartSeries` gives a timestamp beginning with the same date.
 */
const day = (date: number) => new Date(2019, 10, date).getTime();
/**
 * The day goes into the timestamp without padding, so use two-digit days. `time` is appended after
 * the date to show that the rest of a timestamp is ignored.
 */
const point = (date: number, value: number, time = '') => ({ timestamp: `2019-11-${date}${time}`, value });
/**
 * The largest values differ by series: 310.5 personal, 95 city, 400 national, against a threshold
 * of 300, so an axis top tells which series were counted. Day 20 is in the national list alone,
 * which gives the threshold line three points and the CSV a row with blank cells.
 */
const REPLY = {
  personalData: [point(21, 120), point(22, 310.5, ' 08:00:00')],
  cityData: [point(21, 90), point(22, 95)],
  nationalData: [point(20, 80), point(21, 400), point(22, 85)],
};

describe('GraphicPage', () => {
  let fixture: ComponentFixture<GraphicPage>;
  let page: GraphicPage;
  let http: HttpTestingController;
  let charts: MemoryLineChart;
  let files: MemoryFileExport;
  let toasts: ToastOptions[];
  let log: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // Kept in a variable because tests assert the logged `maxVal`; the two group spies below
    // merely keep the output quiet.
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'group').mockImplementation(() => undefined);
    vi.spyOn(console, 'groupEnd').mockImplementation(() => undefined);
    charts = new MemoryLineChart();
    files = new MemoryFileExport();
    TestBed.configureTestingModule({
      providers: [
        ...provideTestApp(),
        { provide: LineChart, useValue: charts },
        { provide: FileExport, useValue: files },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    toasts = captureToasts(TestBed.inject(ToastController));
    // The session is filled before a page is created, since the page sends its first request as it
    // opens.
    TestBed.inject(SessionDataProvider).setData('tok', '7', 'RD1', 'USER');
  });

  // Fails a test that leaves a request open. `expectOne` and `match` both take the requests they
  // find off the open list, so a request counted by them no longer fails here.
  afterEach(() => http.verify());

  // Opens the page and waits for its chart, leaving the thresholds request pending for the test to
  // answer. Tests that hold the chart back create the page themselves.
  async function open(): Promise<MemoryLineChartView> {
    fixture = TestBed.createComponent(GraphicPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    await settle();
    return charts.last!;
  }

  /** The chart's description for screen readers, as the view shows it now. */
  function described(): string | null {
    // Signal changes reach the attribute only through change detection, so it runs before the
    // read.
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement).querySelector('.chart')!.getAttribute('aria-label');
  }

  // Throws unless exactly one open request matches, so it also proves that nothing was asked
  // twice. The query string is not compared.
  const pending = (path: string) => http.expectOne((r) => r.url.startsWith(`${TEST_BASE_URL}/${path}`));
  // A string body is sent as it stands, so `<html>down</html>` arrives as something that is not
  // JSON; other bodies are serialised. `flush` demands a status text with a status other than 200,
  // hence the 'x'.
  async function answer(path: string, body: unknown, status = 200): Promise<void> {
    pending(path).flush(typeof body === 'string' ? body : JSON.stringify(body), { status, statusText: 'x' });
    await settle();
  }
  // The `&` after the sensor keeps CO from matching a request for CO2, and the `?` ends the
  // period's path.
  const graphRequest = (period: string, sensor: string) =>
    http.expectOne((r) => r.url.startsWith(`${TEST_BASE_URL}/graph/${period}?`) && r.url.includes(`sensor=${sensor}&`));

  it('sets up the chart: title, axes, background and the four series in order, the value axis -1 to 25', async () => {
    const chart = await open();
    expect(chart.setup).toMatchObject({
      title: 'Valori senzor',
      background: '#FFFDF6',
      dateAxisName: 'Data',
      valueAxisName: 'Valoare',
      valueAxisBottom: -1,
      series: [
        { name: 'Valorile măsurate', color: '#4f7bce' },
        { name: 'Media orasului', color: '#b73b3b' },
        { name: 'Media nationala', color: '#58dc62' },
        { name: 'Valoare de prag', color: '#f1e156' },
      ],
    });
    // With nothing drawn yet, the axis top is `initialTop`, not a figure computed from data.
    expect(chart.valueAxisTop()).toBe(25);
    await answer('sensorThresholds', { data: THRESHOLDS });
    // The thresholds reply sets off the graph request; taking it here, unanswered, satisfies
    // `verify`.
    pending('graph/weekValues');
  });

  it('asks for the thresholds first, then for the device radon over a week, and draws the reply', async () => {
    const chart = await open();
    // The graph request must wait for the thresholds, because the threshold line is built together
    // with the series.
    expect(http.match((r) => r.url.includes('/graph/'))).toEqual([]);
    await answer('sensorThresholds', { data: THRESHOLDS });
    graphRequest('weekValues', 'RADON').flush(JSON.stringify({ data: REPLY }));
    await settle();

    expect(chart.updates).toHaveLength(1);
    // The 22 November point was stamped 08:00 yet lands at midnight. The fourth series repeats
    // RADON's maximum, 300, at the three national dates.
    expect(chart.data).toEqual([
      [
        [day(21), 120],
        [day(22), 310.5],
      ],
      [
        [day(21), 90],
        [day(22), 95],
      ],
      [
        [day(20), 80],
        [day(21), 400],
        [day(22), 85],
      ],
      [
        [day(20), 300],
        [day(21), 300],
        [day(22), 300],
      ],
    ] satisfies ChartPoint[][]);
    expect(chart.visible).toEqual([true, false, false, false]);
    // 310.5 plus 5% is 326.025, compared loosely because of floating point. The national 400 does
    // not count while that series is hidden.
    expect(chart.valueAxisTop()).toBeCloseTo(310.5 * 1.05);
    expect(log).toHaveBeenCalledWith('maxVal: 310.5');
    // 326.025 is spoken as 326, since figures from 10 up are rounded to whole numbers.
    expect(described()).toBe(
      'Valori senzor. Afișate: Valorile măsurate (2 valori). Axa Valoare, în becquerel pe metru cub, de la -1 la 326.',
    );
  });

  /** Opens the screen with REPLY drawn for radon over a week. */
  async function shown(): Promise<MemoryLineChartView> {
    const chart = await open();
    await answer('sensorThresholds', { data: THRESHOLDS });
    await answer('graph/weekValues', { data: REPLY });
    return chart;
  }

  // Tops are the maximum plus 5%, then rounded for speech: 95 gives 99.75, said as 100; 400 gives
  // 420; 300 gives 315. With nothing shown, -1 gives -1.05, which has one decimal below 10 and a
  // decimal comma: -1,1.
  it.each([
    { visible: [true, false, false, false], max: 310.5, top: '326' },
    { visible: [false, true, false, false], max: 95, top: '100' },
    { visible: [false, false, true, true], max: 400, top: '420' },
    { visible: [true, true, true, true], max: 400, top: '420' },
    { visible: [false, false, false, true], max: 300, top: '315' },
    { visible: [false, false, false, false], max: -1, top: '-1,1' },
  ])('the largest value of the shown series $visible is $max', async ({ visible, max, top }) => {
    await shown();
    fixture.detectChanges();
    const keys = (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLButtonElement>('.legend-keys button');
    // A click toggles, so a key is clicked only where its pressed state differs from the wanted
    // one. The first case starts in the right state and clicks nothing.
    keys.forEach((key, index) => (key.getAttribute('aria-pressed') === 'true') !== visible[index] && key.click());
    expect(page.getMaxValueFromGraphData()).toBe(max);
    expect(log).toHaveBeenLastCalledWith(`maxVal: ${max}`);
    expect(described()).toContain(`Axa Valoare, în becquerel pe metru cub, de la -1 la ${top}.`);
  });

  it('a legend tap recomputes the axis top from the series still shown; none shown gives -1.05', async () => {
    const chart = await shown();
    // Showing the national series lifts the maximum from 310.5 to 400, so the top becomes 420. The
    // next two taps hide the personal and then the national series, leaving none shown.
    chart.tapLegend(2);
    expect(chart.valueAxisTop()).toBeCloseTo(420);
    expect(log).toHaveBeenLastCalledWith('maxVal: 400');
    chart.tapLegend(0);
    chart.tapLegend(2);
    expect(chart.valueAxisTop()).toBe(-1.05);
    expect(described()).toBe(
      'Valori senzor. Nicio serie afișată. Axa Valoare, în becquerel pe metru cub, de la -1 la -1,1.',
    );
  });

  it('the legend buttons show and hide series as legend taps do, and the table lists the shown ones', async () => {
    const chart = await shown();
    const view = fixture.nativeElement as HTMLElement;
    // Runs change detection and queries the buttons again, so call it before `rows`, which reads
    // the table as last rendered.
    const pressed = () => {
      fixture.detectChanges();
      return Array.from(view.querySelectorAll('.legend-keys button')).map((b) => b.getAttribute('aria-pressed'));
    };
    const rows = () =>
      Array.from(view.querySelectorAll('table tbody tr')).map((row) =>
        Array.from(row.children).map((cell) => cell.textContent?.trim()),
      );
    expect(pressed()).toEqual(['true', 'false', 'false', 'false']);
    expect(rows()).toEqual([['Valorile măsurate', '310.5', '310.5']]);

    (view.querySelectorAll('.legend-keys button')[2] as HTMLButtonElement).click();
    expect(chart.visible).toEqual([true, false, true, false]);
    expect(chart.valueAxisTop()).toBeCloseTo(420);
    expect(pressed()).toEqual(['true', 'false', 'true', 'false']);
    // The national row tells the two figures apart: 85 is the latest by time, on the 22nd, while
    // 400 is the largest, on the 21st.
    expect(rows()).toEqual([
      ['Valorile măsurate', '310.5', '310.5'],
      ['Media nationala', '85', '400'],
    ]);
    expect(described()).toContain('Media nationala (3 valori)');
  });

  it('a change of selector reloads; series 0 keeps its visibility and the others are hidden again', async () => {
    const chart = await shown();
    // Puts series 0 and 1 both in the opposite of their starting state, so the reload shows which
    // one is kept: 0 stays hidden, 1 is hidden again.
    chart.tapLegend(0);
    chart.tapLegend(1);
    page.choosePeriod('an');
    graphRequest('yearValues', 'RADON').flush(JSON.stringify({ data: REPLY }));
    await settle();
    expect(chart.visible).toEqual([false, false, false, false]);

    chart.tapLegend(0);
    page.chooseSensor('CO');
    graphRequest('yearValues', 'CO').flush(JSON.stringify({ data: REPLY }));
    await settle();
    expect(chart.visible).toEqual([true, false, false, false]);
    // The selector's CO reads the carbon monoxide threshold that the service files under COA.
    expect(chart.data[3]).toEqual([
      [day(20), 42],
      [day(21), 42],
      [day(22), 42],
    ]);
  });

  it('draws no threshold line when the pollutant has no threshold', async () => {
    const chart = await shown();
    page.chooseSensor('VOC');
    await answer('graph/weekValues', { data: REPLY });
    // The national series still has three points here; a missing threshold yields an empty series,
    // not points without a value.
    expect(chart.data[3]).toEqual([]);
  });

  it('without thresholds it draws nothing until a selector changes, then draws no threshold line', async () => {
    const chart = await open();
    await answer('sensorThresholds', '<html>down</html>', 500);
    expect(http.match((r) => r.url.includes('/graph/'))).toEqual([]);
    expect(toasts.map((t) => t.message)).toEqual(['Datele graficului nu pot fi încărcate!']);
    // Nothing is drawn; only the value axis loses its tick labels under the failure notice.
    expect(chart.updates.filter((update) => update.data)).toEqual([]);
    expect(chart.valueLabels).toBe(false);

    page.choosePeriod('luna');
    // The thresholds are not asked for a second time: such a request would stay open and fail
    // `verify`.
    await answer('graph/monthValues', { data: REPLY });
    expect(chart.data[0]).toHaveLength(2);
    expect(chart.data[3]).toEqual([]);
  });

  // The second case is a 200 reply without `nationalData`: an incomplete reply counts as a failed
  // load just as a 500 does.
  it.each([
    ['fails', '<html>down</html>', 500],
    ['lacks one of the lists', { data: { personalData: [], cityData: [] } }, 200],
  ])('keeps the previous chart when a reload %s', async (_, body, status) => {
    const chart = await shown();
    // A deep copy, so that a change made in place to the chart's arrays would still be noticed.
    const before = structuredClone(chart.data);
    page.chooseSensor('CO2');
    await answer('graph/weekValues', body, status);
    expect(chart.data).toEqual(before);
    // The one update is the first draw. As series 0 has points, the failure report leaves the
    // chart's value labels alone and only the toast appears.
    expect(chart.updates).toHaveLength(1);
    expect(toasts.map((t) => t.message)).toEqual(['Datele graficului nu pot fi încărcate!']);
  });

  it('draws only the reply of the latest choice when reloads overlap', async () => {
    const chart = await shown();
    page.chooseSensor('CO2');
    page.chooseSensor('VOC');
    // Requests come in the order they were sent. The newer VOC one is answered first, and the late
    // CO2 reply must then be dropped; `flush` throws on a cancelled request, so the older one is
    // still open at that point.
    const [co2, voc] = http.match((r) => r.url.includes('/graph/weekValues'));
    voc.flush(JSON.stringify({ data: { ...REPLY, personalData: [point(23, 1)] } }));
    await settle();
    co2.flush(JSON.stringify({ data: { ...REPLY, personalData: [point(23, 2)] } }));
    await settle();
    expect(chart.data[0]).toEqual([[day(23), 1]]);
  });

  it('draws a reply that arrives before the chart is ready once the chart is there', async () => {
    // Holds the chart back until `release`, so both replies arrive while there is nothing to draw
    // on.
    charts.hold = true;
    fixture = TestBed.createComponent(GraphicPage);
    fixture.detectChanges();
    await answer('sensorThresholds', { data: THRESHOLDS });
    await answer('graph/weekValues', { data: REPLY });
    charts.release();
    await settle();
    expect(charts.last!.data[0]).toHaveLength(2);
  });

  it('disposes of the chart when the screen goes, and of one that arrives after it went', async () => {
    const chart = await shown();
    fixture.destroy();
    expect(chart.disposed).toBe(true);

    charts.hold = true;
    const late = TestBed.createComponent(GraphicPage);
    late.detectChanges();
    // The page goes while its chart is still held back, so the chart arrives with no screen to
    // belong to and has to be disposed of on arrival.
    late.destroy();
    charts.release();
    await settle();
    expect(charts.last!.disposed).toBe(true);
    // The thresholds request outlives the page and still needs an answer; its reply must not start
    // a graph request.
    await answer('sensorThresholds', { data: THRESHOLDS });
    expect(http.match((r) => r.url.includes('/graph/'))).toEqual([]);
  });
  describe('an empty chart', () => {
    const notice = () => {
      fixture.detectChanges();
      return (fixture.nativeElement as HTMLElement).querySelector('.chart-notice')?.textContent?.trim();
    };
    // City and national have points, yet the chart counts as empty: the notice depends on the
    // personal series alone.
    const NONE = { personalData: [], cityData: [point(21, 90)], nationalData: [point(21, 80)] };

    it('says that the period has no measurements, unlabels the value axis, and both go with the first point', async () => {
      const chart = await open();
      expect(notice()).toBeUndefined();
      await answer('sensorThresholds', { data: THRESHOLDS });
      await answer('graph/weekValues', { data: NONE });
      expect(notice()).toBe('Nu există măsurători în perioada aleasă.');
      expect(chart.valueLabels).toBe(false);

      page.choosePeriod('luna');
      await answer('graph/monthValues', { data: REPLY });
      expect(notice()).toBeUndefined();
      expect(chart.valueLabels).toBe(true);
    });

    it('says that the data could not be loaded, and a tap on the chosen period loads again', async () => {
      const chart = await open();
      await answer('sensorThresholds', { data: THRESHOLDS });
      await answer('graph/weekValues', '<html>down</html>', 500);
      expect(notice()).toBe('Datele nu au putut fi încărcate. Alegeți din nou perioada pentru a reîncerca.');
      expect(chart.valueLabels).toBe(false);

      // Retrying works for the chosen period only. 'luna' is not the chosen one, so it sends
      // nothing, while 'saptamana' loads again.
      page.retryPeriod('luna');
      expect(http.match((r) => r.url.includes('/graph/'))).toEqual([]);
      page.retryPeriod('saptamana');
      await answer('graph/weekValues', { data: REPLY });
      expect(notice()).toBeUndefined();
      expect(chart.data[0]).toHaveLength(2);
      // With points drawn a failure keeps them and says nothing over them.
      page.retryPeriod('saptamana');
      // The same call that reloaded after the failure sends nothing now that points are drawn.
      expect(http.match((r) => r.url.includes('/graph/'))).toEqual([]);
    });

    it('a load lost offline is made again, once, when the connection comes back', async () => {
      const connectivity = TestBed.inject(Connectivity) as MemoryConnectivity;
      const chart = await open();
      connectivity.set(false);
      // An error event instead of a reply gives status 0, which is what makes the screen wait for
      // the connection.
      pending('sensorThresholds').error(new ProgressEvent('error'));
      await settle();
      expect(notice()).toMatch(/^Datele nu au putut fi încărcate/);

      connectivity.set(true);
      // The retry is a whole fresh load, beginning with the thresholds that were lost.
      await answer('sensorThresholds', { data: THRESHOLDS });
      await answer('graph/weekValues', { data: REPLY });
      expect(chart.data[0]).toHaveLength(2);
      connectivity.set(false);
      connectivity.set(true);
      // The wait ended with the first return of the connection, so a second one sends no request
      // of any kind.
      expect(http.match(() => true)).toEqual([]);
    });

    // Status 500 means a reply did come, so coming back online must not trigger a load.
    it('a failure with a reply does not wait for the connection', async () => {
      const connectivity = TestBed.inject(Connectivity) as MemoryConnectivity;
      await open();
      await answer('sensorThresholds', '<html>down</html>', 500);
      connectivity.set(false);
      connectivity.set(true);
      expect(http.match(() => true)).toEqual([]);
    });
  });

  describe('zoom', () => {
    // Finds the button by its label, and gives undefined when it is not rendered, which the tests
    // use to see that it went.
    const fullViewButton = () => {
      fixture.detectChanges();
      return Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('ion-button')).find(
        (button) => button.textContent?.trim() === 'Vedere completă',
      );
    };

    it('offers the full view while zoomed, which brings it back and goes', async () => {
      const chart = await shown();
      expect(fullViewButton()).toBeUndefined();
      chart.zoomIn();
      fullViewButton()!.click();
      expect(chart.zoomed).toBe(false);
      expect(fullViewButton()).toBeUndefined();
      // The button went: the chart holds the focus.
      expect(document.activeElement?.getAttribute('role')).toBe('img');
    });

    it('every reload starts at the full view, its value axis titled with the pollutant unit', async () => {
      const chart = await shown();
      expect(chart.valueAxisName).toBe('Valoare (Bq/m^3)');
      chart.zoomIn();
      page.chooseSensor('CO');
      await answer('graph/weekValues', { data: REPLY });
      expect(chart.zoomed).toBe(false);
      expect(fullViewButton()).toBeUndefined();
      expect(chart.valueAxisName).toBe('Valoare (sppm)');
      expect(described()).toContain('Axa Valoare, în părți pe milion, de la -1 la');
    });
  });

  describe('CSV export', () => {
    const exportButton = (): HTMLIonButtonElement => {
      fixture.detectChanges();
      return (fixture.nativeElement as HTMLElement).querySelector('ion-buttons[slot=end] ion-button')!;
    };

    it('is offered once a chart is drawn, and saves its rows under the pollutant, the period and today', async () => {
      await open();
      expect(exportButton().disabled).toBe(true);
      await answer('sensorThresholds', { data: THRESHOLDS });
      await answer('graph/weekValues', { data: REPLY });
      expect(exportButton().disabled).toBe(false);

      // Only `Date` is faked, so real timers go on working while the export is awaited. Month
      // index 11 makes this 23 December 2026, the day in the file name.
      vi.useFakeTimers({ now: new Date(2026, 11, 23, 10, 0), toFake: ['Date'] });
      await page.exportCsv();
      vi.useRealTimers();
      // All four series are written although just the first is shown. On the 20th the personal and
      // city series have no point, hence the two empty cells before 80.
      expect(files.saved).toEqual([
        {
          name: 'radon-saptamana-2026-12-23.csv',
          mimeType: 'text/csv',
          text:
            'data,valoare_masurata,media_orasului,media_nationala,valoare_de_prag\r\n' +
            '2019-11-20,,,80,300\r\n' +
            '2019-11-21,120,90,400,300\r\n' +
            '2019-11-22,310.5,95,85,300\r\n',
        },
      ]);
    });

    it('names what is drawn while the next pollutant is still loading', async () => {
      await shown();
      page.chooseSensor('CO2');
      page.choosePeriod('an');
      // Both reloads are still unanswered, so the drawn data is radon over a week and the name
      // must say so, whatever the selectors read.
      await page.exportCsv();
      expect(files.saved[0].name).toMatch(/^radon-saptamana-\d{4}-\d{2}-\d{2}\.csv$/);
      // This reply belongs to the choice of CO2 over a week, already replaced by the year; the
      // second export is named after the year.
      await answer('graph/weekValues', { data: REPLY });
      await answer('graph/yearValues', { data: REPLY });
      await page.exportCsv();
      expect(files.saved[1].name).toMatch(/^co2-an-/);
    });

    it('is not offered while no shown series has a point', async () => {
      const chart = await open();
      await answer('sensorThresholds', { data: THRESHOLDS });
      // A chart has been drawn, but its one visible series is empty. Showing the city series,
      // which has two points, is enough to enable the export.
      await answer('graph/weekValues', { data: { ...REPLY, personalData: [] } });
      expect(exportButton().disabled).toBe(true);
      chart.tapLegend(1);
      expect(exportButton().disabled).toBe(false);
    });

    it('says so when the file cannot be saved', async () => {
      await shown();
      files.failWith = new Error('disk full');
      // The failed save is logged through `console.error` before the toast; the spy keeps that out
      // of the test output. `exportCsv` itself resolves, so the error does not reach the caller.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await page.exportCsv();
      expect(toasts.map(({ message }) => message)).toEqual(['Fișierul CSV nu a putut fi salvat.']);
    });
  });
});
