/*
 * Exercises the alerts screen, whose two tabs show the push log and the SMS log, each from its own
 * endpoint. Request counters prove that a log is fetched when its tab is first shown and kept
 * afterwards, while the card dates prove the order. Other tests replace a reply with an empty,
 * malformed, failing or hostile one and check what the tab says instead. A route for a first load
 * is registered before the screen opens, and one for a failing refresh only after cards are shown,
 * so that there is something to keep.
 */
import { Page } from '@playwright/test';

import { DEMO, REST, expect, expectToastAtBottom, login, pullToRefresh, test } from './support/fixtures';
import { openFromMenu } from './support/menu';

const PUSH_LOG = `**${REST}/logs/getPushNotificationAlertsForEquipment**`;
const SMS_LOG = `**${REST}/logs/getSmsAlertsForEquipment**`;

/** Counts the requests to each log from now on. */
function countLogRequests(page: Page): { push: number; sms: number } {
  // The listener goes on changing this object after it is returned, so the same variable can be
  // compared again later in a test.
  const count = { push: 0, sms: 0 };
  page.on('request', (request) => {
    if (request.url().includes('/logs/getPushNotificationAlertsForEquipment')) count.push++;
    if (request.url().includes('/logs/getSmsAlertsForEquipment')) count.sms++;
  });
  return count;
}

const openLogsFromMenu = (page: Page) => openFromMenu(page, 'Alerte', 'page-logs');

/** Taps a tab of the logs screen, by its title. */
async function chooseTab(page: Page, title: 'Notificari' | 'Sms'): Promise<void> {
  await page.locator('page-logs ion-segment-button', { hasText: title }).click();
}

/** The card headers of a tab, as shown. */
const shownDates = (page: Page, tab: 'page-alert-log[data-log="notification"]' | 'page-alert-log[data-log="sms"]') =>
  page.locator(`${tab} ion-card .insdate`).allTextContents();

/**
 * Turns a card date into minutes since 1970 so that dates compare as numbers. As text, 30/11/2025
 * would rank above 01/12/2025 although it is earlier. A date in any other form gives no match and
 * throws, which fails the test.
 */
function minutesOf(insdate: string): number {
  // The first item is the whole match, which becomes NaN and is skipped by the leading comma; the
  // day comes before the month.
  const [, d, mo, y, h, mi] = /^(\d\d)\/(\d\d)\/(\d{4}) (\d\d):(\d\d)$/.exec(insdate.trim())!.map(Number);
  // Months count from 0 here, so 12 is passed as 11. Reading the time as UTC keeps a daylight
  // saving change from shifting the differences.
  return Date.UTC(y, mo - 1, d, h, mi) / 60_000;
}

function expectNewestFirst(dates: string[]): void {
  const times = dates.map(minutesOf);
  // Sorts a copy, because sort works in place and the list would otherwise be compared with
  // itself. Equal times pass in either order.
  expect(times).toEqual([...times].sort((a, b) => b - a));
}

test('"Alerte" lists the push log newest first, and the SMS log only once its tab is chosen', async ({ page }) => {
  await login(page, DEMO.ana);
  // Counting starts after login, so the totals belong to the alerts screen.
  const requests = countLogRequests(page);
  await openLogsFromMenu(page);
  await expect(page.locator('page-alert-log[data-log="notification"] ion-card').first()).toBeVisible();

  const pushDates = await shownDates(page, 'page-alert-log[data-log="notification"]');
  expectNewestFirst(pushDates);
  const at = (date: string) => pushDates.indexOf(date);
  // A missing date has index -1, which would pass the next comparison, so its presence is checked
  // first.
  expect(at('01/12/2025 10:00')).toBeGreaterThanOrEqual(0);
  expect(at('01/12/2025 10:00')).toBeLessThan(at('30/11/2025 23:59'));
  // Two alerts of the same day, so the hour has to count in the order too.
  expect(at('15/11/2025 18:40')).toBeLessThan(at('15/11/2025 08:05'));
  await expect(page.locator('page-alert-log[data-log="notification"] ion-card').first()).toContainText(
    'Valoare inregistrata: ',
  );
  await expect(page.locator('page-alert-log[data-log="notification"] ion-card').first()).toContainText('Mesaj: ');
  // The SMS count of 0 shows that opening the screen does not load the other tab ahead of time.
  expect(requests).toEqual({ push: 1, sms: 0 });

  await chooseTab(page, 'Sms');
  await expect(page.locator('page-alert-log[data-log="sms"] ion-card').first()).toBeVisible();
  // Hidden but still in the page, which is how its cards survive until the tab is chosen again.
  await expect(page.locator('page-alert-log[data-log="notification"]')).toBeHidden();
  const smsDates = await shownDates(page, 'page-alert-log[data-log="sms"]');
  expectNewestFirst(smsDates);
  expect(smsDates.indexOf('01/12/2025 10:00')).toBeLessThan(smsDates.indexOf('30/11/2025 23:59'));

  // Both tabs are kept: going back and forth fetches nothing more.
  await chooseTab(page, 'Notificari');
  await expect(page.locator('page-alert-log[data-log="notification"] ion-card').first()).toBeVisible();
  await chooseTab(page, 'Sms');
  await expect(page.locator('page-alert-log[data-log="sms"] ion-card').first()).toBeVisible();
  expect(requests).toEqual({ push: 1, sms: 1 });
});

