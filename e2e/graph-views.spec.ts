/*
 * Exercises the graph screen by mouse, touch and keyboard: zooming and going back to the full
 * view, tooltips, notices for empty or failed data, retries, and the layout at large text. A
 * canvas has no text to query, so the tests read the chart's aria-label, which names the drawn
 * series with their number of values, and wait for it before touching the chart. Gestures are
 * aimed at coordinates worked out from bounding boxes. Service failures are staged with routes or
 * by taking the browser offline.
 */
import { Page } from '@playwright/test';

import { clippedTexts, enlargeText } from './support/accessibility';
import { legendEntries } from './support/chart-legend';
import { DEMO, REST, expect, login, test } from './support/fixtures';
import { chooseSegment, graphChoice, openGraphs } from './support/graphs';
import { expectFocusShown, tabTo } from './support/keyboard';
import { nextFrame, requestsSoFar } from './support/settled';

const chart = (page: Page) => page.locator('page-graphic .chart');
const notice = (page: Page) => page.locator('page-graphic .chart-notice');
const fullView = (page: Page) => page.getByRole('button', { name: 'Vedere completă' });
/**
 * The filter also matches any div that encloses the tooltip. Enclosing elements come first in page
 * order, so the last match is the innermost one.
 */
const tooltip = (page: Page) =>
  page
    .locator('page-graphic .chart div')
    .filter({ has: page.locator('b') })
    .last();
/**
 * Seven values, one for each day of the week, so a match tells both that the data has arrived and
 * which period is drawn.
 */
const drawnWeek = /Afișate: Valorile măsurate \(7 valori\)/;
const NO_DATA = 'Nu există măsurători în perioada aleasă.';
const NOT_LOADED = 'Datele nu au putut fi încărcate. Alegeți din nou perioada pentru a reîncerca.';

async function chartCentre(page: Page): Promise<{ x: number; y: number }> {
  // The box is null while the canvas is not shown, so call this only once the chart is drawn. The
  // point lies a little below the middle: a canvas 300 wide and 400 high at (10, 100) gives (160,
  // 340).
  const box = (await page.locator('page-graphic .chart canvas').first().boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height * 0.6 };
}

/** Two fingers spread apart over the chart, as the phone's touch screen reports them. */
async function pinchOut(page: Page): Promise<void> {
  const { x, y } = await chartCentre(page);
  // Playwright's touchscreen can only tap with one finger, so the pinch goes through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // `apart` is the distance from the centre, so the fingers start 40 px apart and end, after
  // twelve steps, at 2 × 140 = 280 px. The fixed ids let the browser follow each finger from one
  // event to the next.
  const fingers = (apart: number) => [
    { x: x - apart, y, id: 1 },
    { x: x + apart, y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(20) });
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(20 + step * 10) });
    // One frame per step lets the chart handle each move by itself, instead of seeing a single
    // leap.
    await nextFrame(page);
  }
  // An empty list of points means that both fingers have been lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('a wheel zoom offers the full view, which brings it back; a new period starts at the full view', async ({
  page,
}) => {
  await login(page, DEMO.ana);
  await openGraphs(page);
  await expect(chart(page)).toHaveAttribute('aria-label', drawnWeek);
  await expect(fullView(page)).toHaveCount(0);

  const { x, y } = await chartCentre(page);
  // Wheel events go to whatever lies under the pointer, so it has to be moved over the chart
  // first.
  await page.mouse.move(x, y);
  await page.mouse.wheel(0, -600);
  await expect(fullView(page)).toBeVisible();
  await page.screenshot({ path: '/tmp/graphs-shots/zoomed.png' });
  await fullView(page).click();
  await expect(fullView(page)).toHaveCount(0);

  // Zooms in again so that the change of period has a zoomed view to reset.
  await page.mouse.move(x, y);
  await page.mouse.wheel(0, -600);
  await expect(fullView(page)).toBeVisible();
  await chooseSegment(page, 'Luna');
  // Accepts 28 to 31 values, since a month's length depends on when the test runs.
  await expect(chart(page)).toHaveAttribute('aria-label', /Valorile măsurate \((2[89]|3[01]) valori\)/);
  await expect(fullView(page)).toHaveCount(0);
});

test('a two-finger pinch zooms in, and the full view button takes it back out', async ({ page }) => {
  await login(page, DEMO.ana);
  await openGraphs(page);
  await expect(chart(page)).toHaveAttribute('aria-label', drawnWeek);
  await pinchOut(page);
  await expect(fullView(page)).toBeVisible();
  const button = (await fullView(page).boundingBox())!;
  await page.touchscreen.tap(button.x + button.width / 2, button.y + button.height / 2);
  await expect(fullView(page)).toHaveCount(0);
});

