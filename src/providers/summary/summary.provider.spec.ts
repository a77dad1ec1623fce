/*
 * Runs SummaryProvider and the device id list of UserProvider against a faked HTTP backend. The
 * first tests cover how replies are read and when they fail; the later ones cover when a table is
 * shared, kept, renewed or dropped with its session, and how values primed ahead of the screen are
 * handed over. A call is started, its open request answered, and its promise awaited last. That a
 * cached read sends nothing is proved by the check for open requests after each test.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { TEST_BASE_URL, flushReply, provideTestApp } from '../../testing/test-app';
import { RequestFailure } from '../request/request-failure';
import { SessionDataProvider } from '../session-data/session-data.provider';
import { UserProvider } from '../user/user.provider';
import { SummaryProvider } from './summary.provider';

describe('SummaryProvider and UserProvider', () => {
  let summary: SummaryProvider;
  let users: UserProvider;
  let http: HttpTestingController;
  // Held in a variable because one test checks whether the global handler has logged.
  let log: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideTestApp() });
    summary = TestBed.inject(SummaryProvider);
    users = TestBed.inject(UserProvider);
    http = TestBed.inject(HttpTestingController);
    // Fixes only the `__ts` of the URLs; the age of primed values runs on `performance.now`, which
    // is mocked separately where it matters.
    vi.spyOn(Date, 'now').mockReturnValue(7);
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'group').mockImplementation(() => undefined);
    vi.spyOn(console, 'groupEnd').mockImplementation(() => undefined);
  });

  // A table asked for again when it should have been kept leaves an open request, which fails the
  // test here.
  afterEach(() => http.verify());

  // `expectOne` also fails on two matching requests, so it shows that callers sharing a read sent
  // just one.
  function answer(url: string, body: unknown, status = 200) {
    flushReply(http.expectOne(`${TEST_BASE_URL}/${url}`), body, status);
  }

  it('asks for a device summary with the token and uid encoded, and reads its entries', async () => {
    const reply = summary.getCurrentValues('a&b', 'RD 1');
    answer('resultsSummary/getSummary?token=a%26b&uid=RD%201&__ts=7', {
      data: { resultSummary: [{ sensorName: 'RADON', lastValue: 120, lastDayAverage: 110.5, arrowDirection: -1 }] },
    });
    expect((await reply).resultSummary).toEqual([
      { sensorName: 'RADON', lastValue: 120, lastDayAverage: 110.5, arrowDirection: -1 },
    ]);
  });

  // Entries are never dropped, unlike unreadable fan threshold rows: even null becomes an entry,
  // so the list keeps its length and order.
  it('keeps entries with missing or non-numeric members in their place, those members empty', async () => {
    const reply = summary.getCurrentValues('t', 'u');
    answer('resultsSummary/getSummary?token=t&uid=u&__ts=7', {
      data: {
        resultSummary: [
          null,
          { sensorName: 7, lastValue: '120', lastDayAverage: 'NaN' },
          { sensorName: 'CO2', lastValue: 5 },
        ],
      },
    });
    expect((await reply).resultSummary).toEqual([
      { sensorName: '', lastValue: null, lastDayAverage: null, arrowDirection: null },
      { sensorName: '', lastValue: null, lastDayAverage: null, arrowDirection: null },
      { sensorName: 'CO2', lastValue: 5, lastDayAverage: null, arrowDirection: null },
    ]);
  });

  // The object holding RADON is refused because `resultSummary` must be an array; an object is not
  // read as a list of one.
  it.each([
    ['a body that is not JSON', 'Service Unavailable'],
    ['no data', {}],
    ['data without resultSummary', { data: {} }],
    ['a resultSummary that is not a list', { data: { resultSummary: { RADON: 1 } } }],
    ['JSON null', 'null'],
  ])('a summary reply with %s fails', async (_, body) => {
    const reply = summary.getCurrentValues('t', 'u');
    answer('resultsSummary/getSummary?token=t&uid=u&__ts=7', body);
    await expect(reply).rejects.toBeInstanceOf(RequestFailure);
  });

  // `getCurrentValues` passes `LEAVE_FAILURE_TO_CALLER` and `getSensorThresholds` does not; both
  // still reject with the status, so only the logging differs.
  it('keeps summary failures from the global handler, but lets it log those of the thresholds', async () => {
    const values = summary.getCurrentValues('t', 'u');
    answer('resultsSummary/getSummary?token=t&uid=u&__ts=7', '<html>down</html>', 500);
    await expect(values).rejects.toMatchObject({ status: 500 });
    // Has to come before the thresholds request, which logs through the same spy.
    expect(log).not.toHaveBeenCalled();
    const thresholds = summary.getSensorThresholds('t');
    answer('sensorThresholds?token=t&__ts=7', '<html>down</html>', 500);
    await expect(thresholds).rejects.toMatchObject({ status: 500 });
    expect(log).toHaveBeenCalledWith('500 status code detected');
  });

  it('reads thresholds, leaving out sensors whose limits are not both numbers', async () => {
    const reply = summary.getSensorThresholds('t');
    // CO2 lacks its upper limit and the text for VOC has no limits at all, so neither gets a row.
    answer('sensorThresholds?token=t&__ts=7', {
      data: { RADON: { minValue: 100, maxValue: 300 }, CO2: { minValue: 800 }, VOC: 'x' },
    });
    const table = await reply;
    // The keys are checked because `toEqual` would pass over a sensor present with an undefined
    // value.
    expect(Object.keys(table)).toEqual(['RADON']);
    expect(table['RADON']).toEqual({ minValue: 100, maxValue: 300 });
  });

  it('reads colours, leaving out those that are not text', async () => {
    const reply = summary.getSensorColors('t');
    answer('resultsSummary/sensorColors?token=t&__ts=7', { data: { GREEN: '#2e9e44', ORANGE: 3, RED: '' } });
    expect(await reply).toEqual({ GREEN: '#2e9e44' });
  });

  // The calls are wrapped in functions because this table is built before `beforeEach` has set
  // `summary`.
  it.each([
    ['sensorThresholds?token=t&__ts=7', () => summary.getSensorThresholds('t')],
    ['resultsSummary/sensorColors?token=t&__ts=7', () => summary.getSensorColors('t')],
  ])('%s fails when its data is not an object', async (url, call) => {
    const reply = call();
    // An array is an object to JavaScript, but `isRecord` refuses it, so the reader gives
    // `undefined` and the call fails.
    answer(url, { data: [1, 2] });
    await expect(reply).rejects.toBeInstanceOf(RequestFailure);
  });

  it.each([
    ['sensorThresholds', () => summary.getCachedSensorThresholds('t'), { RADON: { minValue: 100, maxValue: 300 } }],
    ['resultsSummary/sensorColors', () => summary.getCachedSensorColors('t'), { GREEN: '#2e9e44' }],
  ])(
    'the cached %s shares a read under way, asks again after a failure, then keeps the table',
    async (path, read, table) => {
      // Both calls come before any answer; the second finds the same owner's read kept and gets
      // its promise, so one failure rejects both.
      const [first, second] = [read(), read()];
      answer(`${path}?token=t&__ts=7`, '<html>down</html>', 500);
      await expect(first).rejects.toMatchObject({ status: 500 });
      await expect(second).rejects.toMatchObject({ status: 500 });
      // `CachedRead` attached its own handler before the test did, so the failed read is already
      // forgotten and this call sends a new request.
      const third = read();
      answer(`${path}?token=t&__ts=7`, { data: table });
      expect(await third).toEqual(table);
      // Served from the kept promise, with no request to answer.
      expect(await read()).toEqual(table);
    },
  );

  it('renewing reads both tables again once they arrived, and shares a read under way', async () => {
    const kept = [summary.getCachedSensorThresholds('t'), summary.getCachedSensorColors('t')];
    // Both reads are still under way for the same user, so this renewal joins them and the single
    // answers below suffice.
    summary.renewSensorTables('t');
    answer('sensorThresholds?token=t&__ts=7', { data: { RADON: { minValue: 1, maxValue: 2 } } });
    answer('resultsSummary/sensorColors?token=t&__ts=7', { data: { GREEN: 'g' } });
    // Lets `CachedRead` note that the reads have settled; without this wait the next renewal would
    // still count them as under way and send nothing.
    await Promise.all(kept);
    summary.renewSensorTables('t');
    answer('sensorThresholds?token=t&__ts=7', { data: { RADON: { minValue: 3, maxValue: 4 } } });
    answer('resultsSummary/sensorColors?token=t&__ts=7', { data: { GREEN: 'h' } });
    // The renewed limits 3 and 4 must have replaced 1 and 2, again without a further request.
    expect(await summary.getCachedSensorThresholds('t')).toEqual({ RADON: { minValue: 3, maxValue: 4 } });
    expect(await summary.getCachedSensorColors('t')).toEqual({ GREEN: 'h' });
  });

  // In the last case the user id stays 7, so the owner comparison in `CachedRead` would keep the
  // old tables; it is the clearing when the session ends that forces a new read.
  it.each([
    ['another user after a log-out', true, '8'],
    ['another user logged in over the first session', false, '8'],
    ['the same user after a log-out', true, '7'],
  ])('the first screen of %s reads the tables again', async (_, logOut, user) => {
    const session = TestBed.inject(SessionDataProvider);
    session.setData('t', '7', 'RD1001', 'USER');
    const first = [summary.getCachedSensorThresholds('t'), summary.getCachedSensorColors('t')];
    answer('sensorThresholds?token=t&__ts=7', { data: { RADON: { minValue: 1, maxValue: 2 } } });
    answer('resultsSummary/sensorColors?token=t&__ts=7', { data: { GREEN: 'g' } });
    await Promise.all(first);
    if (logOut) session.setData('', '', '', '');
    // The new token tells the second session's requests from the first's in the URLs answered
    // below.
    session.setData('s', user, 'RD1002', 'USER');
    const thresholds = summary.getCachedSensorThresholds('s');
    const colors = summary.getCachedSensorColors('s');
    answer('sensorThresholds?token=s&__ts=7', { data: { RADON: { minValue: 3, maxValue: 4 } } });
    answer('resultsSummary/sensorColors?token=s&__ts=7', { data: { GREEN: 'h' } });
    expect(await thresholds).toEqual({ RADON: { minValue: 3, maxValue: 4 } });
    expect(await colors).toEqual({ GREEN: 'h' });
  });

  it('a priming reads both tables and the values once; the next renewal asks for no table again', async () => {
    summary.prime('t', 'u');
    answer('sensorThresholds?token=t&__ts=7', { data: { RADON: { minValue: 1, maxValue: 2 } } });
    answer('resultsSummary/sensorColors?token=t&__ts=7', { data: { GREEN: 'g' } });
    answer('resultsSummary/getSummary?token=t&uid=u&__ts=7', { data: { resultSummary: [{ sensorName: 'RADON' }] } });
    // The first renewal with the primed token only uses up the mark `prime` left, and returns
    // without asking.
    summary.renewSensorTables('t');
    expect(await summary.getCachedSensorColors('t')).toEqual({ GREEN: 'g' });
    expect((await summary.takePrimedValues('t', 'u'))?.resultSummary).toEqual([
      { sensorName: 'RADON', lastValue: null, lastDayAverage: null, arrowDirection: null },
    ]);
    // Taking the values clears them, so a second taker gets nothing and has to ask for itself.
    expect(summary.takePrimedValues('t', 'u')).toBeUndefined();
    // The mark is gone and both reads have settled, so this renewal does ask for the two tables.
    summary.renewSensorTables('t');
    // Matching a request removes it from the open ones, so these two need no answer to pass the
    // final check.
    http.expectOne(`${TEST_BASE_URL}/sensorThresholds?token=t&__ts=7`);
    http.expectOne(`${TEST_BASE_URL}/resultsSummary/sensorColors?token=t&__ts=7`);
  });

  // The first two cases differ from the priming in uid or token alone, at age 0; the third matches
  // both and fails on age alone.
  it.each([
    ['another device', 't', 'v', 0],
    ['another session', 's', 'u', 0],
    ['values asked for a refresh ago', 't', 'u', 6000],
  ])('primed values are not taken for %s', (_, token, uid, laterMs) => {
    const now = vi.spyOn(performance, 'now').mockReturnValue(1000);
    summary.prime('t', 'u');
    // Primed at 1000 and asked for at 7000, the values are exactly 6000 ms old, and the limit is
    // exclusive: 6000 < 6000 is false.
    now.mockReturnValue(1000 + laterMs);
    expect(summary.takePrimedValues(token, uid)).toBeUndefined();
    // Takes the priming's three unanswered requests off the open list, which would otherwise fail
    // the check after the test.
    http.match(() => true);
  });

  it('gives the device ids as text and fails on a reply without a list', async () => {
    const ids = users.getAllUID('t');
    // The number 1002 is turned into text, while null is left out and does not become the text
    // 'null'.
    answer('user/getAllUID?token=t&__ts=7', { data: ['RD1001', 1002, null, ''] });
    expect(await ids).toEqual(['RD1001', '1002']);
    const broken = users.getAllUID('t');
    answer('user/getAllUID?token=t&__ts=7', { data: 'RD1001' });
    await expect(broken).rejects.toBeInstanceOf(RequestFailure);
  });
});
