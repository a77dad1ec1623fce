/*
 * Checks the radon report that the long-term card saves as a PDF. The expected figures are worked
 * out from the same year reply the page received, and the PDF is read back with poppler's
 * pdftotext and pdffonts, which must be installed where the tests run. Both sides end up as
 * single-spaced lines of text, so a heading, a figure or a table row can be looked up whole. The
 * last tests cover the ways to end without a report: a font that cannot be fetched and a card with
 * no figure.
 */
import { execFileSync } from 'node:child_process';

import { Download, Page } from '@playwright/test';

import { DEMO, REST, expect, login, test } from './support/fixtures';

const YEAR = `**${REST}/graph/yearValues**`;
/**
 * Looked up by month number minus 1, so the order must stay that of the calendar.
 */
const MONTHS = 'ianuarie februarie martie aprilie mai iunie iulie august septembrie octombrie noiembrie decembrie';

interface YearPoint {
  /**
   * Starts with yyyy-MM-dd; the day and the month are cut out by position.
   */
  timestamp: string;
  /**
   * Null marks a day without a measurement, which counts neither in the means nor in the number of
   * days.
   */
  value: number | null;
}

/** The PDF's text layer as poppler reads it, a line of the page a line of text, spaces squeezed. */
function pdfText(path: string): string {
  // With -layout the cells of a table row stay on one line, and the final dash sends the text to
  // standard output. A missing tool or a failing run throws.
  const text = execFileSync('pdftotext', ['-layout', '-enc', 'UTF-8', path, '-'], { encoding: 'utf8' });
  return text
    .split('\n')
    .map((line) => line.replace(/\s+/g, ' ').trim())
    .join('\n');
}

/** What the report should say, worked out from the year reply itself. */
function expectedFigures(points: YearPoint[]) {
  // The type predicate tells the compiler that the values left are numbers, so the sums below need
  // no null checks.
  const days = points.filter((p): p is { timestamp: string; value: number } => typeof p.value === 'number');
  // 2025-03-07 becomes 07.03.2025, the form used in the report.
  const day = (p: YearPoint) => p.timestamp.slice(0, 10).split('-').reverse().join('.');
  const byMonth = new Map<string, number[]>();
  // Groups by the first seven characters, such as 2025-03, so the same month of two different
  // years stays apart.
  for (const p of days)
    byMonth.set(p.timestamp.slice(0, 7), [...(byMonth.get(p.timestamp.slice(0, 7)) ?? []), p.value]);
  const months = [...byMonth].map(([month, values]) => {
    // For 2025-03 the month part gives 3, index 2, and so martie 2025.
    const name = `${MONTHS.split(' ')[Number(month.slice(5)) - 1]} ${month.slice(0, 4)}`;
    // Builds the row as pdfText returns it: values 100 and 101 in March 2025 average 100.5 and
    // give martie 2025 101 2.
    return `${name} ${Math.round(values.reduce((a, b) => a + b, 0) / values.length)} ${values.length}`;
  });
  // Averages over days, not over the monthly means: 10 days at 50 and 30 days at 90 give 80, not
  // 70.
  const mean = Math.round(days.reduce((sum, p) => sum + p.value, 0) / days.length);
  // First and last are taken by position, so the reply must be in date order. At least one
  // measured day is needed, or reading days[0] fails.
  return { first: day(days[0]), last: day(days.at(-1)!), days: days.length, mean, months };
}

/**
 * The day is taken in Bucharest time, so the expected date does not depend on the time zone of the
 * machine running the tests.
 */