test('a device that sends nothing says so over an empty chart, and exports nothing', async ({ page }) => {
  await login(page, DEMO.ion);
  // The summary says first that the device sends nothing.
  await page.getByRole('button', { name: 'Inchide' }).click();
  await openGraphs(page);
  await expect(notice(page)).toHaveText(NO_DATA);
  // Both boxes are measured only after the notice has its text, because its size, and so its
  // centre, depends on it.
  const [box, over] = [(await chart(page).boundingBox())!, (await notice(page).boundingBox())!];
  // Centred over the chart.
  expect(Math.abs(over.x + over.width / 2 - (box.x + box.width / 2))).toBeLessThan(4);
  expect(Math.abs(over.y + over.height / 2 - (box.y + box.height / 2))).toBeLessThan(4);
  await expect(page.getByRole('button', { name: 'Exportă CSV' })).toBeDisabled();
  await page.screenshot({ path: '/tmp/graphs-shots/ion.png' });

  // The city's line drawn from the legend gives something to export; the notice stays, since the device has nothing.
  const [, city] = await legendEntries(page.locator('page-graphic .chart canvas').first(), 4);
  await page.mouse.click(city.x, city.y);
  await expect(chart(page)).toHaveAttribute('aria-label', /Media orasului \(7 valori\)/);
  await expect(page.getByRole('button', { name: 'Exportă CSV' })).toBeEnabled();
  await expect(notice(page)).toHaveText(NO_DATA);
});

test('a tap on the chart shows the day above the series and its value', async ({ page }) => {
  await login(page, DEMO.ana);
  await openGraphs(page);
  await expect(chart(page)).toHaveAttribute('aria-label', drawnWeek);
  const { x, y } = await chartCentre(page);
  await page.touchscreen.tap(x, y);
  await expect(tooltip(page)).toBeVisible();
  // The pattern is anchored at both ends, so the tooltip may hold nothing but a day such as
  // 05.03.2024, the series name in bold and a bare number such as 41.5.
  expect(await tooltip(page).innerHTML()).toMatch(/^\d{2}\.\d{2}\.\d{4}<br><b>Valorile măsurate<\/b><br>[\d.]+$/);
});

test('a tooltip of one period goes when another is chosen', async ({ page }) => {
  await login(page, DEMO.ana);
  await openGraphs(page);
  await expect(chart(page)).toHaveAttribute('aria-label', drawnWeek);
  const { x, y } = await chartCentre(page);
  await page.touchscreen.tap(x, y);
  await expect(tooltip(page)).toBeVisible();
  const month = (await graphChoice(page, 'Luna').boundingBox())!;
  await page.touchscreen.tap(month.x + month.width / 2, month.y + month.height / 2);
  // The lookahead turns down a count of exactly 7, so the old week's label cannot pass; "30
  // valori" does. Only with the new period drawn does the hidden tooltip prove anything.
  await expect(chart(page)).toHaveAttribute('aria-label', /Afișate: Valorile măsurate \((?!7 )\d+ valori\)/);
  await expect(tooltip(page)).toBeHidden();
});

test('a failed first load says so over the chart; a tap on the chosen period loads again', async ({ page }) => {
  await login(page, DEMO.ana);
  // The route reads this flag at each request, so setting it to false lets later requests through
  // without removing the route.
  let failing = true;
  await page.route(`**${REST}/graph/**`, (route) =>
    failing ? route.fulfill({ status: 500, body: '<html>down</html>' }) : route.fallback(),
  );
  await openGraphs(page);
  await expect(notice(page)).toHaveText(NOT_LOADED);
  await page.screenshot({ path: '/tmp/graphs-shots/failed.png' });
  failing = false;
  // "Saptamana" is already the chosen period, so this checks that tapping it again still loads, as
  // the notice tells the user.
  await chooseSegment(page, 'Saptamana');
  await expect(chart(page)).toHaveAttribute('aria-label', drawnWeek);
  await expect(notice(page)).toHaveCount(0);
});

