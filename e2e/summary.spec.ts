/*
 * Tests the summary screen from login to refresh: the blocks with their bands, colours, icons and
 * trends, and what appears when a load fails. Where the values matter, serveSummary replaces the
 * service's summary reply, while thresholds and colours still come from the service. A replaced
 * reply applies to later requests, so it is set before login to shape the first load and after the
 * first blocks to shape a refresh. The blocks are checked mostly through their accessible labels,
 * which labels reads without waiting; a check on their number therefore comes first.
 */
import { Page } from '@playwright/test';

import { SentSummaryEntry, summaryEntry } from '../src/testing/summary-entry';
import { DEMO, REST, expect, expectToastAtBottom, login, pullToRefresh, test } from './support/fixtures';
import { storeSessionText } from './support/stored-session';
import { nextFrame, requestsSoFar } from './support/settled';

const SUMMARY = `**${REST}/resultsSummary/getSummary**`;
const THRESHOLDS = `**${REST}/sensorThresholds**`;
/**
 * The order counts: the first test expects the service's entries in this order and builds each
 * block's icon name from the same index.
 */
const SENSORS = ['RADON', 'CO2', 'COB', 'VOC', 'RADON_TEMP', 'RADON_HUM', 'THP_PRES'];
/** The units as the blocks' names say them. */
const UNITS: Record<string, string> = {
  RADON: 'becquerel pe metru cub',
  CO2: 'părți pe milion',
  COB: 'părți pe milion',
  VOC: 'procente',
  RADON_TEMP: 'grade Celsius',
  RADON_HUM: 'procente',
  THP_PRES: 'hectopascali',
};
/**
 * Lists the sensors whose shown name differs from their code; CO2, COB and VOC appear under their
 * own.
 */
const NAMES: Record<string, string> = { RADON: 'Radon', RADON_TEMP: 'TEMP', RADON_HUM: 'HUM', THP_PRES: 'PRES' };

/** Every later summary request answers with this body (a JSON value, or a text sent as it is). */
async function serveSummary(page: Page, body: unknown, status = 200): Promise<void> {
  // Takes away the earlier handler, so a second call replaces the first reply and does not pile up
  // on it.
  await page.unroute(SUMMARY);
  await page.route(SUMMARY, (route) =>
    route.fulfill({
      status,
      contentType: 'application/json',
      body: typeof body === 'string' ? body : JSON.stringify(body),
    }),
  );
}
const summaryOf = (resultSummary: unknown) => ({ data: { resultSummary } });

/** The URLs of the summary requests the page sends from now on. */
function summaryRequests(page: Page): string[] {
  // Filled while the page runs, so the test can keep the reference, look at the length, or empty
  // the list to start counting again.
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/resultsSummary/getSummary?')) seen.push(request.url());
  });
  return seen;
}

const blocks = (page: Page, section: 'current' | 'trend') => page.locator(`page-summary section.${section} [role=img]`);
/**
 * Reads all labels in one step, in document order and without retrying. Called too early it would
 * return a short or empty list.
 */
const labels = (page: Page, section: 'current' | 'trend') =>
  blocks(page, section).evaluateAll((all) => all.map((block) => block.getAttribute('aria-label')));

