/*
 * Drives the graphs screen in a browser and judges what is drawn by the chart's aria-label,
 * because series painted on a canvas leave no elements to query. A test logs in, registers any
 * canned replies, opens the screen, and then taps legend entries or segments and compares the
 * label. Routes have to come before the step that sends the request, since they catch only later
 * ones. The legend is painted too, so it is tapped by coordinates and addressed by series index,
 * and a tap counts as done once the label differs. Two tests also read the tooltip, which is
 * ordinary HTML over the canvas.
 */
import { Page, Route } from '@playwright/test';

import { legendEntries } from './support/chart-legend';
import { DEMO, REST, expect, login, test } from './support/fixtures';
import { GraphPoint, chooseSegment, openGraphs } from './support/graphs';

/**
 * The closing double star also spans the query string, so one pattern covers the values of any
 * period.
 */
const GRAPH = `**${REST}/graph/**`;
/**
 * The order gives the indexes used with tapLegend, so 3 means Valoare de prag. The legend lookup
 * itself is told only how many entries there are.
 */
const SERIES = ['Valorile măsurate', 'Media orasului', 'Media nationala', 'Valoare de prag'];

/**
 * Series left out are sent as empty lists, so all three keys are present in the reply.
 */
const graphReply = (personalData: GraphPoint[], cityData: GraphPoint[] = [], nationalData: GraphPoint[] = []) => ({
  data: { personalData, cityData, nationalData },
});

const chart = (page: Page) => page.locator('page-graphic .chart');
const description = (page: Page) => chart(page).getAttribute('aria-label');

/** Every graph request from now on answers with `body`; the URLs asked for are returned. */
async function serveGraph(page: Page, body: unknown): Promise<string[]> {
  // The handler fills this array after the function has returned, so a caller that keeps it sees
  // later URLs appear.
  const asked: string[] = [];
  await page.route(GRAPH, (route: Route) => {
    asked.push(route.request().url());
    return route.fulfill({ contentType: 'application/json', body: JSON.stringify(body) });
  });
  return asked;
}

test('the screen opens on the device radon over a week', async ({ page }) => {
  await login(page, DEMO.ana);
  // The wait starts before the screen opens; begun afterwards, it could miss a request already
  // sent.
  const week = page.waitForRequest(`**${REST}/graph/weekValues?**`);
  await openGraphs(page);
  const url = new URL((await week).url());
  expect(url.searchParams.get('sensor')).toBe('RADON');
  await expect(chart(page)).toHaveAttribute('aria-label', /Afișate: Valorile măsurate \(7 valori\)\./);
  await page.screenshot({ path: '/tmp/graphs-shots/week.png' });
});

/** Taps the legend entries of the series given by index, in that order, waiting for each redraw. */
async function tapLegend(page: Page, ...indexes: number[]): Promise<void> {
  // Positions are read once for all taps, so they hold only while a redraw leaves the legend where
  // it was.
  const entries = await legendEntries(page.locator('page-graphic .chart canvas').first(), SERIES.length);
  for (const index of indexes) {
    // The old label must be read before the click, or there would be nothing to tell the redraw
    // by. A tap that leaves the label unchanged therefore fails here.
    const before = await description(page);
    await page.mouse.click(entries[index].x, entries[index].y);
    await expect(chart(page)).not.toHaveAttribute('aria-label', before ?? '');
  }
}

/** The value axis as the chart's name says it: its unit in words, its top rounded as a voice reads it. */
const top = (unit: string, shown: string) => `Axa Valoare, în ${unit}, de la -1 la ${shown}.`;
const RADON_UNIT = 'becquerel pe metru cub';
/**
 * Turns pairs into reply points: ['2019-11-21', 4] becomes timestamp '2019-11-21' with value 4.
 */
const points = (...values: [string, number][]) => values.map(([timestamp, value]) => ({ timestamp, value }));

test('three personal points and nothing else give one line; the axis top follows the shown series', async ({
  page,
}) => {
  await login(page, DEMO.ana);
  // The largest value is 12.5, and the label is expected to give the axis top as 13.
  await serveGraph(page, graphReply(points(['2019-11-21', 4], ['2019-11-22', 12.5], ['2019-11-23', 9])));
  await openGraphs(page);
  await expect(chart(page)).toHaveAttribute(
    'aria-label',
    `Valori senzor. Afișate: Valorile măsurate (3 valori). ${top(RADON_UNIT, '13')}`,
  );
  await page.screenshot({ path: '/tmp/graphs-shots/three.png' });
  // Without national points there is no threshold line, whatever the personal points.
  await tapLegend(page, 3);
  await expect(chart(page)).toHaveAttribute(
    'aria-label',
    /Valoare de prag \(0 valori\)\. Axa Valoare, în becquerel pe metru cub, de la -1 la 13\./,
  );
  // Series 0 and 3 are both on by now, so these taps switch both off. With nothing shown the top
  // drops from 13 to -1,1, which proves that hidden points no longer count.
  await tapLegend(page, 0, 3);
  await expect(chart(page)).toHaveAttribute(
    'aria-label',
    `Valori senzor. Nicio serie afișată. ${top(RADON_UNIT, '-1,1')}`,
  );
});

