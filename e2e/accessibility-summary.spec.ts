/*
 * Audits the summary and alert-log screens in states brought about by stubbed replies, in both
 * themes, and then reads the names given to screen readers. Each state's `reach` stubs one service
 * address, logs in and waits for the element that proves the state is shown. The stub goes in
 * before `login`, because the summary asks for its data as soon as it opens. `yearOf` makes the
 * replies from which the long-term card gets its mean.
 */
import { Page } from '@playwright/test';

import { AuditedState, auditInBothThemes } from './support/accessibility';
import { DEMO, REST, expect, login, test } from './support/fixtures';

// The phone size the screens are designed for.
test.use({ viewport: { width: 390, height: 844 } });

const YEAR = `**${REST}/graph/yearValues**`;

/** A year of one radon value a day, in the reply's form. */
function yearOf(days: number, value: number) {
  // The day number may run past the month's end: `Date.UTC` carries it over, so i = 31 gives
  // 2025-02-01 and i = 364 gives 2025-12-31. Building and printing the date both in UTC keeps it
  // from shifting with the machine's time zone.
  const day = (i: number) => new Date(Date.UTC(2025, 0, 1 + i)).toISOString().slice(0, 10);
  const points = Array.from({ length: days }, (_, i) => ({ timestamp: `${day(i)} 00:00:00`, value }));
  return { data: { personalData: points, cityData: [], nationalData: [] } };
}

/**
 * Shared by the states with a mean and the one without, so it relies on the card's host element
 * alone; each caller then checks the contents it expects.
 */
async function scrollToLongTerm(page: Page): Promise<void> {
  const card = page.locator('page-summary app-long-term-card');
  await expect(card).toBeVisible();
  await card.scrollIntoViewIfNeeded();
}

/** The summary's and the logs' states that their accessible names, band words and retry buttons added. */
const STATES: AuditedState[] = [
  ...(
    [
      ['within the WHO level, preliminary', 30, 80],
      ['above the WHO level', 365, 180],
      ['above the EU level', 365, 420],
    ] as const
  ).map(([what, days, value]) => ({
    state: `summary with its long-term card ${what}`,
    reach: async (page: Page) => {
      // Every day has the same value, so the mean equals it: 365 days of 420 give 420, above the
      // EU level of 300.
      await page.route(YEAR, (route) => route.fulfill({ json: yearOf(days, value) }));
      await login(page, DEMO.ana);
      await scrollToLongTerm(page);
      await expect(page.locator('page-summary app-long-term-card button.card')).toBeVisible();
    },
  })),
  {
    state: 'summary whose long-term mean cannot be worked out',
    reach: async (page) => {
      await page.route(YEAR, (route) => route.fulfill({ status: 500, body: '<html>down</html>' }));
      await login(page, DEMO.ana);
      await scrollToLongTerm(page);
      await expect(page.locator('page-summary app-long-term-card')).toContainText('nu poate fi calculată');
    },
  },
  {
    state: 'summary failure notice with "Reîncearcă"',
    reach: async (page) => {
      await page.route(`**${REST}/resultsSummary/getSummary**`, (route) =>
        route.fulfill({ status: 500, body: '<html>down</html>' }),
      );
      await login(page, DEMO.ana);
      // The failed load also opens a dialog over the screen. It is closed, and its removal
      // awaited, so that the audit runs on the notice behind it.
      await page.locator('ion-alert').getByRole('button', { name: 'Închide' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(page.locator('page-summary').getByRole('button', { name: 'Reîncearcă' })).toBeVisible();
    },
  },
  {
    state: 'logs failure notice with "Reîncearcă"',
    reach: async (page) => {
      await page.route(`**${REST}/logs/getPushNotificationAlertsForEquipment**`, (route) =>
        route.fulfill({ status: 500, body: '<html>down</html>' }),
      );
      await login(page, DEMO.ana);
      await page.locator('ion-menu-button').first().click();
      await page.locator('ion-menu').getByText('Alerte', { exact: true }).click();
      await expect(
        page.locator('page-alert-log[data-log="notification"]').getByRole('button', { name: 'Reîncearcă' }),
      ).toBeVisible();
    },
  },
];

auditInBothThemes('no serious or critical finding of the accessibility engine', STATES);

test('the long-term card names its verdict, and the values their bands in words, never a colour', async ({ page }) => {
  await page.route(YEAR, (route) => route.fulfill({ json: yearOf(365, 420) }));
  await login(page, DEMO.ana);
  await expect(page.locator('page-summary app-long-term-card button.card')).toHaveAccessibleName(
    'Radon pe termen lung. Media ultimelor 365 de zile: 420 becquerel pe metru cub. ' +
      'Depășește nivelul de referință din UE (300 becquerel pe metru cub): vedeți recomandările de remediere.',
  );
  // Takes the blocks of all sections together. A block without a label yields an empty string,
  // which the band-word pattern below then refuses.
  const names = await page
    .locator('page-summary section [role=img]')
    .evaluateAll((blocks) => blocks.map((block) => block.getAttribute('aria-label') ?? ''));
  expect(names).toHaveLength(14);
  for (const name of names) expect(name).toMatch(/, (bun|moderat|ridicat)$/);
  expect(names.join(' ')).not.toMatch(/verde|portocaliu|roșu|Bq\/m\^3/);
});
