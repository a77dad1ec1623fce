/*
 * Checks the map's rectangles and grid sizes together with the device location, all answered
 * through Angular's HTTP testing backend. A test starts a call, answers its exact URL and then
 * awaits the result; the fixed clock makes that URL predictable. The replies differ in strictness:
 * rectangles without a list give an empty result, whereas distances without a list, or a location
 * without coordinates, fail.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { TEST_BASE_URL, provideTestApp } from '../../testing/test-app';
import { EquipmentLocationProvider } from '../equipment-location/equipment-location.provider';
import { RequestFailure } from '../request/request-failure';
import { RadonMapProvider } from './radon-map.provider';

/**
 * A complete entry as the service would send it, with numbers for the grid size id and the count,
 * so tests can see both become text. Cases spread it and override single members.
 */
const RECTANGLE = {
  mapDistanceId: 2,
  neLatitude: 46,
  neLongitude: 24,
  svLatitude: 45,
  svLongitude: 23,
  colorCode: '#2ca02c',
  averageRadonValue: 12.9,
  radonMeasurementsNo: 17,
};

describe('RadonMapProvider and EquipmentLocationProvider', () => {
  let map: RadonMapProvider;
  let location: EquipmentLocationProvider;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideTestApp() });
    map = TestBed.inject(RadonMapProvider);
    location = TestBed.inject(EquipmentLocationProvider);
    http = TestBed.inject(HttpTestingController);
    vi.spyOn(Date, 'now').mockReturnValue(7);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => http.verify());

  // The URL includes the query, so each use also checks the parameters, their order and their
  // encoding. A string body goes out raw, which allows broken JSON and a literal `null`.
  function answer(url: string, body: unknown, status = 200) {
    http
      .expectOne(`${TEST_BASE_URL}/${url}`)
      .flush(typeof body === 'string' ? body : JSON.stringify(body), { status, statusText: 'x' });
  }

  // The average sent as the text '12' becomes null, yet the rectangle stays, because only the
  // corners are required. The ids 2 and '3' both come out as text, so they can be compared with
  // grid sizes.
  it('reads rectangles with the grid size id as text and the count as received', async () => {
    const reply = map.getAllRectangles('a&b');
    answer('mapRectangle/getAllRectangles?token=a%26b&__ts=7', {
      data: [RECTANGLE, { ...RECTANGLE, mapDistanceId: '3', averageRadonValue: '12', radonMeasurementsNo: '9' }],
    });
    expect(await reply).toEqual([
      { ...RECTANGLE, mapDistanceId: '2', radonMeasurementsNo: '17' },
      { ...RECTANGLE, mapDistanceId: '3', averageRadonValue: null, radonMeasurementsNo: '9' },
    ]);
  });

  // The text '46' is no more a corner value than null is. The colour marks the one complete
  // rectangle, so the check shows which entry survived.
  it('leaves out rectangles that lack a corner value, keeping the others in order', async () => {
    const reply = map.getAllRectangles('t');
    answer('mapRectangle/getAllRectangles?token=t&__ts=7', {
      data: [
        null,
        { ...RECTANGLE, neLatitude: '46' },
        { ...RECTANGLE, colorCode: '#111' },
        { ...RECTANGLE, svLongitude: null },
      ],
    });
    expect((await reply).map((r) => r.colorCode)).toEqual(['#111']);
  });

  // Having nothing to draw is an ordinary result here, so even a reply of JSON null resolves to an
  // empty list.
  it.each([
    ['no data', {}],
    ['a data that is not a list', { data: { 2: RECTANGLE } }],
    ['JSON null', 'null'],
  ])('a rectangles reply with %s gives no rectangles', async (_, body) => {
    const reply = map.getAllRectangles('t');
    answer('mapRectangle/getAllRectangles?token=t&__ts=7', body);
    expect(await reply).toEqual([]);
  });

  // Only 1, '1' and true mark a default; 2 is not treated as true. The undefined case tests a
  // missing member, since `JSON.stringify` leaves such members out.
  it.each([
    ['the number 1', 1, true],
    ['the text 1', '1', true],
    ['true', true, true],
    ['0', 0, false],
    ['the text 0', '0', false],
    ['2', 2, false],
    ['absent', undefined, false],
  ])('a distance whose isDefault is %s is a default: %s', async (_, isDefault, expected) => {
    const reply = map.getAllDistances('t');
    answer('mapRectangle/getAllDistances?token=t&__ts=7', {
      data: [{ mapDistanceId: 4, description: '25 km', isDefault }],
    });
    expect((await reply).distances).toEqual([{ mapDistanceId: '4', description: '25 km', isDefault: expected }]);
  });

  // `reply` keeps everything received, including `extra` and the element 'x', while `distances`
  // holds only the elements that are objects.
  it('hands the whole distances reply over for the log', async () => {
    const body = { data: [{ mapDistanceId: 1, description: '10 km', isDefault: 0 }, 'x'], extra: 1 };
    const reply = map.getAllDistances('t');
    answer('mapRectangle/getAllDistances?token=t&__ts=7', body);
    expect(await reply).toEqual({
      reply: body,
      distances: [{ mapDistanceId: '1', description: '10 km', isDefault: false }],
    });
  });

  // Unlike rectangles, a distances reply must hold a list: `{ data: {} }` is rejected even with
  // status 200.
  it.each([
    ['a body that is not JSON', '<html>oops</html>', 200],
    ['no list', { data: {} }, 200],
    ['a server error', { error: 'x' }, 500],
  ])('a distances reply with %s fails', async (_, body, status) => {
    const reply = map.getAllDistances('t');
    answer('mapRectangle/getAllDistances?token=t&__ts=7', body, status);
    await expect(reply).rejects.toBeInstanceOf(RequestFailure);
  });

  // Later elements are ignored: the second location is valid too, but does not affect the result.
  it('asks for the named device location and reads the first element', async () => {
    const reply = location.getEquipmentLocation('t', 'RD 1');
    answer('equipmentLocation/getEquipmentLocation?token=t&equipmentId=RD%201&__ts=7', {
      data: [
        { latitude: 44.43, longitude: 26.1 },
        { latitude: 1, longitude: 2 },
      ],
    });
    expect(await reply).toEqual({ latitude: 44.43, longitude: 26.1 });
  });

  // No other element stands in for a bad first one: in the last case the second has proper
  // coordinates, and the call still fails. Coordinates sent as text are not converted.
  it.each([
    ['an empty list', { data: [] }],
    ['no list', { data: { latitude: 44, longitude: 26 } }],
    ['coordinates as text', { data: [{ latitude: '44', longitude: '26' }] }],
    ['a first element without coordinates', { data: [null, { latitude: 44, longitude: 26 }] }],
  ])('a location reply with %s fails', async (_, body) => {
    const reply = location.getEquipmentLocation('t', 'd');
    answer('equipmentLocation/getEquipmentLocation?token=t&equipmentId=d&__ts=7', body);
    await expect(reply).rejects.toBeInstanceOf(RequestFailure);
  });
});