test('the demo user sees every value in the band that the service thresholds give it, in the service colour', async ({
  page,
}) => {
  // All three waits are set up before the login, because the replies arrive in the course of it.
  const summary = page.waitForResponse(SUMMARY);
  const thresholds = page.waitForResponse(THRESHOLDS);
  const colors = page.waitForResponse(`**${REST}/resultsSummary/sensorColors**`);
  await login(page, DEMO.ana);
  await expect(page.locator('page-summary section.current .device-line')).toHaveText('Dispozitiv: RD1001');
  const entries = ((await (await summary).json()) as { data: { resultSummary: SentSummaryEntry[] } }).data
    .resultSummary;
  const limits = ((await (await thresholds).json()) as { data: Record<string, { minValue: number; maxValue: number }> })
    .data;
  const palette = ((await (await colors).json()) as { data: Record<string, string> }).data;
  await expect(blocks(page, 'current')).toHaveCount(7);
  expect(entries.map((e) => e.sensorName)).toEqual(SENSORS);
  // The expectation is worked out from the same replies the page received, so it holds whatever
  // values the service sends.
  const expected = entries.map((e) => {
    // Pressure is sent in pascals and shown in whole hectopascals: 101325 becomes 1013. The limits
    // are compared with the converted value.
    const value = e.sensorName === 'THP_PRES' ? Math.round((e.lastValue as number) / 100) : (e.lastValue as number);
    const { minValue, maxValue } = limits[e.sensorName];
    // Both comparisons are strict, so a value equal to a limit stays orange.
    const band = value < minValue ? 'green' : value > maxValue ? 'red' : 'orange';
    return { label: `${NAMES[e.sensorName] ?? e.sensorName} ${value} ${UNITS[e.sensorName]}`, band };
  });
  const words = { green: 'bun', orange: 'moderat', red: 'ridicat' };
  expect(await labels(page, 'current')).toEqual(
    expected.map((e) => `${e.label}, ${words[e.band as keyof typeof words]}`),
  );
  for (const [i, { band }] of expected.entries()) {
    const block = blocks(page, 'current').nth(i);
    await expect(block.locator('img')).toHaveAttribute('src', `assets/summary-icons/icon-${SENSORS[i]}-${band}.png`);
    // Lets the browser turn the service's colour into its computed form, since toHaveCSS compares
    // that: #ff0000 would become rgb(255, 0, 0). The probe element is removed again.
    const rgb = await page.evaluate((color) => {
      const probe = document.createElement('i');
      probe.style.color = color;
      document.body.append(probe);
      const computed = getComputedStyle(probe).color;
      probe.remove();
      return computed;
    }, palette[band.toUpperCase()]);
    await expect(block).toHaveCSS('color', rgb);
  }
});

test('a value equal to either limit is orange: with 100 and 300, 99 green, 100 and 300 orange, 301 red', async ({
  page,
}) => {
  // Four entries for the same sensor give four blocks, so one load covers both limits and the
  // value just outside each.
  await serveSummary(page, summaryOf([99, 100, 300, 301].map((v) => summaryEntry('RADON', v))));
  await login(page, DEMO.ana);
  await expect(blocks(page, 'current')).toHaveCount(4);
  expect(await labels(page, 'current')).toEqual([
    'Radon 99 becquerel pe metru cub, bun',
    'Radon 100 becquerel pe metru cub, moderat',
    'Radon 300 becquerel pe metru cub, moderat',
    'Radon 301 becquerel pe metru cub, ridicat',
  ]);
});

test.describe('the grid', () => {
  // Pairs of entries sent and blocks expected: the eighth entry has no place and is left out.
  for (const [count, shown] of [
    [1, 1],
    [8, 7],
  ]) {
    test(`a summary of ${count} entries shows the radon block and ${shown - 1} grid cells`, async ({ page }) => {
      // Index 7 lies past the seven known sensors, so the eighth entry is named NO2, and its
      // absence can be checked by that name.
      const list = Array.from({ length: count }, (_, i) => summaryEntry(SENSORS[i] ?? 'NO2', i + 1));
      await serveSummary(page, summaryOf(list));
      await login(page, DEMO.ana);
      await expect(blocks(page, 'current')).toHaveCount(shown);
      await expect(blocks(page, 'trend')).toHaveCount(shown);
      await expect(page.locator('page-summary section.current .block.large')).toHaveCount(1);
      // There are six cells even for a single entry, so the grid keeps its shape when values are
      // missing.
      await expect(page.locator('page-summary section.current .cell')).toHaveCount(6);
      if (count === 8) await expect(page.locator('page-summary')).not.toContainText('NO2');
    });
  }
});

