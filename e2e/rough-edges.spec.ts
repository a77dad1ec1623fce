/*
 * Drives the app in a browser through failures: a service that stops after start-up, scripts that
 * cannot be fetched, a login lockout, and last the behaviour of the remember row. Two groups start
 * a service of their own and keep it in a variable shared with afterEach, which stops it even when
 * a test breaks off early. The other tests use the common base address, and two of them provoke
 * their failure with page.route. Order matters: the page first has to load what it needs, and only
 * then is the service stopped or are the scripts blocked.
 */
import { Page } from '@playwright/test';

import { DEMO, REST, expect, fillLogin, test } from './support/fixtures';
import { RunningService, startService } from './support/service';
import { countOf } from '../src/shared/romanian-plural';
import { storeSessionText, storedSession } from './support/stored-session';
import { waitForOfflineCopy } from './support/offline-copy';

/** Menu entries, their screens, and whether the screen says in a dialog that its data cannot arrive. */
const MENU = [
  ['Interpretarea datelor', 'page-data-info', false],
  ['Hartă radon', 'page-radon-map', false],
  ['Sumar', 'page-summary', true],
  ['Grafice', 'page-graphic', false],
  ['Alerte', 'page-logs', false],
  ['Setări', 'page-settings', false],
  ['Despre', 'page-about', false],
] as const;

/**
 * Waits for the show-menu class, so that a caller can click an entry straight away without meeting
 * a menu that is still closed.
 */
async function openMenu(page: Page): Promise<void> {
  await page.locator('ion-nav ion-menu-button').first().click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}

/** Resolves once the page has fetched no further script for a moment. */
async function waitForScriptsSettled(page: Page): Promise<void> {
  // Counts the resource entries whose URL ends in .js; a script URL with a query after the
  // extension would not be counted.
  const scripts = () =>
    page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.endsWith('.js')).length);
  // No count equals -1, so the first reading cannot pass as settled. Readings of 12, 15 and 15
  // give false, false and true.
  let last = -1;
  await expect
    .poll(async () => {
      const now = await scripts();
      const settled = now === last;
      last = now;
      return settled;
    })
    .toBe(true);
}

test.describe('with the service stopped after start-up', () => {
  // Nothing is evaluated ahead of use: the screens' code comes from the service worker's copy.
  test.use({ serviceWorkers: 'allow' });
  let service: RunningService | undefined;
  // Catches the case of a test that fails before its own stop; after a normal run the variable is
  // already undefined and nothing happens.
  test.afterEach(async () => {
    await service?.stop();
    service = undefined;
  });

  test('every menu entry still opens its screen, and log-out works', async ({ page }) => {
    service = await startService();
    await page.goto(service.origin);
    await fillLogin(page, DEMO.ana);
    await expect(page.locator('page-summary')).toBeVisible();
    // The copy has to be complete before the service goes, as the screens opened below have no
    // other source for their code.
    await waitForOfflineCopy(page);
    await service.stop();
    // Cleared so that afterEach does not stop the same service a second time.
    service = undefined;

    for (const [entry, screen, failureDialog] of MENU) {
      await openMenu(page);
      await page.locator('ion-menu').getByText(entry, { exact: true }).click();
      await expect(page.locator(`ion-nav > ${screen}`)).toBeVisible();
      // The summary says in a dialog that its data cannot arrive; close it, once it came, to go on.
      const dialog = page.locator('ion-alert');
      // The click waits for the dialog to appear. The count check below could not do that: it
      // would pass at once if the dialog were still on its way.
      if (failureDialog) await dialog.getByRole('button').last().click();
      await expect(dialog).toHaveCount(0);
      await expect(page.locator('ion-toast', { hasText: 'Ecranul nu poate fi deschis' })).toHaveCount(0);
    }

    await openMenu(page);
    await page.locator('ion-menu').getByText('Deconectare', { exact: true }).click();
    // Logging out asks for confirmation first, and the login button appears after the yes.
    await page.locator('ion-alert').getByRole('button', { name: 'Da' }).click();
    await expect(page.getByRole('button', { name: 'Autentifică' })).toBeVisible();
  });
});

test('a screen whose code cannot be fetched says so in a toast, and opens once the code can be fetched', async ({
  page,
}) => {
  // A stored token makes the start-up check ask the service; held, it keeps the background fetch from starting.
  await storeSessionText(
    page,
    JSON.stringify({ token: 'old', userId: '1', sensorId: 'x', role: 'USER', deviceId: '' }),
  );
  // The handler neither answers nor continues, so the request stays pending. It has to be
  // registered before goto, because the check is sent during start-up.
  await page.route(`**${REST}/authenthicate/checkToken**`, () => undefined);
  await page.goto('/');
  await fillLogin(page, DEMO.ana);
  await expect(page.locator('page-summary')).toBeVisible();
  // What the framework and the summary screen fetch for themselves has arrived; the other screens' code has not.
  await waitForScriptsSettled(page);
  // Blocks scripts requested from here on; code that has already run in the page is not affected.
  await page.route('**/*.js', (route) => route.abort('internetdisconnected'));

  await openMenu(page);
  await page.locator('ion-menu').getByText('Setări', { exact: true }).click();
  const toast = page.locator('ion-toast', { hasText: 'Ecranul nu poate fi deschis. Verificați conexiunea.' });
  await expect(toast).toBeVisible();
  // A screen that fails to open leaves the current one in place.
  await expect(page.locator('page-summary')).toBeVisible();

  await page.unroute('**/*.js');
  await openMenu(page);
  await page.locator('ion-menu').getByText('Setări', { exact: true }).click();
  await expect(page.locator('page-settings')).toBeVisible();
});

