/*
 * Checks how the summary screen keeps its values fresh: it asks again every few seconds while
 * visible, stops when hidden or logged out, and shows a banner when the service is out of reach.
 * Where the page clock is installed, runFor pushes the page's timers ahead at once, while the
 * service and the test process stay on real time. The last group starts a service of its own in
 * each test, since it shortens the token lifetime or stops the service midway, and cleans up after
 * every test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Page } from '@playwright/test';

import { DEMO, REST, expect, fillLogin, login, test } from './support/fixtures';
import { RunningService, startService } from './support/service';
import { requestsSoFar } from './support/settled';

const SUMMARY = '/resultsSummary/getSummary?';

/** The times the page sent a summary request, from now on. */
function summaryRequests(page: Page): number[] {
  const sent: number[] = [];
  page.on('request', (request) => {
    if (request.url().includes(`${REST}${SUMMARY}`)) sent.push(Date.now());
  });
  return sent;
}

/** As the browser reports a tab put behind another, or brought back. */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  // The function runs inside the page and cannot see variables of the test, so the state is handed
  // over as an argument.
  await page.evaluate((state) => {
    // Defined on the document itself, this hides the browser's own getter. It must be
    // configurable, because a second call defines it again.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
    // Sent last, so that listeners already read the new state.
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

test('a hidden page asks for no values; shown again it asks at once, then every 6 s', async ({ page }) => {
  // Installed before login, so that the timers the page sets up run on the controlled clock.
  await page.clock.install();
  await login(page, DEMO.ana);
  const sent = summaryRequests(page);
  await page.clock.runFor(6000);
  await expect.poll(() => sent.length).toBeGreaterThan(0);

  await setVisibility(page, 'hidden');
  // Lets requests already under way be counted before the list is cleared; a late one would look
  // like polling by the hidden page.
  await requestsSoFar(page);
  // Emptied in place, because the request listener keeps pushing into this very array.
  sent.length = 0;
  // Long enough for two rounds of 6 s, had the polling gone on.
  await page.clock.runFor(13_000);
  await requestsSoFar(page);
  expect(sent).toEqual([]);

  await setVisibility(page, 'visible');
  await expect.poll(() => sent.length, { timeout: 1000 }).toBe(1);
  // One interval of 6 s fits into 6.5 s and two do not, so the total must be exactly 2.
  await page.clock.runFor(6500);
  await requestsSoFar(page);
  expect(sent).toHaveLength(2);
});

test('offline in the browser shows the banner at once; back online removes it', async ({ page, context }) => {
  await login(page, DEMO.ana);
  await expect(page.locator('page-summary section.current')).toBeVisible();
  await context.setOffline(true);
  // Two seconds is shorter than the 6 s between refreshes, so the banner cannot depend on a
  // refresh failing first.
  await expect(page.getByRole('status').filter({ hasText: 'Fără legătură cu serviciul.' })).toBeVisible({
    timeout: 2000,
  });
  await context.setOffline(false);
  await expect(page.getByText('Fără legătură cu serviciul.')).toHaveCount(0, { timeout: 2000 });
});

test.describe('with its own service', () => {
  test.describe.configure({ timeout: 120_000 });
  let service: RunningService | undefined;
  let dataDir: string;

  test.beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'quorvel-live-'));
  });

  test.afterEach(async () => {
    // The service goes first, so that it no longer runs when its data directory is removed.
    await service?.stop();
    service = undefined;
    rmSync(dataDir, { recursive: true, force: true });
  });

  test('an expired token brings one dialog and the login screen with the remembered name, and no more requests', async ({
    page,
  }) => {
    // The lifetime is given in hours, so 5 / 3600 makes a token last 5 seconds.
    service = await startService({ QV_TOKEN_TTL_HOURS: String(5 / 3600) });
    await page.clock.install();
    await page.goto(service.origin);
    // Ticked before logging in; the username expected in the login form at the end depends on it.
    await page.getByText('salvează parola').click();
    await fillLogin(page, DEMO.ana);
    await expect(page.locator('page-summary')).toBeVisible();
    const sent = summaryRequests(page);
    await page.waitForResponse((r) => r.url().includes(SUMMARY) && r.status() === 401, { timeout: 20_000 });
    // Taken from the same clock as the times in sent, so the two can be compared below.
    const refusedAt = Date.now();

    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toHaveCount(1);
    await expect(dialog).toContainText('Sesiunea a expirat. Autentificați-vă din nou.');
    await expect(page.locator('page-login')).toBeAttached();
    await expect(page.locator('page-summary')).toHaveCount(0);
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.locator('input[name=username]')).toHaveValue(DEMO.ana.username);
    // Time for two more refreshes, which would show up after refusedAt if a timer had survived the
    // logout.
    await page.clock.runFor(13_000);
    await requestsSoFar(page);
    expect(sent.filter((at) => at > refusedAt)).toEqual([]);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('a stopped service brings the banner within 36 s; started again, the next refresh removes it', async ({
    page,
  }) => {
    // Both starts use this file, so the second service finds the data of the first.
    const dbPath = join(dataDir, 'quorvel.db');
    service = await startService({ QV_DB_PATH: dbPath });
    // Kept for the restart, because the open page goes on calling the origin it was loaded from.
    const port = new URL(service.origin).port;
    // An open event stream of the push relay would hold the stopping service up.
    await page.route('**/push/events**', (route) => route.abort());
    await page.goto(service.origin);
    await fillLogin(page, DEMO.ana);
    await expect(page.locator('page-summary section.current')).toBeVisible();
    await expect(page.getByText(/^Actualizat la \d\d:\d\d:\d\d$/)).toBeVisible();
    const banner = page.getByRole('status').filter({ hasText: 'Fără legătură cu serviciul.' });

    await service.stop();
    // Cleared at once, so that a failure before the restart does not make the cleanup stop the
    // same service twice.
    service = undefined;
    await expect(banner).toHaveText(/^Fără legătură cu serviciul\. Valorile sunt din \d\d:\d\d\.$/, {
      timeout: 36_000,
    });
    await expect(page.locator('page-summary section.old')).toHaveCount(2);
    await page.setViewportSize({ width: 390, height: 844 });
    await page.screenshot({ path: test.info().outputPath('summary-offline.png') });

    service = await startService({ QV_DB_PATH: dbPath, QV_PORT: port });
    // Eight seconds leaves room for one refresh at the 6 s pace.
    await expect(banner).toHaveCount(0, { timeout: 8000 });
    await expect(page.locator('page-summary section.old')).toHaveCount(0);
  });
});
