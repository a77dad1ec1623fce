/*
 * Runs the graph requests against Angular's HTTP testing backend, with a session set up beforehand
 * and the clock held still, so whole URLs can be compared. A test starts a request, answers it
 * through the controller and only then awaits the promise, which cannot settle before the answer.
 * The request must therefore leave synchronously, before the provider first waits for anything.
 * The session is shared through the injector, so a test can change it between setup and request.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { TEST_BASE_URL, provideTestApp } from '../../testing/test-app';
import { RequestFailure } from '../request/request-failure';
import { SessionDataProvider } from '../session-data/session-data.provider';
import { GraphProvider } from './graph.provider';

describe('GraphProvider', () => {
  let graphs: GraphProvider;
  let http: HttpTestingController;
  let group: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideTestApp() });
    graphs = TestBed.inject(GraphProvider);
    http = TestBed.inject(HttpTestingController);
    // The `&` and the space are deliberate: they must arrive as `t%26k` and `RD%201`, which shows
    // that query values are encoded.
    TestBed.inject(SessionDataProvider).setData('t&k', '7', 'RD 1', 'USER');
    // The expected URLs end in `__ts=7`, which matches only while the clock is held at 7.
    vi.spyOn(Date, 'now').mockReturnValue(7);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    group = vi.spyOn(console, 'group').mockImplementation(() => undefined);
    vi.spyOn(console, 'groupEnd').mockImplementation(() => undefined);
  });

  // Fails a test that sent a request which no `expectOne` claimed.
  afterEach(() => http.verify());

  // A string body is sent raw, so a test can answer with text that is not JSON; other bodies are
  // serialised first.
  const answer = (path: string, body: unknown, status = 200) =>
    http
      .expectOne(`${TEST_BASE_URL}/graph/${path}?token=t%26k&sensor=CO&uid=RD%201&__ts=7`)
      .flush(typeof body === 'string' ? body : JSON.stringify(body), { status, statusText: 'x' });

  it.each([
    ['getWeekValues', 'weekValues'],
    ['getMonthValues', 'monthValues'],
    ['getYearValues', 'yearValues'],
  ] as const)('%s asks for %s with the live session token and device', async (method, path) => {
    const reply = graphs[method]('CO');
    answer(path, { data: { personalData: [{ timestamp: '2019-11-23', value: 2 }], cityData: [], nationalData: [] } });
    expect(await reply).toEqual({
      personalData: [{ timestamp: '2019-11-23', value: 2 }],
      cityData: [],
      nationalData: [],
    });
  });

  it('reads the session at each request, so a device chosen later is the one asked for', async () => {
    // The provider already exists here, so a session copied at construction would still ask for
    // `RD%201`.
    TestBed.inject(SessionDataProvider).setSensorId('RD2');
    const reply = graphs.getWeekValues('RADON');
    http
      .expectOne(`${TEST_BASE_URL}/graph/weekValues?token=t%26k&sensor=RADON&uid=RD2&__ts=7`)
      .flush(JSON.stringify({ data: { personalData: [], cityData: [], nationalData: [] } }));
    await reply;
  });

  // Two of the five elements survive: null is no record, 20191123 is not text and '3' is not a
  // number. The time after the last date does no harm, because only the type of `timestamp` is
  // checked.
  it('leaves out points that cannot be drawn and keeps the others in order', async () => {
    const reply = graphs.getWeekValues('CO');
    answer('weekValues', {
      data: {
        personalData: [
          { timestamp: '2019-11-22', value: 1 },
          null,
          { timestamp: 20191123, value: 2 },
          { timestamp: '2019-11-23', value: '3' },
          { timestamp: '2019-11-24 10:00', value: 4.5 },
        ],
        cityData: [],
        nationalData: [],
      },
    });
    expect((await reply).personalData).toEqual([
      { timestamp: '2019-11-22', value: 1 },
      { timestamp: '2019-11-24 10:00', value: 4.5 },
    ]);
  });

  it.each([
    ['a reply without one of the lists', { data: { personalData: [], cityData: [] } }],
    ['a list that is not a list', { data: { personalData: {}, cityData: [], nationalData: [] } }],
    ['a reply without data', {}],
    ['a body that is not JSON', '<html>'],
  ])('fails on %s', async (_, body) => {
    const reply = graphs.getWeekValues('CO');
    answer('weekValues', body);
    await expect(reply).rejects.toBeInstanceOf(RequestFailure);
  });

  // The graph requests do not pass `LEAVE_FAILURE_TO_CALLER`, so a failure both rejects the
  // promise and reaches the global handler, seen here by its console group.
  it('leaves a failed request to the global handler as well', async () => {
    const reply = graphs.getWeekValues('CO');
    answer('weekValues', '<html>down</html>', 500);
    await expect(reply).rejects.toMatchObject({ status: 500 });
    expect(group).toHaveBeenCalledWith('RequestErrorHandler');
  });
});
