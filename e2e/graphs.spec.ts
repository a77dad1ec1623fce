import { Page, Route } from '@playwright/test';

import { DEMO, REST, expect, login, test } from './support/fixtures';

const GRAPH = `**${REST}/graph/**`;
const SERIES = ['Valorile măsurate', 'Media orasului', 'Media nationala', 'Valoare de prag'];

interface Point {
  timestamp: string;
  value: number;
}
const graphReply = (personalData: Point[], cityData: Point[] = [], nationalData: Point[] = []) => ({
  data: { personalData, cityData, nationalData },
});

async function openGraphs(page: Page): Promise<void> {
  await page.locator('ion-menu-button').first().click();
  await page.locator('ion-menu').getByText('Grafice', { exact: true }).click();
  await expect(page.locator('page-graphic canvas').first()).toBeVisible();
}

const choose = (page: Page, label: string) =>
  page
    .locator('page-graphic ion-segment-button')
    .filter({ has: page.getByText(label, { exact: true }) })
    .click();
const chart = (page: Page) => page.locator('page-graphic .chart');
const description = (page: Page) => chart(page).getAttribute('aria-label');

/** Every graph request from now on answers with `body`; the URLs asked for are returned. */
async function serveGraph(page: Page, body: unknown): Promise<string[]> {
  const asked: string[] = [];
  await page.route(GRAPH, (route: Route) => {
    asked.push(route.request().url());
    return route.fulfill({ contentType: 'application/json', body: JSON.stringify(body) });
  });
  return asked;
}

test('the screen opens on the device radon over a week', async ({ page }) => {
  await login(page, DEMO.ana);
  const week = page.waitForRequest(`**${REST}/graph/weekValues?**`);
  await openGraphs(page);
  const url = new URL((await week).url());
  expect(url.searchParams.get('sensor')).toBe('RADON');
  await expect(chart(page)).toHaveAttribute('aria-label', /Afișate: Valorile măsurate \(7 valori\)\./);
  await page.screenshot({ path: '/tmp/graphs-shots/week.png' });
});

/**
 * The centres of the legend's entries in series order, found by their icons' pixels on the canvas:
 * an entry's icon is its series' colour when shown and grey when hidden.
 */
async function legendEntries(page: Page): Promise<{ x: number; y: number }[]> {
  const canvas = page.locator('page-graphic .chart canvas').first();
  const box = await canvas.boundingBox();
  if (!box) throw new Error('no chart');
  const centres = await canvas.evaluate((element: HTMLCanvasElement) => {
    const colours = [
      [0x4f, 0x7b, 0xce],
      [0xb7, 0x3b, 0x3b],
      [0x58, 0xdc, 0x62],
      [0xf1, 0xe1, 0x56],
    ];
    const grey = (r: number, g: number, b: number) => Math.max(r, g, b) - Math.min(r, g, b) < 16 && r > 150 && r < 235;
    const scale = element.width / element.clientWidth;
    const width = element.clientWidth;
    const height = 110;
    const pixels = element.getContext('2d')!.getImageData(0, 0, element.width, Math.round(height * scale)).data;
    const mask = new Uint8Array(width * height);
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++) {
        const at = (Math.round((y + 0.5) * scale) * element.width + Math.round((x + 0.5) * scale)) * 4;
        const [r, g, b] = [pixels[at], pixels[at + 1], pixels[at + 2]];
        const hit = grey(r, g, b) || colours.some((c) => c[0] === r && c[1] === g && c[2] === b);
        mask[y * width + x] = hit ? 1 : 0;
      }
    // Connected patches the size of an icon; glyphs of the grey labels are far smaller.
    const found: { x: number; y: number }[] = [];
    for (let start = 0; start < mask.length; start++) {
      if (!mask[start]) continue;
      const stack = [start];
      mask[start] = 0;
      let [count, sumX, sumY] = [0, 0, 0];
      while (stack.length) {
        const at = stack.pop()!;
        const [x, y] = [at % width, Math.floor(at / width)];
        count++;
        sumX += x;
        sumY += y;
        for (const next of [at - 1, at + 1, at - width, at + width])
          if (next >= 0 && next < mask.length && mask[next] && Math.abs((next % width) - x) <= 1) {
            mask[next] = 0;
            stack.push(next);
          }
      }
      if (count >= 120) found.push({ x: sumX / count, y: sumY / count });
    }
    return found;
  });
  if (centres.length !== SERIES.length) throw new Error(`found ${centres.length} legend entries`);
  // Reading order: rows from the top, each from the left.
  centres.sort((a, b) => (Math.abs(a.y - b.y) > 6 ? a.y - b.y : a.x - b.x));
  return centres.map(({ x, y }) => ({ x: box.x + x, y: box.y + y }));
}

