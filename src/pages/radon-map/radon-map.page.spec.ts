/*
 * Drives the radon map page against an in-memory map and a mocked HTTP backend, so that each test
 * decides when replies arrive and when the map becomes ready. A load asks for the device location
 * (skipped for an administrator), then the rectangles, then the distances, and a test has to
 * answer in that order. The fixture, page, HTTP controller, map and captured alerts are shared
 * variables: the map is renewed before each test, the others when the page is opened. Results are
 * read from what the map recorded and from the rendered template.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import type { AlertButton, AlertOptions } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { PopoverController } from '@ionic/angular/popover-controller';

import { Connectivity } from '../../platform/connectivity/connectivity';
import { MemoryConnectivity } from '../../platform/connectivity/memory-connectivity';
import { MapView } from '../../platform/map/map-view';
import { MemoryMapView } from '../../platform/map/memory-map-view';
import { SessionDataProvider } from '../../providers/session-data/session-data.provider';
import { ShownOverlay, TEST_BASE_URL, captureAlerts, provideTestApp, settle } from '../../testing/test-app';
import { COUNTRY_CAMERA, COUNTRY_HULL } from './country-camera';
import { RadonMapPage } from './radon-map.page';

/**
 * A square of one degree whose south-west corner is at svLatitude, 23. The colour repeats that
 * latitude, so a fill colour such as #45 tells which rectangle was drawn. The id is unknown
 * because fixtures pass it both as a number and as text.
 */
const rect = (mapDistanceId: unknown, svLatitude: number, averageRadonValue = 12.9, radonMeasurementsNo = 17) => ({
  mapDistanceId,
  neLatitude: svLatitude + 1,
  neLongitude: 24,
  svLatitude,
  svLongitude: 23,
  colorCode: `#${svLatitude}`,
  averageRadonValue,
  radonMeasurementsNo,
});
/**
 * Size 2 appears once as the number 2 and once as the text '2'; both must be drawn together, which
 * fails if ids are compared without being brought to one type.
 */
const RECTANGLES = [rect(1, 44), rect(2, 45), rect('2', 46, 150.5, 4), rect(3, 47)];
/**
 * Two sizes are marked as default, one by a number and one by text. The later one, id 2, is
 * expected to win, hence #45 and #46 in the tests that make no choice.
 */
const DISTANCES = [
  { mapDistanceId: 1, description: '10 km', isDefault: 1 },
  { mapDistanceId: 2, description: '25 km', isDefault: '1' },
  { mapDistanceId: 3, description: '50 km', isDefault: 0 },
];
/**
 * Longitude 26.1 lies east of the rectangles, which span 23 to 24, so no rectangle holds this
 * device.
 */
const LOCATION = { data: [{ latitude: 44.43, longitude: 26.1 }] };

