import { Page } from '@playwright/test';

import { DEMO, DemoAccount, REST, expect, login, test } from './support/fixtures';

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
  const half = halfLng * 0.7;
  const box = {
    neLatitude: at.lat + half,
    neLongitude: at.lng + halfLng,
    svLatitude: at.lat - half,
    svLongitude: at.lng - halfLng,
  };
  return [
    { mapDistanceId: 2, ...box, colorCode: RED, averageRadonValue: 12.9, radonMeasurementsNo: 17 },
    { mapDistanceId: '1', ...box, colorCode: BLUE, averageRadonValue: 40, radonMeasurementsNo: 2 },
    { mapDistanceId: 3, ...box, colorCode: GREEN, averageRadonValue: 80, radonMeasurementsNo: 5 },
  ];
}

/** Answers the grid requests with the rectangles around the map's target; resolves with the locations asked for. */
async function serveGrid(page: Page, halfLng: number): Promise<LatLng[]> {
  const located: LatLng[] = [];
  await page.route(LOCATION, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: { latitude: number; longitude: number }[] };
    located.push({ lat: body.data[0]!.latitude, lng: body.data[0]!.longitude });
    await route.fulfill({ response });
  });
  await page.route(RECTANGLES, (route) =>
    route.fulfill({ json: { data: rectanglesAround(located.at(-1) ?? COUNTRY, halfLng) } }),
  );
  await page.route(DISTANCES, (route) => route.fulfill({ json: { data: TWO_DEFAULTS } }));
  return located;
}

async function openMap(page: Page, account: DemoAccount): Promise<void> {
  await login(page, account);
  await page.locator('page-summary ion-menu-button').click();
  await page.locator('ion-menu').getByText('Hartă radon', { exact: true }).click();
  await expect(page.locator('page-radon-map')).toBeVisible();
}

const mapArea = (page: Page) => page.locator('page-radon-map .map-area');

/** Waits until the map has drawn a batch and gone idle. */
async function drawn(page: Page, batches = 1): Promise<void> {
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
  const shot = await page.screenshot({ clip: { x, y, width: 1, height: 1 }, scale: 'css' });
  const [r, g, b] = await page.evaluate(async (png) => {
    const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
    const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(1, 1);
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    return [...context.getImageData(0, 0, 1, 1).data];
  }, shot.toString('base64'));
  if (Math.min(r!, g!, b!) > 180) return 'none';
  return r! > g! && r! > b! ? 'red' : g! > b! ? 'green' : 'blue';
}

async function chooseDistance(page: Page, description: string): Promise<void> {
  await page.getByRole('button', { name: 'Alege distanță' }).click();
  const dialog = page.locator('ion-alert');
  await dialog.getByRole('radio', { name: description }).click();
  await dialog.getByRole('button', { name: 'Acceptă' }).click();
  await expect(dialog).toBeHidden();
}

test("an administrator's map opens over the country at zoom 6, with no device marker and no location request", async ({
  page,
}) => {
  const located = await serveGrid(page, 0.5);
  await openMap(page, DEMO.admin);
  await drawn(page);
  expect(located).toEqual([]);
  await expect(page.locator('page-radon-map .maplibregl-marker')).toHaveCount(0);
  // A degree-wide rectangle round the country's centre is about 45 pixels wide at zoom 6.
  expect(await colourAt(page, 0)).toBe('red');
  expect(await colourAt(page, -120)).toBe('none');
});

test("an ordinary user's map opens on the device at zoom 10, with its marker, showing the later default size", async ({
  page,
}) => {
  const located = await serveGrid(page, 0.08);
  await openMap(page, DEMO.ana);
  await drawn(page);
  expect(located).toHaveLength(1);
  const marker = page.locator('page-radon-map .maplibregl-marker');
  await expect(marker).toHaveCount(1);
  const [area, pin] = [(await mapArea(page).boundingBox())!, (await marker.boundingBox())!];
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
  expect(await window.innerText()).toContain('Valoare medie radon: 12\nNumarul de masuratori: 17');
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
  const place = (await box.boundingBox())!;
  expect(place.y).toBeCloseTo(height * 0.1, 0);
  expect(place.x).toBeCloseTo(width * 0.35, 0);
  expect(place.width).toBeCloseTo(width * 0.62, 0);
  await page.mouse.click(width * 0.1, height * 0.8);
  await expect(page.locator('ion-popover.legend-popover')).toHaveCount(0);
});

for (const [what, url, status, body] of [
  ['the rectangles request fails', RECTANGLES, 500, '<html>Internal error</html>'],
  ['the location request fails', LOCATION, 0, ''],
  ['the distances reply is not JSON', DISTANCES, 200, 'not json'],
] as const) {
  test(`when ${what}, the screen keeps its title bar, shows no map and no dialog, and the legend still opens`, async ({
    page,
  }) => {
    await page.route(url, (route) => (status === 0 ? route.abort() : route.fulfill({ status, body })));
    const settled = page.waitForResponse(DISTANCES).catch(() => undefined);
    await openMap(page, DEMO.ana);
    if (url === DISTANCES) await settled;
    await expect(page.locator('page-radon-map ion-spinner')).toHaveCount(0);
    await expect(page.locator('page-radon-map ion-title')).toHaveText('Hartă radon');
    await expect(page.getByRole('button', { name: 'Alege distanță' })).toBeVisible();
    await expect(page.locator('page-radon-map canvas')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await page.getByRole('button', { name: 'Legendă' }).click();
    await expect(page.locator('ion-popover.legend-popover')).toContainText('Legendă');
  });
}

test('entering the map again and again keeps one map and loses no WebGL context', async ({ page }) => {
  test.setTimeout(120_000);
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (/WebGL/.test(message.text()) && !/GPU stall/.test(message.text())) warnings.push(message.text());
  });
  await serveGrid(page, 0.08);
  await openMap(page, DEMO.ana);
  // Chromium keeps at most 16 live WebGL contexts and drops the oldest beyond that.
  for (let entry = 1; entry < 18; entry++) {
    await drawn(page, entry);
    await page.locator('page-radon-map ion-menu-button').click();
    await page.locator('ion-menu').getByText('Hartă radon', { exact: true }).click();
    await expect(page.locator('page-radon-map')).toHaveCount(1);
  }
  await drawn(page, 18);
  await expect(page.locator('canvas.maplibregl-canvas')).toHaveCount(1);
  expect(await colourAt(page, -40)).toBe('red');
  expect(warnings).toEqual([]);
});