function today(): string {
  return new Intl.DateTimeFormat('ro-RO', { timeZone: 'Europe/Bucharest', dateStyle: 'short' })
    .format(new Date())
    .replace(/\//g, '.');
}

async function reportOf(download: Download): Promise<string> {
  // The path is given only once the download has finished, so the PDF is complete when it is read.
  return pdfText((await download.path())!);
}

async function yearOf(page: Page, login: () => Promise<void>): Promise<YearPoint[]> {
  // Login leads to the year request, so the wait must begin before it.
  const year = page.waitForResponse(YEAR);
  await login();
  return ((await (await year).json()) as { data: { personalData: YearPoint[] } }).data.personalData;
}

test('ana, from the keyboard, saves a one-page report of her year with its figures, verdict and months as text', async ({
  page,
}) => {
  const points = await yearOf(page, () => login(page, DEMO.ana));
  const card = page.getByRole('button', { name: /^Radon pe termen lung\. Media ultimelor/ });
  await expect(card).toBeVisible();
  // Read from the card, so the report has to repeat the very sentence shown on screen.
  const verdict = (await page.locator('app-long-term-card .verdict').textContent())!.trim();
  const device = (await page.locator('page-summary .device-line').textContent())!.replace('Dispozitiv: ', '').trim();
  const expected = expectedFigures(points);
  // A precondition: under 90 days the report carries the preliminary line, which is denied further
  // down.
  expect(expected.days).toBeGreaterThanOrEqual(90);

  await card.focus();
  await page.keyboard.press('Tab');
  const button = page.getByRole('button', { name: 'Raport radon', exact: true });
  await expect(button).toBeFocused();
  const download = page.waitForEvent('download');
  await page.keyboard.press('Enter');
  const file = await download;

  expect(file.suggestedFilename()).toBe(`raport-radon-${device}-${today()}.pdf`);
  const text = await reportOf(file);
  const lines = text.split('\n');
  for (const line of [
    'Raport radon',
    `Dispozitiv: ${device}`,
    `Perioada: ${expected.first} – ${expected.last}`,
    `Zile cu măsurători: ${expected.days}`,
    `Media: ${expected.mean} Bq/m^3`,
    'Luna Media (Bq/m^3) Zile cu măsurători',
    ...expected.months,
    'Nivelul recomandat de OMS: 100 Bq/m^3 (media anuală).',
    'Nivelul de referință din UE: 300 Bq/m^3 (Directiva 2013/59/Euratom, media anuală).',
  ]) {
    expect(lines).toContain(line);
  }
  // Line breaks become spaces because the sentence may wrap on the page.
  expect(text.replace(/\n/g, ' ')).toContain(verdict);
  expect(text).not.toContain('Estimare preliminară');
  expect(text).toMatch(new RegExp(`^Generat la ${today()} \\d\\d:\\d\\d Quorvel \\d+\\.\\d+\\.\\d+$`, 'm'));
  expect(text.split('\f').filter((pageText) => pageText.trim() !== '')).toHaveLength(1);

  // Every font is the embedded one with its Unicode map, none of the PDF's standard fonts.
  const fonts = execFileSync('pdffonts', [(await file.path())!], { encoding: 'utf8' })
    .trim()
    .split('\n')
    .slice(2);
  expect(fonts).toHaveLength(2);
  // After name, type and encoding come the columns for embedded, subset and Unicode map. The first
  // and last must say yes; the subset column may hold either answer.
  for (const font of fonts) expect(font).toMatch(/^NotoSans\s+CID TrueType\s+Identity-H\s+yes\s+\S+\s+yes\s/);
});

test('an administrator reports on the device shown, a short year with its preliminary line', async ({ page }) => {
  await login(page, DEMO.admin);
  // Thirty days of the chosen device's year: too few for a reliable mean.
  let short: YearPoint[] = [];
  // Added after login, so it meets the request sent when another device is chosen. Requests for
  // other devices pass through untouched.
  await page.route(YEAR, async (route) => {
    if (!route.request().url().includes('uid=RD1002')) return route.fallback();
    const reply = await route.fetch();
    const body = (await reply.json()) as { data: { personalData: YearPoint[] } };
    // Keeps the last 30 points of the real reply and saves them, so the expected figures come from
    // what the page was given.
    short = body.data.personalData.slice(-30);
    await route.fulfill({ response: reply, json: { ...body, data: { ...body.data, personalData: short } } });
  });
  await page.getByRole('button', { name: 'Listă dispozitive' }).click();
  await page.locator('ion-alert').getByRole('radio', { name: 'RD1002', exact: true }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
  // Waiting for the 30-day text also guarantees that short is filled before it is used.
  await expect(page.locator('app-long-term-card')).toContainText('Media ultimelor 30 de zile');

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Raport radon', exact: true }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(`raport-radon-RD1002-${today()}.pdf`);
  const text = await reportOf(file);
  const expected = expectedFigures(short);
  const lines = text.split('\n');
  for (const line of [
    'Dispozitiv: RD1002',
    `Zile cu măsurători: 30`,
    `Media: ${expected.mean} Bq/m^3`,
    ...expected.months,
  ]) {
    expect(lines).toContain(line);
  }
  expect(text.replace(/\n/g, ' ')).toContain(
    'Estimare preliminară: o medie sigură cere cel puțin 90 de zile de măsurători.',
  );
});

test('a report whose font cannot be fetched says so, spins no more and leaves the card as it was', async ({ page }) => {
  await login(page, DEMO.ana);
  const card = page.locator('app-long-term-card');
  await expect(card.getByRole('button', { name: 'Raport radon', exact: true })).toBeVisible();
  const before = await card.innerText();
  let release = () => {};
  // The promise runs its function at once, so release is the real resolver before the route is set
  // up.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/fonts/**', async (route) => {
    // Holding the font request keeps the button busy until release is called; otherwise the busy
    // state could pass before it is checked.
    await held;
    await route.abort('internetdisconnected');
  });
  const downloads: Download[] = [];
  page.on('download', (download) => downloads.push(download));

  const button = card.getByRole('button', { name: 'Raport radon', exact: true });
  await button.click();
  await expect(button).toHaveAttribute('aria-busy', 'true');
  await expect(card.locator('ion-spinner')).toBeVisible();
  release();
  await expect(page.locator('ion-toast').filter({ hasText: 'Raportul nu a putut fi creat.' })).toBeVisible();
  await expect(card.locator('ion-spinner')).toHaveCount(0);
  await expect(button).toHaveAttribute('aria-busy', 'false');
  // The whole card text must match, so no error or changed label may remain in it.
  expect(await card.innerText()).toBe(before);
  expect(downloads).toEqual([]);
});

test('a card without a figure offers no report', async ({ page }) => {
  // Set before login, because the card asks for the year as soon as the summary screen opens.
  await page.route(YEAR, (route) => route.fulfill({ status: 500, body: '<html>down</html>' }));
  await login(page, DEMO.ana);
  await expect(page.locator('app-long-term-card')).toContainText('Media pe termen lung nu poate fi calculată acum.');
  await expect(page.getByRole('button', { name: 'Raport radon' })).toHaveCount(0);
});
