/*
 * Checks that the summary and the push log recover from a failed load, by themselves when the
 * connection returns and through the retry button after a server error. The first group fails the
 * requests by taking the browser context offline, the second by a stub that answers 500 and is
 * later removed. Both then wait for real values or cards, which prove that the new load worked.
 */
import { Page } from '@playwright/test';

import { DEMO, REST, expect, login, test } from './support/fixtures';
import { tabTo } from './support/keyboard';
import { openFromMenu } from './support/menu';
import { requestsSoFar } from './support/settled';

const SUMMARY = `**${REST}/resultsSummary/getSummary**`;
const PUSH_LOG = `**${REST}/logs/getPushNotificationAlertsForEquipment**`;

/** Counts the requests whose URL holds `part`, from now on. */
function requestsTo(page: Page, part: string): string[] {
  // The array goes on growing after it is returned, so callers start it before the step they want
  // to count and read it afterwards.
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes(part)) seen.push(request.url());
  });
  return seen;
}

const values = (page: Page) => page.locator('page-summary section.current [role=img]');
const pushCards = (page: Page) => page.locator('page-alert-log[data-log="notification"] ion-card');

test.describe('when the connection comes back', () => {
  test('a summary that could not load offline loads by itself, once', async ({ page, context }) => {
    await login(page, DEMO.ana);
    await expect(values(page)).toHaveCount(7);
    await openFromMenu(page, 'Despre', 'page-about');
    // The connection is cut while another screen is open, so the load that fails is the one made
    // on returning to the summary.
    await context.setOffline(true);
    await openFromMenu(page, 'Sumar', 'page-summary');
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('Datele dispozitivului nu pot fi încărcate!');
    await dialog.getByRole('button', { name: 'Închide' }).click();
    await expect(page.locator('page-summary app-failure-notice [role=status]')).toContainText(
      'Trageți în jos pentru a reîncerca.',
    );

    // Counting starts just before reconnecting, so attempts made while offline are left out and
    // the single expected request is the recovery.
    const sent = requestsTo(page, '/resultsSummary/getSummary?');
    await context.setOffline(false);
    await expect(values(page)).toHaveCount(7);
    await requestsSoFar(page);
    expect(sent).toHaveLength(1);
  });

  test('a log that could not load offline loads by itself', async ({ page, context }) => {
    await login(page, DEMO.ana);
    await openFromMenu(page, 'Alerte', 'page-logs');
    await expect(pushCards(page).first()).toBeVisible();
    await openFromMenu(page, 'Despre', 'page-about');
    await context.setOffline(true);
    await openFromMenu(page, 'Alerte', 'page-logs');
    await expect(page.locator('page-alert-log[data-log="notification"] [role=alert]')).toContainText(
      'Alertele nu pot fi încărcate.',
    );

    const sent = requestsTo(page, '/logs/getPushNotificationAlertsForEquipment?');
    await context.setOffline(false);
    await expect(pushCards(page).first()).toBeVisible();
    expect(sent).toHaveLength(1);
  });
});

test.describe('"Reîncearcă", by keyboard', () => {
  test('loads the summary again after a failed first load', async ({ page }) => {
    await page.route(SUMMARY, (route) => route.fulfill({ status: 500, body: '<html>down</html>' }));
    await login(page, DEMO.ana);
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText('Datele dispozitivului nu pot fi încărcate!');
    // Closes the dialog by keyboard too; while it is open the retry button behind it cannot be
    // reached.
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    // The stub has to go before the retry, or the second request would get the same 500.
    await page.unroute(SUMMARY);
    const retry = page.locator('page-summary').getByRole('button', { name: 'Reîncearcă' });
    await tabTo(page, retry);
    await page.keyboard.press('Enter');
    await expect(values(page)).toHaveCount(7);
    // The button went: the focus stayed on the screen, on its title.
    await expect(page.locator('page-summary ion-title')).toBeFocused();
  });

  test('loads a failed log again', async ({ page }) => {
    await page.route(PUSH_LOG, (route) => route.fulfill({ status: 500, body: '<html>down</html>' }));
    await login(page, DEMO.ana);
    await openFromMenu(page, 'Alerte', 'page-logs');
    await expect(page.locator('page-alert-log[data-log="notification"] [role=alert]')).toContainText(
      'Alertele nu pot fi încărcate.',
    );
    await page.unroute(PUSH_LOG);
    const retry = page.locator('page-alert-log[data-log="notification"]').getByRole('button', { name: 'Reîncearcă' });
    await tabTo(page, retry);
    // Space here and Enter in the summary's test cover both keys that press a button.
    await page.keyboard.press('Space');
    await expect(pushCards(page).first()).toBeVisible();
    // As on the summary, the pressed button disappears with the failure, and the focus must move
    // to the title and not be lost.
    await expect(page.locator('page-logs ion-title')).toBeFocused();
  });
});