test('a trend of 0 points right and one of -0.5 points down, each drawn in a ring of its colour', async ({ page }) => {
  // The last argument is the trend: 0 points right, -0.5 down and 3 up.
  await serveSummary(
    page,
    summaryOf([summaryEntry('RADON', 50, 50, 0), summaryEntry('CO2', 2000, 2000, -0.5), summaryEntry('COB', 1, 1, 3)]),
  );
  await login(page, DEMO.ana);
  const arrows = page.locator('page-summary section.trend .ring img');
  await expect(arrows).toHaveCount(3);
  expect(await arrows.evaluateAll((all) => all.map((img) => img.getAttribute('src')))).toEqual([
    'assets/summary-icons/arrow-right.png',
    'assets/summary-icons/arrow-down.png',
    'assets/summary-icons/arrow-up.png',
  ]);
  // An image has a natural width above 0 once it has really loaded, so a wrong path would fail
  // here although the src is as expected.
  await expect
    .poll(() => arrows.evaluateAll((all) => all.every((img) => (img as HTMLImageElement).naturalWidth > 0)))
    .toBe(true);
  const ring = page.locator('page-summary section.trend .ring').nth(1);
  await expect(ring).toHaveCSS('border-top-width', '5px');
  // The ring is compared with the computed colour of its own block, the second one, so no colour
  // has to be written down here.
  await expect(ring).toHaveCSS(
    'border-top-color',
    await blocks(page, 'trend')
      .nth(1)
      .evaluate((b) => getComputedStyle(b).color),
  );
});

test('every icon the screen can ask for exists as a PNG', async ({ page }) => {
  // Eight icon sets, the seven sensors and the generic one, in four bands each, plus three arrows:
  // 35 files.
  const names = [
    ...[...SENSORS, 'generic'].flatMap((s) =>
      ['green', 'orange', 'red', 'neutral'].map((band) => `icon-${s}-${band}.png`),
    ),
    'arrow-up.png',
    'arrow-right.png',
    'arrow-down.png',
  ];
  for (const name of names) {
    const reply = await page.request.get(`/assets/summary-icons/${name}`);
    expect(reply.status(), name).toBe(200);
    // The status alone would not do if a server answered an unknown path with a page and a 200.
    expect(reply.headers()['content-type'], name).toContain('image/png');
  }
});