test('a first load lost offline is made again, once, when the connection returns', async ({ page, context }) => {
  await login(page, DEMO.ana);
  // The screen's code arrives while online, as after an earlier visit.
  await openGraphs(page);
  await expect(chart(page)).toHaveAttribute('aria-label', drawnWeek);
  // Leaves for the summary so that the graphs are opened anew while offline and have to load their
  // first data again.
  await page.locator('ion-menu-button').first().click();
  await page.locator('ion-menu').getByText('Sumar', { exact: true }).click();
  await expect(page.locator('page-summary')).toBeVisible();

  await context.setOffline(true);
  await openGraphs(page);
  await expect(notice(page)).toHaveText(NOT_LOADED);
  // Recording starts after the failed load, so the list holds only what the returning connection
  // sets off. Nothing is tapped in between.
  const weeks: string[] = [];
  page.on('request', (request) => request.url().includes(`${REST}/graph/weekValues`) && weeks.push(request.url()));
  await context.setOffline(false);
  await expect(chart(page)).toHaveAttribute('aria-label', drawnWeek);
  await expect(notice(page)).toHaveCount(0);
  // The chart is already drawn, so a second, superfluous request would show only now; this comes
  // before the count for that reason.
  await requestsSoFar(page);
  expect(weeks).toHaveLength(1);
});

test('at 320 px and 200 % text the title bar is one line, each selector one row, and the chart half the screen', async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await login(page, DEMO.ana);
  // Enlarged before the graphs are opened, so that the chart is built with the large text from the
  // start.
  await enlargeText(page, 200);
  await openGraphs(page);
  await expect(chart(page)).toHaveAttribute('aria-label', drawnWeek);
  await page.screenshot({ path: '/tmp/graphs-shots/large-text.png' });
  expect(await clippedTexts(page)).toEqual([]);
  // The toolbars come in page order: title bar, pollutants, periods. `all()` does not wait, which
  // is fine here because the chart is already drawn.
  const [bar, pollutants, periods] = await page.locator('page-graphic ion-header ion-toolbar').all();
  // The menu button, the title and the export button side by side.
  const [menu, title, exporter] = await Promise.all(
    [bar.locator('ion-menu-button'), bar.locator('ion-title'), bar.getByRole('button', { name: 'Exportă CSV' })].map(
      (part) => part.boundingBox(),
    ),
  );
  // The parts share a line if the lowest top lies above the highest bottom. With tops at 8, 12 and
  // 10 and heights of 44, that is 12 against 52; a part wrapped below the others would fail.
  expect(Math.max(menu!.y, title!.y, exporter!.y)).toBeLessThan(
    Math.min(...[menu!, title!, exporter!].map((box) => box.y + box.height)),
  );
  expect(menu!.height).toBeGreaterThanOrEqual(44);
  // Each selector a single row of 44 px segments, which scrolls to show a segment that takes the focus.
  for (const toolbar of [pollutants, periods]) {
    const segments = await toolbar.getByRole('radio').all();
    const boxes = await Promise.all(segments.map((segment) => segment.boundingBox()));
    // Rounding the tops evens out fractions of a pixel, so one distinct value means a single row.
    expect(new Set(boxes.map((box) => Math.round(box!.y))).size).toBe(1);
    for (const box of boxes) expect(box!.height).toBeGreaterThanOrEqual(44);
  }
  // One tab stop for the row, on the chosen pollutant; the arrows go round to the last one.
  await tabTo(page, graphChoice(page, 'RADON'));
  // From the first radio of the group, ArrowLeft wraps round to the last, which is then focused
  // and checked at once.
  await page.keyboard.press('ArrowLeft');
  const carbonMonoxide = graphChoice(page, 'CO');
  await expect(carbonMonoxide).toBeFocused();
  await expect(carbonMonoxide).toBeChecked();
  // Tried again until it holds, since the row may still be scrolling. The half pixel allows for
  // fractional positions at the right edge.
  await expect(async () => {
    const box = (await carbonMonoxide.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(320 + 0.5);
  }).toPass();
  const plotted = (await chart(page).boundingBox())!;
  expect(plotted.height).toBeGreaterThanOrEqual(640 / 2);
  // The legend, one row that pages, sits below a title twice its usual size.
  const canvas = page.locator('page-graphic .chart canvas').first();
  const [first] = await legendEntries(canvas);
  // Subtracting the canvas's top turns the page position into a depth within the chart, which must
  // leave room for the enlarged title above the legend.
  expect(first.y - (await canvas.boundingBox())!.y).toBeGreaterThan(70);
});

test('by keyboard, "Vedere completă" gives the focus to the chart as it goes', async ({ page }) => {
  await login(page, DEMO.ana);
  await openGraphs(page);
  await expect(chart(page)).toHaveAttribute('aria-label', drawnWeek);
  const { x, y } = await chartCentre(page);
  await page.mouse.move(x, y);
  await page.mouse.wheel(0, -600);
  await tabTo(page, fullView(page));
  await page.keyboard.press('Enter');
  await expect(fullView(page)).toHaveCount(0);
  // The button disappears while it holds the focus, which would otherwise fall back to the
  // document and cost a keyboard user their place.
  await expect(chart(page)).toBeFocused();
  await expectFocusShown(page, 'the chart');
});