test('CO draws its threshold at the maxValue the thresholds reply files under COA', async ({ page }) => {
  await login(page, DEMO.ana);
  // The two maxima differ on purpose: the 42.5 in the tooltip can come only from COA, as COB would
  // give 35.
  await page.route(`**${REST}/sensorThresholds**`, (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ data: { COB: { minValue: 9, maxValue: 35 }, COA: { minValue: 10, maxValue: 42.5 } } }),
    }),
  );
  await openGraphs(page);
  await expect(chart(page)).toHaveAttribute('aria-label', /Valorile măsurate \(7 valori\)/);
  // The label counts 7 values for either sensor, so the request is what shows that CO was really
  // asked for.
  const co = page.waitForRequest(`**${REST}/graph/weekValues?**sensor=CO&**`);
  await chooseSegment(page, 'CO');
  await co;
  await expect(chart(page)).toHaveAttribute('aria-label', /Valorile măsurate \(7 valori\)/);
  // Hides the measured values and shows the threshold, leaving 42.5 as the only value that can set
  // the axis top.
  await tapLegend(page, 0, 3);
  await expect(chart(page)).toHaveAttribute(
    'aria-label',
    `Valori senzor. Afișate: Valoare de prag (7 valori). ${top('părți pe milion', '45')}`,
  );
  // The tooltip names the series in bold over its value.
  const box = (await chart(page).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Any div around the tooltip contains its b element as well; the last match in document order is
  // the innermost one.
  const tooltip = page
    .locator('page-graphic .chart div')
    .filter({ has: page.locator('b') })
    .last();
  await expect(tooltip).toBeVisible();
  expect(await tooltip.innerHTML()).toMatch(/<b>Valoare de prag<\/b><br>42\.5/);
  await page.screenshot({ path: '/tmp/graphs-shots/co.png' });
});

test('a date with and without a time after it falls on the same x', async ({ page }) => {
  await login(page, DEMO.ana);
  await serveGraph(
    page,
    graphReply(
      points(['2019-11-22', 3], ['2019-11-23', 5]),
      points(['2019-11-22 06:00:00', 4], ['2019-11-23T21:45:00', 8]),
    ),
  );
  await openGraphs(page);
  // The city series starts hidden, so one tap brings it up beside the personal series.
  await tapLegend(page, 1);
  // The pointer picks the series whose points lie nearest to it: both, at either end, when their x are equal.
  const box = (await page.locator('page-graphic .chart canvas').first().boundingBox())!;
  const tooltip = page
    .locator('page-graphic .chart div')
    .filter({ has: page.locator('b') })
    .last();
  // The pointed day comes first, as dd.MM.yyyy.
  for (const [x, date, personal, city] of [
    [box.x + 60, '22.11.2019', 3, 4],
    [box.x + box.width - 40, '23.11.2019', 5, 8],
  ] as const) {
    await page.mouse.move(x, box.y + box.height / 2);
    await expect(tooltip).toBeVisible();
    // At the second position the tooltip is still visible from the first, so its content is polled
    // until it has caught up with the pointer.
    await expect
      .poll(() => tooltip.innerHTML())
      .toBe(`${date}<br><b>Valorile măsurate</b><br>${personal}<br><b>Media orasului</b><br>${city}`);
  }
});

test('switching from a week to a year keeps series 0 as it was and hides the other three', async ({ page }) => {
  await login(page, DEMO.ana);
  await openGraphs(page);
  await expect(chart(page)).toHaveAttribute('aria-label', /Valorile măsurate \(7 valori\)/);
  await tapLegend(page, 1, 2);
  await expect(chart(page)).toHaveAttribute(
    'aria-label',
    /Afișate: Valorile măsurate \(7 valori\), Media orasului \(7 valori\), Media nationala \(7 valori\)\./,
  );
  // The week left series 0, 1 and 2 on. After the switch the label must list series 0 alone, now
  // with 365 values.
  await chooseSegment(page, 'An');
  await expect(chart(page)).toHaveAttribute(
    'aria-label',
    /^Valori senzor\. Afișate: Valorile măsurate \(365 valori\)\. /,
  );

  // Reverses the choice, so that series 0 is off and series 3 is on before the next switch.
  await tapLegend(page, 0, 3);
  await expect(chart(page)).toHaveAttribute(
    'aria-label',
    /^Valori senzor\. Afișate: Valoare de prag \(365 valori\)\. /,
  );
  // Series 0 stays off and series 3 is hidden again, so nothing is left to show. This covers the
  // other half of the rule: a hidden series 0 is not switched back on.
  await chooseSegment(page, 'Luna');
  await expect(chart(page)).toHaveAttribute(
    'aria-label',
    /^Valori senzor\. Nicio serie afișată\. Axa Valoare, în becquerel pe metru cub, de la -1 la -1,1\.$/,
  );
});