test('an empty role asks for the tables but neither for the device list nor for values, and shows nothing', async ({
  page,
}) => {
  // Fetches a valid token without the login form, so that the session stored below differs from a
  // normal one in its empty role. The constant hides the imported login helper within this test.
  const login = await page.request.post(`${REST}/login/authenticate`, { data: { ...DEMO.ana, token: '' } });
  const { token } = (await login.json()) as { token: string };
  await storeSessionText(page, JSON.stringify({ token, userId: '2', sensorId: 'RD1001', role: '', deviceId: '' }));
  const asked: string[] = [];
  // Listens before goto, so that requests made during start-up are recorded too.
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  const colors = page.waitForResponse(`**${REST}/resultsSummary/sensorColors**`);
  const thresholds = page.waitForResponse(THRESHOLDS);
  await page.goto('/');
  await expect(page.locator('page-summary')).toBeVisible();
  // Values would be asked for once both tables are in.
  await Promise.all([colors, thresholds].map(async (reply) => (await reply).finished()));
  // A request that should not happen can only be ruled out after the page has had the chance to
  // send it, so the test waits on before it looks at the list.
  await nextFrame(page);
  await requestsSoFar(page);
  expect(asked.filter((path) => path.includes('getSummary') || path.includes('getAllUID'))).toEqual([]);
  await expect(page.locator('page-summary ion-title')).toHaveText('Rezultate');
  await expect(page.locator('page-summary section:visible')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Listă dispozitive' })).toHaveCount(0);
});

test('refreshes every 6 seconds, and leaving the screen stops its requests', async ({ page }) => {
  // The fake clock has to be in place before the page loads, or the refresh timer would run on
  // real time.
  await page.clock.install();
  await login(page, DEMO.ana);
  await expect(blocks(page, 'current')).toHaveCount(7);
  // Counting starts after the first load, so the list holds refreshes alone.
  const sent = summaryRequests(page);
  await serveSummary(page, summaryOf([summaryEntry('RADON', 301)]));
  await page.clock.runFor(6000);
  // A count first: an attribute check on a locator that still matches seven blocks fails at once.
  await expect(blocks(page, 'current')).toHaveCount(1);
  await expect(blocks(page, 'current')).toHaveAttribute('aria-label', 'Radon 301 becquerel pe metru cub, ridicat');
  expect(sent).toHaveLength(1);
  await page.locator('page-summary ion-menu-button').click();
  await page.getByText('Despre', { exact: true }).click();
  await expect(page.locator('page-summary')).toHaveCount(0);
  // Empties the array in place, because the listener keeps pushing into this same one.
  sent.length = 0;
  // Long enough for five refreshes at 6 seconds each, had the timer survived the change of screen.
  await page.clock.runFor(30_000);
  await requestsSoFar(page);
  expect(sent).toEqual([]);
});

test.describe('for an administrator', () => {
  // Waits until the dialog has closed, so that a dialog found afterwards is a new one, such as the
  // message about a silent device.
  async function chooseDevice(page: Page, id: string) {
    await page.getByRole('button', { name: 'Listă dispozitive' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Listă dispozitive' });
    await dialog.getByRole('radio', { name: id, exact: true }).click();
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await expect(dialog).toHaveCount(0);
  }

  test('picks another device and sees its values; one that sends nothing is told, and the previous values and their device stay', async ({
    page,
  }) => {
    await login(page, DEMO.admin);
    await expect(blocks(page, 'current')).toHaveCount(7);
    const deviceLine = page.locator('page-summary section.current .device-line');
    await expect(deviceLine).toHaveText('Dispozitiv: RD1004');
    await chooseDevice(page, 'RD1002');
    await expect(deviceLine).toHaveText('Dispozitiv: RD1002');
    // Read after the device line has changed, so these are the labels of RD1002 that have to
    // survive the failed choice.
    const before = await labels(page, 'current');
    await chooseDevice(page, 'RD1003');
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('Senzorul nu transmite date');
    await dialog.getByRole('button', { name: 'Inchide' }).click();
    expect(await labels(page, 'current')).toEqual(before);
    // The values shown are still the previous device's, and the line says so.
    await expect(deviceLine).toHaveText('Dispozitiv: RD1002');
  });
});

test('a first load answering a 500 with HTML shows the error dialog and a message instead of a blank screen', async ({
  page,
}) => {
  // Set before the login, so that even the first load fails and there are no earlier values to
  // fall back on.
  await serveSummary(page, '<html>down</html>', 500);
  await login(page, DEMO.ana);
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Datele dispozitivului nu pot fi încărcate!');
  await dialog.getByRole('button', { name: 'Închide' }).click();
  // Once the dialog is closed, this message stays on the otherwise empty screen and tells the user
  // how to try again.
  await expect(page.locator('page-summary').getByRole('status')).toContainText('Trageți în jos pentru a reîncerca.');
  await expect(page.locator('page-summary section:visible')).toHaveCount(0);
});

test('pulling to refresh ends its indicator, and says so in a toast when the load fails', async ({ page }) => {
  await login(page, DEMO.ana);
  await expect(blocks(page, 'current')).toHaveCount(7);
  // Set after the seven blocks are shown: with values already on the screen the failure is
  // reported in a toast, not in a dialog.
  await serveSummary(page, '<html>down</html>', 500);
  await pullToRefresh(page, page.locator('page-summary ion-content'));
  await expect(page.locator('ion-toast')).toContainText('Datele dispozitivului nu pot fi încărcate!');
  // Clear of the title bar and its menu button.
  await expectToastAtBottom(page, page.locator('ion-toast'));
  // The indicator has to stop after a failed load as well, not just after a successful one.
  await expect(page.locator('page-summary ion-refresher')).not.toHaveClass(/refresher-refreshing/);
  // The earlier values stay on the screen when the refresh fails.
  await expect(blocks(page, 'current')).toHaveCount(7);
});
