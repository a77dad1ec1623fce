import { Page } from '@playwright/test';

import { animationsSettled } from './support/accessibility';
import { DEMO, DemoAccount, REST, expect, login, test } from './support/fixtures';
import { tabTo } from './support/keyboard';
import { openFromMenu } from './support/menu';
import { requestsSoFar } from './support/settled';

const LOCATION = `**${REST}/equipmentLocation/getEquipmentLocation**`;
const RECTANGLES = `**${REST}/mapRectangle/getAllRectangles**`;
const DISTANCES = `**${REST}/mapRectangle/getAllDistances**`;
const COUNTRY = { lat: 45.503837, lng: 24.76027 };
/** Two defaults: the later one, 25 km, is the one shown first. */
const TWO_DEFAULTS = [
  { mapDistanceId: 1, description: '10 km', isDefault: 1 },
  { mapDistanceId: 2, description: '25 km', isDefault: 1 },
  { mapDistanceId: 3, description: '50 km', isDefault: 0 },
];
const RED = '#ff0000';
/** From about 480 px wide the whole country shows at zoom 6. */
const WIDE_ENOUGH = { width: 500, height: 844 };
const BLUE = '#0000ff';
const GREEN = '#00c000';

interface LatLng {
  lat: number;
  lng: number;
}

/**
 * One rectangle per grid size, all around `at` and `halfLng` degrees to each side: the later
 * default red, then the earlier default blue (drawn over it, were both shown), then 50 km green.
 */
function rectanglesAround(at: LatLng, halfLng: number) {
  // Near latitude 45.5 the map draws a degree of latitude about 1.43 times as long as a degree of
  // longitude, so 0.7 of the width in degrees gives a box that looks about square.
  const half = halfLng * 0.7;
  const box = {
    neLatitude: at.lat + half,
    neLongitude: at.lng + halfLng,
    svLatitude: at.lat - half,
    svLongitude: at.lng - halfLng,
  };
  // The colour tells which size is on the map. One id is text and the others are numbers, so the
  // page has to match both kinds with the numeric ids of the distances.
  return [
    { mapDistanceId: 2, ...box, colorCode: RED, averageRadonValue: 12.9, radonMeasurementsNo: 17 },
    { mapDistanceId: '1', ...box, colorCode: BLUE, averageRadonValue: 40, radonMeasurementsNo: 2 },
    { mapDistanceId: 3, ...box, colorCode: GREEN, averageRadonValue: 80, radonMeasurementsNo: 5 },
  ];
}

/** Lets the device-location requests through; resolves with the list of the locations they answered, kept up to date. */
async function recordLocations(page: Page): Promise<LatLng[]> {
  const located: LatLng[] = [];
  await page.route(LOCATION, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: { latitude: number; longitude: number }[] };
    // Recorded before the page gets its reply, so a grid request that follows the reply finds the
    // location here.
    located.push({ lat: body.data[0]!.latitude, lng: body.data[0]!.longitude });
    await route.fulfill({ response });
  });
  return located;
}

/** Answers the grid requests with the rectangles around the map's target; resolves with the locations asked for. */
async function serveGrid(page: Page, halfLng: number): Promise<LatLng[]> {
  const located = await recordLocations(page);
  // The rectangles are built when the request comes, not when the route is set, because the
  // location is known only by then. With no location asked for, as for an administrator, the
  // country's centre is used.
  await page.route(RECTANGLES, (route) =>
    route.fulfill({ json: { data: rectanglesAround(located.at(-1) ?? COUNTRY, halfLng) } }),
  );
  await page.route(DISTANCES, (route) => route.fulfill({ json: { data: TWO_DEFAULTS } }));
  return located;
}

async function openMap(page: Page, account: DemoAccount): Promise<void> {
  await login(page, account);
  await openFromMenu(page, 'Hartă radon', 'page-radon-map');
}

const mapArea = (page: Page) => page.locator('page-radon-map .map-area');
const canvas = (page: Page) => page.locator('page-radon-map canvas.maplibregl-canvas');

