/*
 * Checks the long-term radon card on the summary screen in its three outcomes: a mean worked out
 * from the year reply, a message when the year cannot be read, and no card when the device sends
 * nothing. The page's year requests are recorded from before login, so the tests can also tell how
 * often the year was asked for. The expected mean is computed from the reply itself and not
 * written down.
 */
import { DEMO, REST, expect, login, test } from './support/fixtures';
import { nextFrame, requestsSoFar } from './support/settled';

const YEAR = `**${REST}/graph/yearValues**`;

test('ana sees her long-term radon mean under the 24-hour section, read once over two refreshes; a tap opens the recommendations', async ({
  page,
}) => {
  // Must precede login, so that runFor can drive the refresh timer.
  await page.clock.install();
  const years: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/graph/yearValues?')) years.push(request.url());
  });
  const year = page.waitForResponse(YEAR);
  await login(page, DEMO.ana);
  const card = page.getByRole('button', { name: /^Radon pe termen lung\. Media ultimelor/ });
  await expect(card).toBeVisible();
  const reply = (await (await year).json()) as { data: { personalData: { value: number | null }[] } };
  // Days without a value are dropped, so they neither lower the mean nor count in the divisor.
  const points = reply.data.personalData.filter((p) => typeof p.value === 'number');
  const mean = Math.round(points.reduce((sum, p) => sum + (p.value as number), 0) / points.length);
  await expect(card).toContainText(`: ${mean} Bq/m^3`);
  // The accessible name has the unit in words, and the pattern takes either verdict, as the mean
  // may lie on either side of the limit.
  await expect(card).toHaveAccessibleName(new RegExp(`: ${mean} becquerel pe metru cub\\. (Nu d|D)epășește`));
  expect(new URL(years[0]).searchParams.get('sensor')).toBe('RADON');

  for (let i = 0; i < 2; i++) {
    // Waiting for each summary reply proves that a refresh really took place before the year
    // requests are counted.
    const refreshed = page.waitForResponse(`**${REST}/resultsSummary/getSummary**`);
    await page.clock.runFor(6000);
    await (await refreshed).finished();
  }
  // Gives the page a frame to react to the last reply, so a year request caused by it would be
  // counted.
  await nextFrame(page);
  await requestsSoFar(page);
  expect(years).toHaveLength(1);

  await card.press('Enter');
  await expect(page.locator('page-data-info page-recommendations')).toBeVisible();
  await expect(page.locator('page-summary')).toHaveCount(0);
});

test('a year that cannot be read leaves the values and says the mean cannot be worked out now', async ({ page }) => {
  await page.route(YEAR, (route) => route.fulfill({ status: 500, body: '<html>down</html>' }));
  await login(page, DEMO.ana);
  await expect(page.locator('page-summary app-long-term-card')).toContainText(
    'Media pe termen lung nu poate fi calculată acum.',
  );
  // A failed year must not disturb the current values, nor raise an alert or a toast.
  await expect(page.locator('page-summary section.current [role=img]')).toHaveCount(7);
  await expect(page.locator('ion-alert, ion-toast')).toHaveCount(0);
});

test('ion, whose device sends nothing, gets no card and no year request', async ({ page }) => {
  const years: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/graph/yearValues?')) years.push(request.url());
  });
  await login(page, DEMO.ion);
  await expect(page.getByRole('alertdialog')).toContainText('Senzorul nu transmite date');
  // Lets pending requests be recorded first, so that the empty list means none was sent.
  await requestsSoFar(page);
  await expect(page.locator('page-summary app-long-term-card')).toHaveCount(0);
  expect(years).toEqual([]);
});