describe('RadonMapPage', () => {
  let fixture: ComponentFixture<RadonMapPage>;
  let page: RadonMapPage;
  let http: HttpTestingController;
  let map: MemoryMapView;
  let alerts: ShownOverlay<AlertOptions>[];

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Made before the page opens, so a test can set holdReady or failCreate on it in time for the
    // first load.
    map = new MemoryMapView();
  });

  // Fails a test that leaves a request unanswered, which also proves that a stopped load sends
  // nothing further. It needs http, so a test has to open the page.
  afterEach(() => http.verify());

  // The order matters: the component is overridden before anything is injected, since TestBed
  // takes no overrides after that, and the session is filled before the page is created. Setting
  // providers replaces the component's own list, which puts the memory map in the place of
  // MapView. The entry hook is called by hand as no Ionic outlet does it here, and is not awaited
  // because its replies come later from the test.
  function open(role = 'USER', sensorId = 'RD 1001') {
    TestBed.configureTestingModule({ providers: provideTestApp() });
    TestBed.overrideComponent(RadonMapPage, {
      set: { providers: [PopoverController, { provide: MapView, useValue: map }] },
    });
    http = TestBed.inject(HttpTestingController);
    alerts = captureAlerts(TestBed.inject(AlertController));
    TestBed.inject(SessionDataProvider).setData('tok', '7', sensorId, role);
    fixture = TestBed.createComponent(RadonMapPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    void page.ionViewWillEnter();
  }

  // Settling first gives the page time to send the request; settling afterwards lets it handle the
  // reply and go on to the next one. A string body is sent untouched, so a test can deliver HTML
  // or broken JSON; anything else is serialised. The status text is there because Angular's flush
  // demands one with a status other than 200.
  async function answer(path: string, body: unknown, status = 200) {
    await settle();
    http
      .expectOne((r) => r.url.startsWith(`${TEST_BASE_URL}/${path}?`))
      .flush(typeof body === 'string' ? body : JSON.stringify(body), { status, statusText: 'x' });
    await settle();
    await settle();
  }

  // Brings the page to the end of a successful load. An administrator's page sends no location
  // request, so answering one would fail in expectOne.
  async function openLoaded(role = 'USER', rectangles: unknown = { data: RECTANGLES }, distances = DISTANCES) {
    open(role);
    if (role !== 'ADMIN') await answer('equipmentLocation/getEquipmentLocation', LOCATION);
    await answer('mapRectangle/getAllRectangles', rectangles);
    await answer('mapRectangle/getAllDistances', { data: distances });
  }

  // Both helpers are functions so that they read the map's current contents at each call, after a
  // redraw too.
  const filled = () => map.polygons.map((p) => p.options.fillColor);
  const titles = () => map.markers.map((m) => m.title);

  /** Opens the grid size dialog and taps a button, the radio choice `chosen` made. */
  async function chooseDistance(chosen: unknown, button = 'Acceptă') {
    // Uses the newest captured alert, as a test may open the dialog more than once. The handler
    // receives the choice directly, so a test can also pass a value the dialog did not offer.
    await page.showDistancesAlert();
    const options = alerts.at(-1)!.options;
    const tapped = options.buttons?.find((b): b is AlertButton => typeof b !== 'string' && b.text === button);
    await tapped?.handler?.(chosen);
    await settle();
  }

  it("opens an administrator's map over the country, asking for no device location and adding no device marker", async () => {
    open('ADMIN');
    await answer('mapRectangle/getAllRectangles', { data: RECTANGLES });
    await answer('mapRectangle/getAllDistances', { data: DISTANCES });
    expect(map.options).toEqual({
      target: { lat: 45.503837, lng: 24.76027 },
      zoom: 6,
      tilt: 30,
      showWhole: { points: COUNTRY_HULL, margin: 12 },
    });
    expect(map.element).toBe(fixture.nativeElement.querySelector('.map-area'));
    // The device marker has no icon while the rectangle pins have one, so this shows that no
    // device marker was added.
    expect(map.markers.every((m) => m.icon)).toBe(true);
    expect(filled()).toEqual(['#45', '#46']);
  });

  it("opens an ordinary user's map on the device, with its marker, and draws the later default's rectangles", async () => {
    open('USER', 'RD 1001');
    await settle();
    const location = http.expectOne((r) => r.url.includes('/equipmentLocation/getEquipmentLocation?'));
    // The space in the sensor id 'RD 1001' must arrive encoded as %20.
    expect(location.request.url).toContain('token=tok&equipmentId=RD%201001');
    location.flush(JSON.stringify(LOCATION));
    await answer('mapRectangle/getAllRectangles', { data: RECTANGLES });
    await answer('mapRectangle/getAllDistances', { data: DISTANCES });
    // There is no keepInView here, because no rectangle of the drawn size holds the device.
    expect(map.options).toEqual({ target: { lat: 44.43, lng: 26.1 }, zoom: 10, tilt: 30 });
    expect(map.markers[0]).toEqual({ position: { lat: 44.43, lng: 26.1 } });
    expect(filled()).toEqual(['#45', '#46']);
  });

  it('draws each rectangle with its corners, a black outline and a flat pin at its centre that tells its values', async () => {
    await openLoaded('ADMIN');
    expect(map.polygons[0]!.options).toEqual({
      points: [
        { lat: 46, lng: 24 },
        { lat: 45, lng: 24 },
        { lat: 45, lng: 23 },
        { lat: 46, lng: 23 },
      ],
      strokeColor: '#000000',
      strokeWidth: 1,
      fillColor: '#45',
    });
    // The pin sits at the midpoint: (46 + 45) / 2 = 45.5 and (24 + 23) / 2 = 23.5. The anchor x of
    // 5 is half the icon's width of 10, and y equals its height of 30. The lngSpan of 1 is the
    // rectangle's width in degrees, 24 - 23.
    expect(map.markers[0]).toEqual({
      position: { lat: 45.5, lng: 23.5 },
      title: 'Valoare medie radon: 12\nNumarul de masuratori: 17\nInterval: 1-50 Bq/m^3 (sub 51)',
      spokenTitle:
        'Valoare medie radon: 12 becquerel pe metru cub.\nNumărul de măsurători: 17.\n' +
        'Interval: sub 51 becquerel pe metru cub.',
      icon: { url: 'assets/icon/markerIcon.png', size: { width: 10, height: 30 } },
      infoWindowAnchor: { x: 5, y: 30 },
      flat: true,
      shownFrom: { lngSpan: 1, minWidth: 24 },
    });
    // Tapping the area opens the window of its own pin: polygon 1 is the rectangle with average
    // 150.5, written as 150.
    map.polygons[1]!.click!();
    expect(map.openInfoWindow).toBe(
      'Valoare medie radon: 150\nNumarul de masuratori: 4\nInterval: 101-200 Bq/m^3 (cel puțin 101, sub 201)',
    );
  });

  it('choosing another grid size clears everything, the device marker included, and draws that size', async () => {
    await openLoaded('USER');
    await chooseDistance('3');
    expect(filled()).toEqual(['#47']);
    // Before the choice there were three markers, the device and two pins. One marker with an icon
    // means the device marker went with the clearing and was not put back.
    expect(map.markers).toHaveLength(1);
    expect(map.markers[0]!.icon).toBeDefined();
  });

  // The cases end in different places: one taps the cancel button, while the others reach the
  // dialog's accept callback, which drops a missing choice, id 0 and the empty text.
  it.each([
    ['Anulează with a choice', '3', 'Anulează'],
    ['Acceptă without a choice', undefined, 'Acceptă'],
    ['Acceptă with id 0', '0', 'Acceptă'],
    ['Acceptă with the empty id', '', 'Acceptă'],
  ])('%s keeps the map as it is', async (_, chosen, button) => {
    await openLoaded('USER');
    await chooseDistance(chosen, button);
    expect(filled()).toEqual(['#45', '#46']);
    expect(map.markers).toHaveLength(3);
  });

  it('offers every grid size with none preselected, Anulează before Acceptă', async () => {
    await openLoaded('ADMIN');
    await page.showDistancesAlert();
    const { header, inputs, buttons } = alerts[0]!.options;
    expect(header).toBe('Alege distanță');
    // The values are text although the service sent numbers; the chosen id is later compared with
    // the rectangles' ids as text.
    expect(inputs).toEqual([
      { type: 'radio', label: '10 km', value: '1' },
      { type: 'radio', label: '25 km', value: '2' },
      { type: 'radio', label: '50 km', value: '3' },
    ]);
    expect(buttons?.map((b) => (typeof b === 'string' ? b : b.text))).toEqual(['Anulează', 'Acceptă']);
  });

  // A draw of size 2 is started and held half-way, then size 1 is chosen. When the held additions
  // are released, those of the older draw must be discarded, otherwise #45 and #46 would appear
  // beside #44.
  it('rectangles still being drawn when another size is chosen never reach the map', async () => {
    await openLoaded('ADMIN');
    map.clear();
    map.holdAdds = true;
    page.drawMapRectangles();
    await chooseDistance('1');
    map.release();
    await settle();
    expect(filled()).toEqual(['#44']);
    expect(titles()).toEqual(['Valoare medie radon: 12\nNumarul de masuratori: 17\nInterval: 1-50 Bq/m^3 (sub 51)']);
    map.polygons[0]!.click!();
    expect(map.openInfoWindow).toBe(titles()[0]);
  });

  // The size has to be read when the map becomes ready, not when the load ended; otherwise the
  // default size 2 would be drawn in place of the chosen 3.
  it('a size chosen before the map is ready is the one drawn when it is', async () => {
    map.holdReady = true;
    await openLoaded('ADMIN');
    await chooseDistance('3');
    expect(map.polygons).toEqual([]);
    map.release();
    await settle();
    expect(filled()).toEqual(['#47']);
  });

  it('with no default grid size the map opens without rectangles until one is chosen', async () => {
    // The list offers just id 3, yet choosing '1' works below, since drawing filters the
    // rectangles by id and does not consult the list of distances.
    await openLoaded('ADMIN', { data: RECTANGLES }, [{ ...DISTANCES[2]!, isDefault: 0 }]);
    expect(map.created).toBe(1);
    expect(map.polygons).toEqual([]);
    await chooseDistance('1');
    expect(filled()).toEqual(['#44']);
  });

  // A null rectangle list counts as an empty one and the map still opens, whereas a distances
  // reply without a list counts as a failed load. The choice then clears the device marker as
  // well.
  it('a rectangles reply without a list gives a map with the device marker and no rectangles, also after a choice', async () => {
    await openLoaded('USER', { data: null });
    expect(map.markers).toEqual([{ position: { lat: 44.43, lng: 26.1 } }]);
    await chooseDistance('1');
    expect(map.polygons).toEqual([]);
    expect(map.markers).toEqual([]);
  });

  const notice = () => fixture.nativeElement.querySelector('app-failure-notice');

  // Covers each of the three requests, and both kinds of failure: an error status, and a reply
  // with status 200 whose content cannot be used.
  it.each([
    ['the location request fails', 'equipmentLocation/getEquipmentLocation', { error: 'x' }, 500],
    ['the location reply has no element', 'equipmentLocation/getEquipmentLocation', { data: [] }, 200],
    ['the rectangles request fails', 'mapRectangle/getAllRectangles', '<html>502</html>', 502],
    ['the distances request fails', 'mapRectangle/getAllDistances', 'not json', 200],
    ['the distances reply has no list', 'mapRectangle/getAllDistances', { data: {} }, 200],
  ])(
    'when %s, no map is made and the screen says so, with no dialog, and "Reîncearcă"',
    async (_, failing, body, status) => {
      open('USER');
      for (const [path, ok] of [
        ['equipmentLocation/getEquipmentLocation', LOCATION],
        ['mapRectangle/getAllRectangles', { data: RECTANGLES }],
        ['mapRectangle/getAllDistances', { data: DISTANCES }],
      ] as const) {
        if (path === failing) {
          await answer(path, body, status);
          // The load stops at its first failure, so the remaining requests are never sent and
          // answering them would fail.
          break;
        }
        await answer(path, ok);
      }
      fixture.detectChanges();
      expect(map.created).toBe(0);
      expect(alerts).toEqual([]);
      expect(fixture.nativeElement.querySelector('ion-spinner')).toBeNull();
      expect(notice().textContent).toContain('Harta nu poate fi încărcată.');
      // The service did reply in these cases, so the notice must not blame the connection or
      // promise a reload by itself.
      expect(notice().textContent).not.toContain('conexiunea');
      expect(notice().querySelector('ion-button').textContent.trim()).toBe('Reîncearcă');
    },
  );

  // The sketch is set on entry, before any reply. It does not count as a created map, so created
  // stays 0 after the failed load takes it away.
  it.each([
    ['ADMIN', 'mapRectangle/getAllRectangles'],
    ['USER', 'equipmentLocation/getEquipmentLocation'],
  ])('the %s screen shows the whole country from its entry, until a failed load takes it away', async (role, first) => {
    open(role);
    expect(map.sketched).toBe(COUNTRY_CAMERA);
    await answer(first, { error: 'x' }, 500);
    expect(map.sketched).toBeUndefined();
    expect(map.created).toBe(0);
  });

  it('a map that could not be made (no WebGL) says so too', async () => {
    map.failCreate = true;
    await openLoaded('USER');
    fixture.detectChanges();
    expect(notice().textContent).toContain('Harta nu poate fi încărcată.');
  });

  it('"Reîncearcă" loads the screen again, the focus waiting on the title, then on the map', async () => {
    open('USER');
    await answer('equipmentLocation/getEquipmentLocation', { error: 'x' }, 500);
    fixture.detectChanges();
    const button = notice().querySelector('ion-button') as HTMLElement;
    // Makes the element focusable in the test DOM, so that the click starts with the focus on a
    // button that is about to disappear.
    button.tabIndex = 0;
    button.focus();
    button.click();
    fixture.detectChanges();
    const title = fixture.nativeElement.querySelector('ion-title');
    expect(document.activeElement).toBe(title);
    expect(title.getAttribute('role')).toBe('heading');
    expect(title.getAttribute('aria-level')).toBe('1');
    await answer('equipmentLocation/getEquipmentLocation', LOCATION);
    await answer('mapRectangle/getAllRectangles', { data: RECTANGLES });
    await answer('mapRectangle/getAllDistances', { data: DISTANCES });
    fixture.detectChanges();
    expect(notice()).toBeNull();
    expect(map.created).toBe(1);
    // The map takes the focus once loaded, because the reload was started from the focused button.
    expect(map.focused).toBe(1);
  });

  // The page is destroyed while the map is still held, so the release arrives late. The drawing
  // that waited for it must notice this and add neither the device marker nor the rectangles.
  it('leaving destroys the map, and a map that becomes ready afterwards draws nothing', async () => {
    map.holdReady = true;
    await openLoaded('USER');
    page.ngOnDestroy();
    map.release();
    await settle();
    expect(map.destroyed).toBe(1);
    expect(map.markers).toEqual([]);
    expect(map.polygons).toEqual([]);
  });

  it('with the map focused, Enter or Space says the rectangle under the centre, or that there is none', async () => {
    await openLoaded('ADMIN');
    // The point lies in the rectangle from 46 to 47 degrees, whose pin is at latitude 46.5.
    // Latitude 40 further down is south of all the rectangles.
    map.centerNow = { lat: 46.5, lng: 23.2 };
    map.chooseCenter();
    fixture.detectChanges();
    expect(map.openInfoWindow).toBe(map.markers.find((m) => m.position.lat === 46.5)!.title);
    expect(fixture.nativeElement.querySelector('[role=status]').textContent).toBe(
      'Valoare medie radon: 150 becquerel pe metru cub.\nNumărul de măsurători: 4.\n' +
        'Interval: cel puțin 101 și sub 201 becquerel pe metru cub.',
    );
    map.centerNow = { lat: 40, lng: 23.2 };
    map.chooseCenter();
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('[role=status]').textContent).toBe(
      'Nicio zonă măsurată în centrul hărții.',
    );
  });

  // This device stands inside the rectangle from 45 to 46 and 23 to 24, so its box is passed as
  // keepInView. Size 3 covers latitudes 47 to 48, so after that choice the line must change to the
  // text for no measurement.
  it("opens an ordinary user's map with the device's rectangle in view and says its values under the map", async () => {
    open('USER');
    await answer('equipmentLocation/getEquipmentLocation', { data: [{ latitude: 45.5, longitude: 23.5 }] });
    await answer('mapRectangle/getAllRectangles', { data: RECTANGLES });
    await answer('mapRectangle/getAllDistances', { data: DISTANCES });
    fixture.detectChanges();
    expect(map.options).toEqual({
      target: { lat: 45.5, lng: 23.5 },
      zoom: 10,
      tilt: 30,
      keepInView: { south: 45, north: 46, west: 23, east: 24 },
    });
    const line = () => fixture.nativeElement.querySelector('.own-cell [aria-hidden=true]')?.textContent.trim();
    const said = () => fixture.nativeElement.querySelector('.own-cell .visually-hidden')?.textContent.trim();
    expect(line()).toBe('Zona dispozitivului: în medie 12 Bq/m^3 (până la 50 Bq/m^3), 17 măsurători.');
    expect(said()).toBe('Zona dispozitivului: în medie 12 becquerel pe metru cub, până la 50, 17 măsurători.');
    await chooseDistance('3');
    fixture.detectChanges();
    expect(line()).toBe('Nicio măsurătoare în zona dispozitivului la această distanță.');
  });

  it("an administrator's map has no own-rectangle line", async () => {
    await openLoaded('ADMIN');
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.own-cell')).toBeNull();
  });

  it('a first load that got no reply runs again once when the connection returns', async () => {
    open('USER');
    const connectivity = TestBed.inject(Connectivity) as MemoryConnectivity;
    await settle();
    connectivity.set(false);
    // A ProgressEvent error is a request that got no reply at all, unlike a 500, and this is what
    // makes the load eligible to run again.
    http.expectOne((r) => r.url.includes('/equipmentLocation/')).error(new ProgressEvent('error'));
    await settle();
    fixture.detectChanges();
    expect(map.created).toBe(0);
    expect(notice().textContent).toContain('Se încarcă singură când revine conexiunea.');
    connectivity.set(true);
    await answer('equipmentLocation/getEquipmentLocation', LOCATION);
    await answer('mapRectangle/getAllRectangles', { data: RECTANGLES });
    await answer('mapRectangle/getAllDistances', { data: DISTANCES });
    fixture.detectChanges();
    expect(map.created).toBe(1);
    expect(notice()).toBeNull();
    // The focus was elsewhere: the map does not take it.
    expect(map.focused).toBe(0);
    // A second loss and return of the connection must send nothing, as the repeated load
    // succeeded. Settling first gives an unwanted request time to show up.
    connectivity.set(false);
    connectivity.set(true);
    await settle();
    http.expectNone((r) => r.url.includes('/equipmentLocation/'));
  });

  // A status of 500 is a reply, so the connection was not the cause and its return changes
  // nothing; the load waits for "Reîncearcă".
  it('a load that the service refused is not run again when the connection returns', async () => {
    open('USER');
    await answer('equipmentLocation/getEquipmentLocation', { error: 'x' }, 500);
    const connectivity = TestBed.inject(Connectivity) as MemoryConnectivity;
    connectivity.set(false);
    connectivity.set(true);
    await settle();
    http.expectNone((r) => r.url.includes('/equipmentLocation/'));
  });
});