/** Waits until the map has drawn a batch and gone idle. */
async function drawn(page: Page, batches = 1): Promise<void> {
  // Counts the 'map-drawn' entries in the page's performance timeline. They add up as long as the
  // document lives, so `batches` is the total since the page was loaded, not the number of new
  // ones: after one more drawing the caller passes 2.
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByName('map-drawn').length), { timeout: 15_000 })
    .toBeGreaterThanOrEqual(batches);
}

/**
 * The colour seen `dx` pixels right of the map's centre and a little below it (clear of the pins,
 * which stand up from the centre): the channel that stands out, or 'none' for the base map.
 */
async function colourAt(page: Page, dx: number): Promise<'red' | 'green' | 'blue' | 'none'> {
  const box = (await mapArea(page).boundingBox())!;
  const x = Math.round(box.x + box.width / 2 + dx);
  const y = Math.round(box.y + box.height / 2 + 20);
  // The CSS scale makes one page pixel one image pixel whatever the screen's density, so the clip
  // yields a 1 by 1 image.
  const shot = await page.screenshot({ clip: { x, y, width: 1, height: 1 }, scale: 'css' });
  const [r, g, b] = await page.evaluate(async (png) => {
    // The page itself decodes the PNG, as the browser has the image and canvas functions needed
    // for it. The screenshot holds what is seen, with the rectangles blended over the base map.
    const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
    const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(1, 1);
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    return [...context.getImageData(0, 0, 1, 1).data];
  }, shot.toString('base64'));
  // A pixel light in all three channels counts as base map. A red laid half over white, about 255,
  // 128, 128, has a minimum of 128 and so still counts as red. A tie for the highest value never
  // gives red.
  if (Math.min(r!, g!, b!) > 180) return 'none';
  return r! > g! && r! > b! ? 'red' : g! > b! ? 'green' : 'blue';
}

async function chooseDistance(page: Page, description: string): Promise<void> {
  await page.getByRole('button', { name: 'Alege distanță' }).click();
  const dialog = page.locator('ion-alert');
  await dialog.getByRole('radio', { name: description }).click();
  await dialog.getByRole('button', { name: 'Acceptă' }).click();
  // The dialog must be gone before the caller takes a screenshot or taps, or it would lie over the
  // map.
  await expect(dialog).toBeHidden();
}

test("an administrator's map opens over the country at zoom 6 where it fits, with no device marker and no location request", async ({
  page,
}) => {
  await page.setViewportSize(WIDE_ENOUGH);
  const located = await serveGrid(page, 1);
  await openMap(page, DEMO.admin);
  await drawn(page);
  expect(located).toEqual([]);
  await expect(page.locator('page-radon-map .maplibregl-marker')).toHaveCount(0);
  // A rectangle two degrees wide round the country's centre is about 91 pixels wide at zoom 6.
  expect(await colourAt(page, 0)).toBe('red');
  expect(await colourAt(page, -120)).toBe('none');
});

test("an ordinary user's map opens on the device at zoom 10, with its marker, showing the later default size", async ({
  page,
}) => {
  // 0.08 degrees to each side are about 58 pixels at zoom 10, so the samples at 0 and -40 fall
  // inside and the one at -120 outside. Blue would mean that the earlier default was drawn.
  const located = await serveGrid(page, 0.08);
  await openMap(page, DEMO.ana);
  await drawn(page);
  expect(located).toHaveLength(1);
  const marker = page.locator('page-radon-map .maplibregl-marker');
  await expect(marker).toHaveCount(1);
  const [area, pin] = [(await mapArea(page).boundingBox())!, (await marker.boundingBox())!];
  // Only the horizontal middle is compared, since the pin stands up from its point and its box is
  // not centred on it vertically.
  expect(Math.abs(pin.x + pin.width / 2 - (area.x + area.width / 2))).toBeLessThan(2);
  // 0.16 degrees are about 115 pixels at zoom 10, and would be a dot at the country-wide zoom.
  expect(await colourAt(page, 0)).toBe('red');
  expect(await colourAt(page, -40)).toBe('red');
  expect(await colourAt(page, -120)).toBe('none');
});

