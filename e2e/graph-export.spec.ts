/*
 * Compares the exported CSV with the service's own replies. The test catches the thresholds and
 * month replies as the app fetches them, builds the rows they should give, and holds the
 * downloaded file against those. Each wait is registered before the action that sets it off, since
 * a reply or download that came earlier would be missed.
 */
import { readFile } from 'node:fs/promises';

import { DEMO, REST, expect, login, test } from './support/fixtures';
import { GraphPoint, chooseSegment, openGraphs } from './support/graphs';

/** The rows a reply should give: one per date, the threshold on each national date. */
function expectedRows(
  data: Record<'personalData' | 'cityData' | 'nationalData', GraphPoint[]>,
  threshold: number,
): string[] {
  const rows = new Map<string, string[]>();
  const put = (points: GraphPoint[], column: number, value: (point: GraphPoint) => number) => {
    for (const point of points) {
      const date = point.timestamp.slice(0, 10);
      // A date that a series lacks keeps an empty column: a date found only in cityData with value
      // 4 ends up as "2019-11-22,,4,,".
      const row = rows.get(date) ?? ['', '', '', ''];
      row[column] = String(value(point));
      rows.set(date, row);
    }
  };
  put(data.personalData, 0, (point) => point.value);
  put(data.cityData, 1, (point) => point.value);
  put(data.nationalData, 2, (point) => point.value);
  put(data.nationalData, 3, () => threshold);
  // Dates in year-month-day form sort as text in calendar order.
  return [...rows.keys()].sort().map((date) => [date, ...rows.get(date)!].join(','));
}

test('the export saves the drawn pollutant and period with the rows the service sent', async ({ page }) => {
  await login(page, DEMO.ana);
  const thresholds = page.waitForResponse((reply) => reply.url().includes(`${REST}/sensorThresholds?`));
  await openGraphs(page);
  const { data: limits } = await (await thresholds).json();
  const exportButton = page.getByRole('button', { name: 'Exportă CSV' });
  await expect(exportButton).toBeEnabled();

  await chooseSegment(page, 'CO2');
  const month = page.waitForResponse((reply) => reply.url().includes(`${REST}/graph/monthValues?`));
  await chooseSegment(page, 'Luna');
  const { data } = await (await month).json();
  expect(data.personalData.length).toBeGreaterThan(20);
  await expect(page.locator('page-graphic .chart')).toHaveAttribute(
    'aria-label',
    new RegExp(`Valorile măsurate \\(${data.personalData.length} valori\\)`),
  );

  const download = page.waitForEvent('download');
  await exportButton.click();
  const file = await download;
  // The en-CA locale writes the date as yyyy-MM-dd, and the fixed zone keeps it independent of the
  // test machine's own.
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Bucharest' }).format(new Date());
  expect(file.suggestedFilename()).toBe(`co2-luna-${today}.csv`);
  const text = await readFile((await file.path())!, 'utf8');
  const [header, ...rows] = text.split('\r\n');
  expect(header).toBe('data,valoare_masurata,media_orasului,media_nationala,valoare_de_prag');
  // The file ends with a line break, so the split leaves one empty item, removed here before the
  // rows are compared.
  expect(rows.pop()).toBe('');
  expect(rows).toEqual(expectedRows(data, limits.CO2.maxValue));
});