test('opentab 1 shows the SMS tab, and the push log is fetched when its tab is first shown', async ({ page }) => {
  await login(page, DEMO.ana);
  await openLogsFromMenu(page);
  await expect(page.locator('page-alert-log[data-log="notification"] ion-card').first()).toBeVisible();

  // A new counter leaves out the push request of the first opening.
  const requests = countLogRequests(page);
  // The navigation root given the logs screen again, now with the parameter.
  await page.locator('ion-nav').evaluate(async (element) => {
    // The component is taken from the active view, because the test cannot import the page's class
    // into the browser.
    const nav = element as HTMLIonNavElement;
    const active = await nav.getActive();
    await nav.setRoot(active!.component, { opentab: 1 });
  });
  await expect(page.locator('page-alert-log[data-log="sms"] ion-card').first()).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Sms' })).toHaveAttribute('aria-selected', 'true');
  // Zero elements, not merely a hidden one: the push tab is not built until it is chosen, so
  // nothing could have asked for its log.
  await expect(page.locator('page-alert-log[data-log="notification"]')).toHaveCount(0);
  expect(requests).toEqual({ push: 0, sms: 1 });

  await chooseTab(page, 'Notificari');
  await expect(page.locator('page-alert-log[data-log="notification"] ion-card').first()).toBeVisible();
  expect(requests).toEqual({ push: 1, sms: 1 });
});

// The first two bodies are valid JSON without a list of entries and count as no alerts. The third
// is announced as JSON but cannot be parsed, so it must give the error text.
for (const [what, body, says] of [
  ['an empty log', '{"data":[]}', 'Nicio alertă'],
  ['a data that is not a list', '{"data":{"insdate":"01/12/2025 10:00"}}', 'Nicio alertă'],
  ['a reply that is not JSON', '<html>oops</html>', 'Alertele nu pot fi încărcate.'],
]) {
  test(`${what} shows no cards, and says why`, async ({ page }) => {
    await page.route(PUSH_LOG, (route) => route.fulfill({ status: 200, contentType: 'application/json', body }));
    await login(page, DEMO.ana);
    await openLogsFromMenu(page);
    await expect(page.locator('page-alert-log[data-log="notification"]')).toContainText(says);
    // A spinner left turning would suggest that the reply is still awaited.
    await expect(page.locator('page-alert-log[data-log="notification"] app-alert-log-cards ion-spinner')).toHaveCount(
      0,
    );
    await expect(page.locator('page-alert-log[data-log="notification"] ion-card')).toHaveCount(0);
  });
}