test('choosing another size clears everything, the device marker included, and draws that size', async ({ page }) => {
  await serveGrid(page, 0.08);
  await openMap(page, DEMO.ana);
  await drawn(page);
  await chooseDistance(page, '50 km');
  // The first batch came from opening the map, so the second is the one drawn for the new size.
  await drawn(page, 2);
  await expect(page.locator('page-radon-map .maplibregl-marker')).toHaveCount(0);
  expect(await colourAt(page, -40)).toBe('green');
});

test('a tap on a rectangle opens its pin’s window with the average rounded down and the count, on two lines', async ({
  page,
}) => {
  await serveGrid(page, 0.08);
  await openMap(page, DEMO.ana);
  await drawn(page);
  const box = (await mapArea(page).boundingBox())!;
  await page.mouse.click(box.x + box.width / 2 - 40, box.y + box.height / 2 + 20);
  const window = page.locator('page-radon-map .maplibregl-popup-content');
  await expect(window).toBeVisible();
  expect(await window.locator('[aria-hidden=true]').innerText()).toBe(
    'Valoare medie radon: 12\nNumarul de masuratori: 17\nInterval: 1-50 Bq/m^3 (sub 51)',
  );
});

test('the legend opens at its fixed place and closes on a tap outside it', async ({ page }) => {
  await openMap(page, DEMO.admin);
  await page.getByRole('button', { name: 'Legendă' }).click();
  const legend = page.locator('ion-popover.legend-popover');
  await expect(legend).toContainText('Legendă');
  await expect(legend).toContainText('Unitatea de măsură: Bq/m^3');
  await expect(legend.getByRole('img')).toHaveCount(5);
  const box = legend.locator('.popover-content');
  const { width, height } = page.viewportSize()!;
  // Read once its opening animation, which scales it, has ended.
  await expect.poll(async () => (await box.boundingBox())?.width).toBeCloseTo(width * 0.62, 0);
  const place = (await box.boundingBox())!;
  expect(place.y).toBeCloseTo(height * 0.1, 0);
  expect(place.x).toBeCloseTo(width * 0.35, 0);
  // Shown once it has the focus; a tap before that reaches no backdrop.
  await expect(page.getByRole('dialog', { name: 'Legendă' })).toBeFocused();
  await page.mouse.click(width * 0.1, height * 0.8);
  await expect(page.locator('ion-popover.legend-popover')).toHaveCount(0);
});

const notice = (page: Page) => page.locator('page-radon-map app-failure-notice');

