/*
 * The specs check how login and summary cope with a service that hangs or reports itself busy. The
 * page's clock is replaced before the app loads, so timeouts of many seconds are passed through
 * with `runFor`, while routes decide whether a request hangs, is refused or goes through.
 */
import { Page } from '@playwright/test';

import { DEMO, REST, expect, fillLogin, login, test } from './support/fixtures';

const SUMMARY = `**${REST}/resultsSummary/getSummary**`;

/** Requests to `pattern` are taken and never answered, as by a service that hangs. */
async function hang(page: Page, pattern: string): Promise<string[]> {
  const hung: string[] = [];
  await page.route(pattern, (route) => {
    hung.push(route.request().url());
  });
  return hung;
}

test.beforeEach(async ({ page }) => {
  await page.clock.install();
});

test('a login that never answers ends in the error dialog at 30 s, and the button works again', async ({ page }) => {
  const hung = await hang(page, `**${REST}/login/authenticate`);
  await page.goto('/');
  await fillLogin(page, DEMO.ana);
  const button = page.locator('page-login ion-button.login-button');
  await expect(button.locator('ion-spinner')).toBeVisible();
  // 25 s is short of the limit; the 5 s further down complete the 30 s.
  await page.clock.runFor(25_000);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(button.locator('ion-spinner')).toBeVisible();
  await expect(button.locator('button')).toBeDisabled();

  await page.clock.runFor(5_000);
  const dialog = page.locator('ion-alert');
  await expect(dialog).toContainText('A apărut o eroare');
  await dialog.getByRole('button', { name: 'Înapoi' }).click();
  await expect(page.getByRole('button', { name: 'Autentifică' })).toBeEnabled();

  await page.unroute(`**${REST}/login/authenticate`);
  await page.getByRole('button', { name: 'Autentifică' }).click();
  await expect(page.locator('page-summary')).toBeVisible();
  // One request in all hung, so the app did not repeat the login by itself.
  expect(hung).toHaveLength(1);
});

test('a summary refresh that never answers counts as missed: the refresh goes on, the banner shows, then clears', async ({
  page,
}) => {
  await login(page, DEMO.ana);
  const values = page.locator('page-summary section.current [role=img]');
  await expect(values).toHaveCount(7);
  const hung = await hang(page, SUMMARY);
  const banner = page.getByRole('status').filter({ hasText: 'Fără legătură cu serviciul.' });

  // The first hung refresh is given up 15 s after it was sent; the next tick sends another.
  await page.clock.runFor(6_000);
  await expect.poll(() => hung.length).toBe(1);
  await page.clock.runFor(14_000);
  expect(hung).toHaveLength(1);
  await page.clock.runFor(7_000);
  await expect.poll(() => hung.length).toBe(2);
  await page.clock.runFor(12_000);
  await expect(banner).toBeVisible();
  // The last values received stay on screen beside the banner.
  await expect(values).toHaveCount(7);

  await page.unroute(SUMMARY);
  const answered = page.waitForResponse(SUMMARY);
  await page.clock.runFor(12_000);
  await answered;
  await expect(banner).toHaveCount(0);
});

test('a login answered "busy, retry in 1 s" says so, waits and succeeds by itself', async ({ page }) => {
  let refused = 0;
  await page.route(`**${REST}/login/authenticate`, async (route) => {
    // The count is 0 at the first request, which gets the 503, and 1 at the second, which goes
    // through. A final count of 2 therefore means exactly one retry.
    if (refused++ > 0) return route.fallback();
    await route.fulfill({ status: 503, headers: { 'Retry-After': '1' }, json: { error: 'Service busy' } });
  });
  await page.goto('/');
  await fillLogin(page, DEMO.ana);
  await expect(page.getByRole('status')).toHaveText('Serviciul este ocupat. Reîncercăm în 1 secundă…');
  await expect(page.locator('page-login ion-button.login-button ion-spinner')).toBeVisible();
  await page.clock.runFor(1_000);
  await expect(page.locator('page-summary')).toBeVisible();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(refused).toBe(2);
});