test('a log that fails says so, and a pull to refresh fetches it again', async ({ page }) => {
  await page.route(SMS_LOG, (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<html>down' }));
  await login(page, DEMO.ana);
  await openLogsFromMenu(page);
  await chooseTab(page, 'Sms');
  const tab = page.locator('page-alert-log[data-log="sms"]');
  await expect(tab.getByRole('alert')).toContainText('Alertele nu pot fi încărcate.');

  // With the route gone the next request reaches the real service, so the same tab can recover.
  await page.unroute(SMS_LOG);
  await pullToRefresh(page, tab.locator('ion-content'));
  await expect(tab.locator('ion-card').first()).toBeVisible();
  await expect(tab.getByRole('alert')).toHaveCount(0);
  // The class goes once the refresh is reported as finished; without that the refresher would stay
  // open above the cards.
  await expect(tab.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
});

test('a pull that fails keeps the shown log and says so in a toast at the bottom', async ({ page }) => {
  await login(page, DEMO.ana);
  await openLogsFromMenu(page);
  const tab = page.locator('page-alert-log[data-log="notification"]');
  await expect(tab.locator('ion-card').first()).toBeVisible();
  // Counted before the failure, so that the cards can be compared with what was there and not with
  // a fixed number.
  const shown = await tab.locator('ion-card').count();

  // Aborting gives no reply at all, unlike the status 500 used for the failing first load.
  await page.route(PUSH_LOG, (route) => route.abort());
  await pullToRefresh(page, tab.locator('ion-content'));
  const toast = page.locator('ion-toast').filter({ hasText: 'Alertele nu pot fi încărcate.' });
  await expectToastAtBottom(page, toast);
  await expect(tab.locator('ion-card')).toHaveCount(shown);
});

test('received texts are shown as text, and missing members as nothing', async ({ page }) => {
  // The first entry carries markup that would open an alert if it were inserted as HTML; the
  // second has neither a value nor a message.
  const data = [
    { insdate: '02/12/2025 09:00', sensorValue: 412.5, notificationMessage: '<img src=x onerror=alert(1)><b>bold</b>' },
    { insdate: '01/12/2025 09:00' },
  ];
  // The SMS log calls the message messageSent, so the member is renamed. In the second entry it
  // becomes undefined, which JSON.stringify drops, so it stays missing.
  await page.route(SMS_LOG, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({
        data: data.map(({ notificationMessage, ...rest }) => ({ ...rest, messageSent: notificationMessage })),
      }),
    }),
  );
  await page.route(PUSH_LOG, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ data }) }),
  );
  // The markup would call alert, and a dialog means it was run as HTML; throwing makes that fail
  // the test.
  page.on('dialog', () => {
    throw new Error('markup in a log entry ran');
  });
  await login(page, DEMO.ana);
  await openLogsFromMenu(page);
  await chooseTab(page, 'Sms');
  for (const tab of ['page-alert-log[data-log="notification"]', 'page-alert-log[data-log="sms"]']) {
    const cards = page.locator(`${tab} ion-card`);
    await expect(cards).toHaveCount(2);
    await expect(cards.nth(0)).toContainText('Valoare inregistrata: 412.5');
    await expect(cards.nth(0)).toContainText('Mesaj: <img src=x onerror=alert(1)><b>bold</b>');
    // The text check alone would not rule out real elements, so their absence is checked as well.
    await expect(cards.nth(0).locator('img, b')).toHaveCount(0);
    // The array asks for exactly two paragraphs holding just their labels, so a printed undefined
    // or null would fail.
    await expect(cards.nth(1).locator('p')).toHaveText(['Valoare inregistrata:', 'Mesaj:']);
  }
});

test('a message shows its unit as written and a screen reader says it in words', async ({ page }) => {
  // One message ends in a unit and the other has none, so both the replacement and the untouched
  // case are covered.
  await page.route(SMS_LOG, (route) =>
    route.fulfill({
      json: {
        data: [
          { insdate: '02/12/2025 09:00', sensorValue: 301, messageSent: 'Valoarea radon a depășit pragul: 301 Bq/m^3' },
          { insdate: '01/12/2025 09:00', sensorValue: 1250, messageSent: 'CO2 ridicat' },
        ],
      },
    }),
  );
  await login(page, DEMO.ana);
  await openLogsFromMenu(page);
  await chooseTab(page, 'Sms');
  const cards = page.locator('page-alert-log[data-log="sms"] ion-card');
  await expect(cards.first().getByText('Mesaj: Valoarea radon a depășit pragul: 301 Bq/m^3')).toBeVisible();
  // The snapshot compares the accessible text, where the unit is in words, while the check before
  // it looks at the text on screen.
  await expect(cards.first()).toMatchAriaSnapshot(`
    - text: "Mesaj: Valoarea radon a depășit pragul: 301 becquerel pe metru cub"
  `);
  await expect(cards.nth(1).locator('p.message')).toHaveText('Mesaj: CO2 ridicat');
});