for (const [what, url, status, body] of [
  ['the rectangles request fails', RECTANGLES, 500, '<html>Internal error</html>'],
  ['the location request fails', LOCATION, 0, ''],
  ['the distances reply is not JSON', DISTANCES, 200, 'not json'],
] as const) {
  test(`when ${what}, the screen says so under its title bar, the legend still opens, and Reîncearcă loads the map`, async ({
    page,
  }) => {
    await page.route(url, (route) => (status === 0 ? route.abort() : route.fulfill({ status, body })));
    await openMap(page, DEMO.ana);
    await expect(notice(page).getByRole('status')).toContainText('Harta nu poate fi încărcată.');
    await expect(page.locator('page-radon-map ion-spinner')).toHaveCount(0);
    await expect(page.locator('page-radon-map canvas')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await page.getByRole('button', { name: 'Legendă' }).click();
    await expect(page.locator('ion-popover.legend-popover')).toContainText('Legendă');
    // Shown once it has the focus; a key before that goes to no overlay.
    await expect(page.getByRole('dialog', { name: 'Legendă' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-popover.legend-popover')).toHaveCount(0);

    await page.unroute(url);
    const retry = page.getByRole('button', { name: 'Reîncearcă' });
    await tabTo(page, retry);
    await page.keyboard.press('Enter');
    await drawn(page);
    await expect(notice(page)).toHaveCount(0);
    // The button went with the notice; the focus did not fall to the page.
    await expect(canvas(page)).toBeFocused();
  });
}

test('when the map’s drawing worker does not come, the screen says so instead of loading for ever, and Reîncearcă draws the map', async ({
  page,
}) => {
  let failing = true;
  await page.route('**/maplibre-gl-worker.mjs', (route) => (failing ? route.abort() : route.continue()));
  await openMap(page, DEMO.ana);
  await expect(notice(page)).toContainText('Harta nu poate fi încărcată.');
  await expect(page.locator('page-radon-map ion-spinner')).toHaveCount(0);
  await expect(page.locator('page-radon-map canvas')).toHaveCount(0);
  failing = false;
  await page.getByRole('button', { name: 'Reîncearcă' }).click();
  await drawn(page);
  await expect(notice(page)).toHaveCount(0);
});

test('while the rectangles are on their way the screen shows the country and its legend opens; the map then takes its place', async ({
  page,
}) => {
  let release = (): void => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(RECTANGLES, async (route) => {
    await held;
    await route.continue();
  });
  await openMap(page, DEMO.admin);
  const sketch = mapArea(page).locator('> svg');
  // The country and its neighbours, each a shape.
  await expect.poll(() => sketch.locator('path').count()).toBeGreaterThan(10);
  await expect(page.locator('page-radon-map ion-spinner')).toBeVisible();
  await page.getByRole('button', { name: 'Legendă' }).click();
  await expect(page.locator('ion-popover.legend-popover')).toContainText('Legendă');
  await expect(page.getByRole('dialog', { name: 'Legendă' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-popover.legend-popover')).toHaveCount(0);
  release();
  await drawn(page);
  await expect(sketch).toHaveCount(0);
  await expect(canvas(page)).toHaveCount(1);
});

test('when the map’s code does not come, the screen says so, and Reîncearcă opens the map once it can', async ({
  page,
}) => {
  let failing = true;
  // MapLibre's chunk, told by a class name that only its code holds.
  await page.route('**/chunk-*.js', async (route) => {
    const reply = await route.fetch();
    if (failing && (await reply.text()).includes('maplibregl-canvas-container')) return route.abort();
    return route.fulfill({ response: reply });
  });
  await openMap(page, DEMO.admin);
  await expect(notice(page)).toContainText('Harta nu poate fi încărcată.');
  await expect(mapArea(page).locator('> svg')).toHaveCount(0);
  failing = false;
  await page.getByRole('button', { name: 'Reîncearcă' }).click();
  await drawn(page);
  await expect(notice(page)).toHaveCount(0);
  await expect(page.locator('page-radon-map')).toBeVisible();
});

test('entering the map again and again keeps one map and loses no WebGL context', async ({ page }) => {
  test.setTimeout(120_000);
  const warnings: string[] = [];
  page.on('console', (message) => {
    // Messages about a GPU stall can name WebGL too, but they do not tell of a lost context.
    if (/WebGL/.test(message.text()) && !/GPU stall/.test(message.text())) warnings.push(message.text());
  });
  await serveGrid(page, 0.08);
  await openMap(page, DEMO.ana);
  // Chromium keeps at most 16 live WebGL contexts and drops the oldest beyond that.
  for (let entry = 1; entry < 18; entry++) {
    // Each round waits for the drawing of the entry before it, so that every map has really been
    // set up before it is replaced.
    await drawn(page, entry);
    await page.locator('page-radon-map ion-menu-button').click();
    await page.locator('ion-menu').getByText('Hartă radon', { exact: true }).click();
    await expect(page.locator('page-radon-map')).toHaveCount(1);
  }
  // The first entry and 17 repeats make 18, two more than the limit, so contexts left behind would
  // have cost the oldest one by now.
  await drawn(page, 18);
  await expect(page.locator('canvas.maplibregl-canvas')).toHaveCount(1);
  expect(await colourAt(page, -40)).toBe('red');
  expect(warnings).toEqual([]);
});

/** The RGB values of the pixels in a box of the page, row by row. */
async function pixels(page: Page, clip: { x: number; y: number; width: number; height: number }): Promise<number[][]> {
  // The clip should be in whole pixels, because its width and height also set the size of the
  // canvas the image is drawn on.
  const shot = await page.screenshot({ clip, scale: 'css' });
  return page.evaluate(
    async ({ png, width, height }) => {
      const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
      const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const context = new OffscreenCanvas(width, height).getContext('2d')!;
      context.drawImage(image, 0, 0);
      const data = context.getImageData(0, 0, width, height).data;
      const out: number[][] = [];
      // The canvas gives four bytes a pixel; the fourth, the opacity, is dropped.
      for (let i = 0; i < data.length; i += 4) out.push([data[i]!, data[i + 1]!, data[i + 2]!]);
      return out;
    },
    { png: shot.toString('base64'), width: clip.width, height: clip.height },
  );
}

/** A narrow rectangle `dLng` degrees east of `at`, whose text tells `average`. */
function stripEast(at: LatLng, dLng: number, halfLng: number, average: number) {
  // A negative `dLng` puts the strip to the west. With `dLng` 2 and `halfLng` 0.1 it runs from 1.9
  // to 2.1 degrees east of `at`. The average serves as a label, by which a test knows which strip
  // answered a tap.
  return {
    mapDistanceId: 1,
    neLatitude: at.lat + 0.05,
    svLatitude: at.lat - 0.05,
    neLongitude: at.lng + dLng + halfLng,
    svLongitude: at.lng + dLng - halfLng,
    colorCode: '#f2d024',
    averageRadonValue: average,
    radonMeasurementsNo: 1,
  };
}

/**
 * Its id is the one stripEast gives its rectangles, so they belong to the size shown at the start.
 */
const ONE_DEFAULT = [{ mapDistanceId: 1, description: '10 km', isDefault: 1 }];

/** Taps `dx` pixels right of the map's centre and reads the information window that opens. */
async function tapText(page: Page, dx: number): Promise<string> {
  const box = (await mapArea(page).boundingBox())!;
  await page.mouse.click(box.x + box.width / 2 + dx, box.y + box.height / 2);
  const window = page.locator('page-radon-map .maplibregl-popup-content');
  await expect(window).toBeVisible();
  return window.innerText();
}

for (const { who, account, pxPerDegree, dLng } of [
  // A native map's zoom 6: its world is 256 * 2^6 px round, 45.5 px to a degree of longitude.
  { who: 'the country view', account: DEMO.admin, pxPerDegree: (256 * 2 ** 6) / 360, dLng: 2 },
  // Zoom 10: 728 px to a degree.
  { who: 'the device view', account: DEMO.ana, pxPerDegree: (256 * 2 ** 10) / 360, dLng: 0.15 },
]) {
  test(`${who} shows the scale of a native map's zoom: a rectangle answers a tap where that scale puts it`, async ({
    page,
  }) => {
    await page.setViewportSize(WIDE_ENOUGH);
    const located = await recordLocations(page);
    await page.route(RECTANGLES, (route) => {
      const at = located.at(-1) ?? COUNTRY;
      // The rectangle at the right scale, and decoys where twice or half that scale would put it.
      const rows = [
        stripEast(at, dLng, dLng / 15, 111),
        stripEast(at, dLng / 2, dLng / 15, 222),
        stripEast(at, dLng * 2, dLng / 15, 333),
      ];
      return route.fulfill({ json: { data: rows } });
    });
    await page.route(DISTANCES, (route) => route.fulfill({ json: { data: ONE_DEFAULT } }));
    await openMap(page, account);
    await drawn(page);
    expect(await tapText(page, dLng * pxPerDegree)).toContain('Valoare medie radon: 111');
  });
}

test('a pin is drawn only on a rectangle drawn wide enough to hold it; a tap on a narrow one still opens its text', async ({
  page,
}) => {
  await page.setViewportSize(WIDE_ENOUGH);
  const wide = 2;
  const narrow = 0.3;
  await page.route(RECTANGLES, (route) =>
    route.fulfill({
      json: {
        data: [
          { ...stripEast(COUNTRY, -3, wide / 2, 40), neLatitude: COUNTRY.lat + 1, svLatitude: COUNTRY.lat - 1 },
          { ...stripEast(COUNTRY, 3, narrow / 2, 60), neLatitude: COUNTRY.lat + 1, svLatitude: COUNTRY.lat - 1 },
        ],
      },
    }),
  );
  await page.route(DISTANCES, (route) => route.fulfill({ json: { data: ONE_DEFAULT } }));
  await openMap(page, DEMO.admin);
  await drawn(page);
  const box = (await mapArea(page).boundingBox())!;
  const px = (256 * 2 ** 6) / 360;
  /** Whether a dark pin's head shows above the centre of the rectangle `dx` px right of the map's centre. */
  const pinAt = async (dx: number) => {
    const centre = { x: Math.round(box.x + box.width / 2 + dx), y: Math.round(box.y + box.height / 2) };
    const head = await pixels(page, { x: centre.x - 1, y: centre.y - 30, width: 3, height: 16 });
    return head.some(([r, g, b]) => r! < 90 && g! < 90 && b! < 90);
  };
  expect(await pinAt(-3 * px)).toBe(true);
  expect(await pinAt(3 * px)).toBe(false);
  expect(await tapText(page, 3 * px)).toContain('Valoare medie radon: 60');
});

for (const width of [320, 360, 390]) {
  test(`at ${width} px wide the legend's first lines do not wrap`, async ({ page }) => {
    await page.setViewportSize({ width, height: 844 });
    await openMap(page, DEMO.admin);
    await page.getByRole('button', { name: 'Legendă' }).click();
    const legend = page.locator('ion-popover.legend-popover');
    await expect(legend.getByRole('img')).toHaveCount(5);
    // An opening animation that scales the legend would also scale the boxes measured below.
    await animationsSettled(page);
    const firstRow = await legend
      .locator('.legend-band')
      .evaluateAll((bands) => bands.slice(0, 3).map((band) => Math.round(band.getBoundingClientRect().top)));
    // Three bands with the same rounded top stand in one row; a wrapped one would add a second
    // value to the set.
    expect(new Set(firstRow).size).toBe(1);
    // The unit's line stands as high as the one-line title above it.
    const [title, unit] = await Promise.all(
      [legend.getByText('Legendă', { exact: true }), legend.getByText('Unitatea de măsură: Bq/m^3')].map(
        async (line) => (await line.boundingBox())!.height,
      ),
    );
    // A second line would about double the height, so 1.4 allows for a difference in type size but
    // not for a wrap.
    expect(unit).toBeLessThan(title! * 1.4);
  });
}

test('a map entered offline loads by itself, once, when the connection returns', async ({ page }) => {
  test.setTimeout(60_000);
  await openMap(page, DEMO.ana);
  await drawn(page);
  await page.locator('page-radon-map ion-menu-button').click();
  await page.locator('ion-menu').getByText('Sumar', { exact: true }).click();
  await expect(page.locator('page-summary')).toBeVisible();
  await page.context().setOffline(true);
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/equipmentLocation/getEquipmentLocation')) asked.push(request.url());
  });
  await page.locator('page-summary ion-menu-button').click();
  await page.locator('ion-menu').getByText('Hartă radon', { exact: true }).click();
  await expect(notice(page)).toContainText('Harta nu poate fi încărcată.');
  await expect(notice(page)).toContainText('Se încarcă singură când revine conexiunea.');
  await expect(page.locator('page-radon-map ion-spinner')).toHaveCount(0);
  await expect(page.locator('page-radon-map canvas')).toHaveCount(0);
  // Reîncearcă while still offline brings the notice back, the focus kept on the screen.
  await tabTo(page, page.getByRole('button', { name: 'Reîncearcă' }));
  await page.keyboard.press('Enter');
  await expect(notice(page)).toContainText('Harta nu poate fi încărcată.');
  await expect(page.locator('page-radon-map ion-title')).toBeFocused();
  const tried = asked.length;

  await page.context().setOffline(false);
  await drawn(page, 2);
  await expect(notice(page)).toHaveCount(0);
  await expect(page.locator('page-radon-map canvas.maplibregl-canvas')).toHaveCount(1);
  await expect(page.locator('page-radon-map .own-cell')).toContainText('Zona dispozitivului');
  expect(asked.length - tried).toBe(1);
  await page.context().setOffline(true);
  type Told = { backOnline?: Promise<unknown> };
  await page.evaluate(() => {
    (window as Told).backOnline = new Promise((resolve) => addEventListener('online', resolve, { once: true }));
  });
  await page.context().setOffline(false);
  // The screen's own listeners came first, so they have run.
  await page.evaluate(() => (window as Told).backOnline);
  await requestsSoFar(page);
  expect(asked.length - tried).toBe(1);
});

test("the device view opens with the device's rectangle whole and its neighbours beside it, even a large one", async ({
  page,
}) => {
  const located = await recordLocations(page);
  // At zoom 10 the device's rectangle, 0.6 degrees wide, would be 437 px: wider than the screen.
  const cell = (dLng: number, colorCode: string) => ({
    ...stripEast(located.at(-1)!, dLng, 0.3, 80),
    neLatitude: located.at(-1)!.lat + 0.2,
    svLatitude: located.at(-1)!.lat - 0.2,
    colorCode,
  });
  // The cells are built inside the handler because `located` is empty until the page has its
  // location; the test relies on the location being answered before the rectangles are requested.
  // With centres 0.6 degrees apart and 0.3 to each side, the three meet edge to edge.
  await page.route(RECTANGLES, (route) =>
    route.fulfill({ json: { data: [cell(-0.6, GREEN), cell(0, RED), cell(0.6, GREEN)] } }),
  );
  await page.route(DISTANCES, (route) => route.fulfill({ json: { data: ONE_DEFAULT } }));
  await openMap(page, DEMO.ana);
  await drawn(page);
  const width = (await mapArea(page).boundingBox())!.width;
  expect(await colourAt(page, 0)).toBe('red');
  // At zoom 10 the red cell would reach about 218 pixels from the centre. On a map narrower than
  // 437 pixels, 0.4 of the width is less than 175, so green here shows that the view has zoomed
  // out to fit the cell.
  expect(await colourAt(page, -width * 0.4)).toBe('green');
  expect(await colourAt(page, width * 0.4)).toBe('green');
});

/** The leftmost and rightmost columns of the map that show `[r, g, b]`, in page pixels; undefined where none does. */
async function columnsOf(page: Page, rgb: readonly number[]): Promise<{ left: number; right: number } | undefined> {
  const box = (await mapArea(page).boundingBox())!;
  const clip = {
    x: Math.round(box.x),
    y: Math.round(box.y),
    width: Math.round(box.width),
    height: Math.round(box.height),
  };
  const seen = await pixels(page, clip);
  const columns = seen.flatMap((pixel, at) =>
    pixel.every((channel, i) => Math.abs(channel - rgb[i]!) < 40) ? [at % clip.width] : [],
  );
  if (columns.length === 0) return undefined;
  return { left: clip.x + Math.min(...columns), right: clip.x + Math.max(...columns) };
}

/** A small rectangle inside the country by its westernmost point, and one by its easternmost. */
const COUNTRY_ENDS = [
  { ...stripEast({ lat: 46.07, lng: 20.35 }, 0, 0.1, 40), colorCode: '#ff00ff' },
  { ...stripEast({ lat: 45.2, lng: 29.6 }, 0, 0.09, 40), colorCode: '#00ffff' },
];

for (const width of [320, 390]) {
  test(`at ${width} px wide the country view shows the whole country, west to east, just inside the screen`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 700 });
    await page.route(RECTANGLES, (route) => route.fulfill({ json: { data: COUNTRY_ENDS } }));
    await page.route(DISTANCES, (route) => route.fulfill({ json: { data: ONE_DEFAULT } }));
    await openMap(page, DEMO.admin);
    await drawn(page);
    const west = await columnsOf(page, [255, 0, 255]);
    const east = await columnsOf(page, [0, 255, 255]);
    expect(west, 'the western end shows').toBeDefined();
    expect(east, 'the eastern end shows').toBeDefined();
    // A small margin, and no more than the largest zoom that fits leaves.
    expect(west!.left).toBeGreaterThanOrEqual(4);
    expect(west!.left).toBeLessThan(48);
    expect(east!.right).toBeLessThanOrEqual(width - 4);
    expect(east!.right).toBeGreaterThan(width - 48);
  });
}
