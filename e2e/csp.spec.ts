/*
 * Walks through the app from login to logout and checks that its Content Security Policy is sent
 * and that nothing breaks it. `watchViolations` starts listening before the first navigation and
 * returns an array that keeps filling during the walk. The test reads that array once, at the end,
 * so it covers every step before it.
 */
import { Page } from '@playwright/test';

import { DEMO, expect, login, test } from './support/fixtures';

/** Collects every policy violation the page reports, as events and as console errors. */
async function watchViolations(page: Page): Promise<string[]> {
  const violations: string[] = [];
  // Gives the page a function that writes into the test's own array. It must exist before the
  // script below calls it.
  await page.exposeFunction('reportCspViolation', (text: string) => violations.push(text));
  // An init script runs in each new document before the page's own scripts, so violations during
  // start-up are caught as well.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportCspViolation: (text: string) => void }).reportCspViolation;
      report(`${event.violatedDirective} blocked ${event.blockedURI || '(inline)'} at ${event.sourceFile}`);
    });
  });
  page.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  // An uncaught script error counts as a violation too, so a screen that breaks without a policy
  // report still fails the test.
  page.on('pageerror', (error) => violations.push(`page error: ${error.message}`));
  return violations;
}

/** Menu entries, the screen each opens and what shows it has loaded. */
const SCREENS = [
  ['Interpretarea datelor', 'page-data-info'],
  ['Hartă radon', 'page-radon-map'],
  ['Grafice', 'page-graphic'],
  ['Alerte', 'page-alert-log[data-log="notification"] ion-card'],
  ['Setări', 'page-settings'],
  ['Despre', 'page-about'],
  ['Sumar', 'page-summary section.current .block'],
] as const;

test('the app is served with its policy and every screen works under it with no violation', async ({ page }) => {
  const violations = await watchViolations(page);
  const reply = await page.goto('/');
  expect(reply?.headers()['content-security-policy']).toContain("script-src 'self'");
  await expect(page.getByRole('button', { name: 'Autentifică' })).toBeVisible();

  await login(page, DEMO.ana);
  await expect(page.locator('page-summary section.current .block').first()).toBeVisible();

  for (const [entry, screen] of SCREENS) {
    await page.locator(`ion-menu-button:visible`).first().click();
    await page.locator('ion-menu').getByText(entry, { exact: true }).click();
    await expect(page.locator(screen).first()).toBeVisible();
    // The menu must have finished closing, or the next round could press a button that it still
    // covers.
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  }

  await page.locator('ion-menu-button:visible').first().click();
  await page.locator('ion-menu').getByText('Deconectare', { exact: true }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Da' }).click();
  await expect(page.getByRole('button', { name: 'Autentifică' })).toBeVisible();

  expect(violations).toEqual([]);
});
