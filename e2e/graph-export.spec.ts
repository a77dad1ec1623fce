import { readFile } from 'node:fs/promises';

import { Page } from '@playwright/test';

import { DEMO, REST, expect, login, test } from './support/fixtures';

interface Point {
  timestamp: string;
  value: number;
}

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

/** The rows a reply should give: one per date, the threshold on each national date. */
function expectedRows(
  data: Record<'personalData' | 'cityData' | 'nationalData', Point[]>,
  threshold: number,
): string[] {
  const rows = new Map<string, string[]>();
  const put = (points: Point[], column: number, value: (point: Point) => number) => {
    for (const point of points) {
      const date = point.timestamp.slice(0, 10);
      const row = rows.get(date) ?? ['', '', '', ''];
      row[column] = String(value(point));
      rows.set(date, row);
    }
  };
  put(data.personalData, 0, (point) => point.value);
  put(data.cityData, 1, (point) => point.value);
  put(data.nationalData, 2, (point) => point.value);
  put(data.nationalData, 3, () => threshold);
  return [...rows.keys()].sort().map((date) => [date, ...rows.get(date)!].join(','));
}

test('the export saves the drawn pollutant and period with the rows the service sent', async ({ page }) => {
  await login(page, DEMO.ana);
  const thresholds = page.waitForResponse((reply) => reply.url().includes(`${REST}/sensorThresholds?`));
  await openGraphs(page);
  const { data: limits } = await (await thresholds).json();
  const exportButton = page.getByRole('button', { name: 'Exportă CSV' });
  await expect(exportButton).toBeEnabled();

  await choose(page, 'CO2');
  const month = page.waitForResponse((reply) => reply.url().includes(`${REST}/graph/monthValues?`));
  await choose(page, 'Luna');
  const { data } = await (await month).json();
  expect(data.personalData.length).toBeGreaterThan(20);
  await expect(page.locator('page-graphic .chart')).toHaveAttribute(
    'aria-label',
    new RegExp(`Valorile măsurate \\(${data.personalData.length} valori\\)`),
  );

  const download = page.waitForEvent('download');
  await exportButton.click();
  const file = await download;
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Bucharest' }).format(new Date());
  expect(file.suggestedFilename()).toBe(`co2-luna-${today}.csv`);
  const text = await readFile((await file.path())!, 'utf8');
  const [header, ...rows] = text.split('\r\n');
  expect(header).toBe('data,valoare_masurata,media_orasului,media_nationala,valoare_de_prag');
  expect(rows.pop()).toBe('');
  expect(rows).toEqual(expectedRows(data, limits.CO2.maxValue));
});