test('a screen whose failed code the browser keeps failing opens in a fresh document once the code can be fetched, with the session kept', async ({
  page,
}) => {
  await page.goto('/');
  await fillLogin(page, DEMO.ana);
  await expect(page.locator('page-summary section.current')).toBeVisible();
  await waitForScriptsSettled(page);
  // Taken before anything fails, to be compared with what the new document holds at the end.
  const session = await storedSession(page);
  // Offline first; then as Chromium 150 and Android's web view behave: the page's import of the
  // file keeps failing though the file itself can be fetched again, until the document is new.
  let scripts: 'offline' | 'import keeps failing' | 'fresh document' = 'offline';
  // The listener is added after goto, so the first navigation does not count. A later one, started
  // by the app itself, moves the state on.
  page.on('request', (request) => {
    if (request.isNavigationRequest()) scripts = 'fresh document';
  });
  await page.route('**/*.js', (route) => {
    // While offline every script file fails. In the second state a request of type script is still
    // aborted, but a plain fetch of the same file gets through. In a fresh document nothing fails.
    const failing =
      scripts === 'offline' || (scripts === 'import keeps failing' && route.request().resourceType() === 'script');
    return failing ? route.abort('internetdisconnected') : route.continue();
  });

  await openMenu(page);
  await page.locator('ion-menu').getByText('Setări', { exact: true }).click();
  await expect(
    page.locator('ion-toast', { hasText: 'Ecranul nu poate fi deschis. Verificați conexiunea.' }),
  ).toBeVisible();

  // Changed after the toast was seen, so the first attempt has certainly failed while offline.
  scripts = 'import keeps failing';
  await openMenu(page);
  await page.locator('ion-menu').getByText('Setări', { exact: true }).click();
  await expect(page.locator('ion-nav > page-settings')).toBeVisible();
  // Shows that the screen came up after a navigation and not in the old document.
  expect(scripts).toBe('fresh document');
  // The push registration (deviceId) is renewed by each document's relay connection; the session is the rest.
  const { token, userId, sensorId, role } = session ?? {};
  expect(await storedSession(page)).toMatchObject({ token, userId, sensorId, role });
  // Two empty tokens would match each other as well, so the comparison needs a real one.
  expect(token).toBeTruthy();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Autentifică' })).toHaveCount(0);
});

test.describe('with a service that allows two failed logins', () => {
  let service: RunningService | undefined;
  test.afterEach(async () => {
    await service?.stop();
    service = undefined;
  });

  test('a locked-out login, even with the right password, says how many minutes to wait', async ({ page }) => {
    // A service of its own keeps the lockout provoked here away from the one the other tests log
    // in to.
    service = await startService({ QV_RATE_LIMIT: '2' });
    await page.goto(service.origin);
    const dialog = page.locator('ion-alert');
    // Both failures within the limit of 2 still get the wrong-password message; the third login is
    // the one refused.
    for (let attempt = 0; attempt < 2; attempt++) {
      await fillLogin(page, { ...DEMO.ana, password: 'wrong' });
      await expect(dialog).toContainText('Numele de utilizator sau parola sunt greșite');
      await dialog.getByRole('button', { name: 'Înapoi' }).click();
      await expect(dialog).toHaveCount(0);
    }

    // The wait begins before the login is sent, otherwise a quick reply could be missed.
    const refusal = page.waitForResponse(`**${REST}/login/authenticate`);
    await fillLogin(page, DEMO.ana);
    const reply = await refusal;
    expect(reply.status()).toBe(429);
    // Retry-After is in seconds and is rounded up to minutes: 61 gives 2. A value of 0, or a
    // missing header, gives 1.
    const minutes = Math.max(1, Math.ceil(Number(await reply.headerValue('Retry-After')) / 60));
    await expect(dialog).toContainText(
      `Prea multe încercări eșuate. Încercați din nou peste ${countOf(minutes, 'minut', 'minute')}.`,
    );
    await dialog.getByRole('button', { name: 'Înapoi' }).click();
    await expect(page.getByRole('button', { name: 'Autentifică' })).toBeEnabled();
  });
});

test('the remember row is a checkbox to assistive technology, ticked by a tap or the space key, and keeps no highlight', async ({
  page,
}) => {
  await page.goto('/');
  const remember = page.getByRole('checkbox', { name: 'salvează parola' });
  await expect(remember).not.toBeChecked();
  const row = page.locator('page-login .remember');
  // The colour is read inside the item's shadow root, from the native element, and not from the
  // row itself.
  const background = () =>
    row.evaluate((item) => getComputedStyle(item.shadowRoot!.querySelector('.item-native')!).backgroundColor);
  const resting = await background();

  await page.getByText('salvează parola').click();
  await expect(remember).toBeChecked();
  await expect(row.locator('svg.remember-icon')).toHaveAttribute('data-icon', 'checkbox-outline');
  // Polled, because a highlight from the tap may take a moment to fade back to the resting colour.
  await expect.poll(background).toBe(resting);

  await remember.focus();
  await page.keyboard.press('Space');
  await expect(remember).not.toBeChecked();
  await expect(row.locator('svg.remember-icon')).toHaveAttribute('data-icon', 'square-outline');
});