/** Taps the legend entries of the series given by index, in that order, waiting for each redraw. */
async function tapLegend(page: Page, ...indexes: number[]): Promise<void> {
  const entries = await legendEntries(page);
  for (const index of indexes) {
    const before = await description(page);
    await page.mouse.click(entries[index].x, entries[index].y);
    await expect(chart(page)).not.toHaveAttribute('aria-label', before ?? '');
  }
}

const top = (value: number) => `Axa Valoare de la -1 la ${+value.toFixed(2)}.`;
const points = (...values: [string, number][]) => values.map(([timestamp, value]) => ({ timestamp, value }));

test('three personal points and nothing else give one line; the axis top follows the shown series', async ({
  page,
}) => {
  await login(page, DEMO.ana);
  await serveGraph(page, graphReply(points(['2019-11-21', 4], ['2019-11-22', 12.5], ['2019-11-23', 9])));
  await openGraphs(page);
  await expect(chart(page)).toHaveAttribute(
    'aria-label',
    `Valori senzor. Afișate: Valorile măsurate (3 valori). ${top(12.5 + 12.5 * 0.05)}`,
  );
  await page.screenshot({ path: '/tmp/graphs-shots/three.png' });
  // Without national points there is no threshold line, whatever the personal points.
  await tapLegend(page, 3);
  await expect(chart(page)).toHaveAttribute(
    'aria-label',
    /Valoare de prag \(0 valori\)\. Axa Valoare de la -1 la 13\.13\./,
  );
  await tapLegend(page, 0, 3);
  await expect(chart(page)).toHaveAttribute('aria-label', `Valori senzor. Nicio serie afișată. ${top(-1.05)}`);
});

test('CO draws its threshold at the maxValue the thresholds reply files under COA', async ({ page }) => {
  await login(page, DEMO.ana);
  await page.route(`**${REST}/sensorThresholds**`, (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ data: { COB: { minValue: 9, maxValue: 35 }, COA: { minValue: 10, maxValue: 42.5 } } }),
    }),
  );
  await openGraphs(page);
  await expect(chart(page)).toHaveAttribute('aria-label', /Valorile măsurate \(7 valori\)/);
  const co = page.waitForRequest(`**${REST}/graph/weekValues?**sensor=CO&**`);
  await choose(page, 'CO');
  await co;
  await expect(chart(page)).toHaveAttribute('aria-label', /Valorile măsurate \(7 valori\)/);
  await tapLegend(page, 0, 3);
  await expect(chart(page)).toHaveAttribute(
    'aria-label',
    `Valori senzor. Afișate: Valoare de prag (7 valori). ${top(42.5 * 1.05)}`,
  );
  // The tooltip names the series in bold over its value.
  const box = (await chart(page).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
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
  await tapLegend(page, 1);
  // The pointer picks the series whose points lie nearest to it: both, at either end, when their x are equal.
  const box = (await page.locator('page-graphic .chart canvas').first().boundingBox())!;
  const tooltip = page
    .locator('page-graphic .chart div')
    .filter({ has: page.locator('b') })
    .last();
  for (const [x, personal, city] of [
    [box.x + 60, 3, 4],
    [box.x + box.width - 40, 5, 8],
  ]) {
    await page.mouse.move(x, box.y + box.height / 2);
    await expect(tooltip).toBeVisible();
    await expect
      .poll(() => tooltip.innerHTML())
      .toBe(`<b>Valorile măsurate</b><br>${personal}<br><b>Media orasului</b><br>${city}`);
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
  await choose(page, 'An');
  await expect(chart(page)).toHaveAttribute(
    'aria-label',
    /^Valori senzor\. Afișate: Valorile măsurate \(365 valori\)\. /,
  );

  await tapLegend(page, 0, 3);
  await expect(chart(page)).toHaveAttribute(
    'aria-label',
    /^Valori senzor\. Afișate: Valoare de prag \(365 valori\)\. /,
  );
  await choose(page, 'Luna');
  await expect(chart(page)).toHaveAttribute(
    'aria-label',
    /^Valori senzor\. Nicio serie afișată\. Axa Valoare de la -1 la -1\.05\.$/,
  );
});
