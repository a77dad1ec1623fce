/*
 * Takes the app through its session from start to end: logging in, failing to, being remembered,
 * starting with a good, stale or malformed stored session, and logging out. The stored session is
 * read, replaced or removed through helpers, which lets a test begin in a state that no login
 * would leave. Listeners that record requests are attached before the step they watch, so a test
 * can also prove that nothing was asked. The remaining tests cover the menu's swipe gesture, the
 * choice of language and the reloading of the summary.
 */
import { Page } from '@playwright/test';

import { DEMO, REST, expect, fillLogin, login, test } from './support/fixtures';
import { removeStoredSession, storeSessionText, storedSession } from './support/stored-session';
import { nextFrame, requestsSoFar } from './support/settled';

/** What the app keeps in the browser: localStorage (Preferences included) and every IndexedDB record. */
async function everythingStored(page: Page): Promise<string> {
  // The function runs inside the browser, so it can use nothing from this module, and only its
  // plain string result comes back.
  return page.evaluate(async () => {
    const texts: string[] = Object.entries(localStorage).map(([k, v]) => `${k}=${v}`);
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opening without a version takes the database as it stands, so reading it triggers no
        // upgrade.
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((resolve) => {
          const request = db.transaction(store).objectStore(store).getAll();
          request.onsuccess = () => resolve(request.result);
        });
        for (const record of all) {
          // `JSON.stringify` writes an ArrayBuffer as an empty object, which would hide a password
          // kept in its bytes. Decoding them as text makes it findable; bytes that are not valid
          // text become replacement characters instead of an error.
          const sealed = record as { data?: ArrayBuffer };
          texts.push(
            sealed.data instanceof ArrayBuffer ? new TextDecoder().decode(sealed.data) : JSON.stringify(record),
          );
        }
      }
      // A connection left open could block the app from upgrading or deleting the database later.
      db.close();
    }
    return texts.join('\n');
  });
}

test('the demo account logs in and reaches the summary screen', async ({ page }) => {
  await login(page, DEMO.ana);
  expect(await storedSession(page)).toMatchObject({ token: expect.any(String), sensorId: 'RD1001', role: 'USER' });
});

test('a wrong password shows the dialog for wrong credentials and enables the button again', async ({ page }) => {
  await page.goto('/');
  // `fillLogin` also submits the form, which is why the dialog is expected straight after it.
  await fillLogin(page, { username: 'ana', password: 'not-the-password' });
  const dialog = page.locator('ion-alert');
  await expect(dialog).toContainText('Numele de utilizator sau parola sunt greșite');
  await expect(dialog).toContainText('Eroare');
  await dialog.getByRole('button', { name: 'Înapoi' }).click();
  await expect(page.getByRole('button', { name: 'Autentifică' })).toBeEnabled();
  // The rejected password stays in the field, so a typing slip can be corrected without starting
  // over.
  await expect(page.locator('input[name=password]')).toHaveValue('not-the-password');
});

test('the summary made while the login is filled in stays hidden, asks nothing and leaves the form usable until a login shows it', async ({
  page,
}) => {
  const asked: string[] = [];
  page.on('request', (request) => {
    // Cuts the path down to what follows "/rest/", so the lists below read "login/authenticate"
    // whatever the service's base path is.
    if (request.url().includes(REST)) asked.push(new URL(request.url()).pathname.replace(/^.*\/rest\//, ''));
  });
  await page.goto('/');
  await fillLogin(page, { username: 'ana', password: 'not-the-password' });
  await page.locator('ion-alert').getByRole('button', { name: 'Înapoi' }).click();
  const summary = page.locator('page-summary');
  // The summary exists once but is hidden: it has been made ahead of the login that will show it.
  await expect(summary).toHaveCount(1);
  await expect(summary).toBeHidden();
  // Exact equality matters here: one login attempt, and not a single request from the hidden
  // summary.
  expect(asked).toEqual(['login/authenticate']);

  // Typed and tapped through the hidden screen, which lies over the form.
  await page.locator('input[name=password]').fill(DEMO.ana.password);
  await page.getByRole('button', { name: 'Autentifică' }).click();
  await expect(page.locator('page-summary section.current [role=img]').first()).toBeVisible();
  // Still one summary after the login, so no second one was stacked on the one made earlier.
  await expect(summary).toHaveCount(1);
  await expect(page.locator('page-login')).toHaveCount(0);
  // By now the list holds two login requests as well, so only the presence of the summary's own
  // requests is checked, not their order or number.
  expect(asked).toEqual(expect.arrayContaining(['sensorThresholds', 'resultsSummary/getSummary']));
});

test('a failing service shows the generic error dialog', async ({ page }) => {
  // The body is HTML, not JSON, so the app also has to cope with an error answer it cannot parse.
  // The route must be in place before the login is sent.
  await page.route(`**${REST}/login/authenticate`, (route) =>
    route.fulfill({ status: 500, body: '<html>down</html>' }),
  );
  await page.goto('/');
  await fillLogin(page, DEMO.ana);
  await expect(page.locator('ion-alert')).toContainText('A apărut o eroare');
});

test('remembered credentials fill the next login screen, and no password is stored readable', async ({ page }) => {
  await page.goto('/');
  // Ticked before `fillLogin`, because that call submits the form and the choice has to be made by
  // then.
  await page.getByText('salvează parola').click();
  await fillLogin(page, DEMO.ana);
  await expect(page.locator('page-summary')).toBeVisible();
  expect(await everythingStored(page)).not.toContain(DEMO.ana.password);

  // With the session still stored, the reload would start on the summary, as the next test shows.
  // Removing it alone leaves the remembered credentials to fill the login.
  await removeStoredSession(page);
  await page.reload();
  await expect(page.locator('input[name=username]')).toHaveValue(DEMO.ana.username);
  await expect(page.locator('input[name=password]')).toHaveValue(DEMO.ana.password);
});

test('a stored valid token starts on the summary screen', async ({ page }) => {
  await login(page, DEMO.ana);
  await page.reload();
  await expect(page.locator('page-summary')).toBeVisible();
  await expect(page.locator('page-login')).toHaveCount(0);
});

test('no stored token starts on the login screen without asking the service', async ({ page }) => {
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes(REST)) asked.push(request.url());
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Autentifică' })).toBeVisible();
  // A request that should not happen gives nothing to wait for. The visible button shows that the
  // app has started, and this call comes before the list is read so that a late request is not
  // missed.
  await requestsSoFar(page);
  expect(asked).toEqual([]);
});

test('an unreachable service at start leaves the login screen and logs the error', async ({ page }) => {
  const logged: string[] = [];
  page.on('console', (message) => logged.push(message.text()));
  // The session is stored before the app is opened, because a start without a token asks the
  // service nothing and the aborted check would never be reached.
  await storeSessionText(
    page,
    JSON.stringify({ token: 'stale', userId: '1', sensorId: 'RD1001', role: 'USER', deviceId: '' }),
  );
  // The path has to be spelled exactly as the app requests it, or the route would not match and
  // the check would go through. The closing wildcard takes in whatever follows the path.
  await page.route(`**${REST}/authenthicate/checkToken**`, (route) => route.abort('connectionrefused'));
  await page.goto('/');
  // `toContain` on a list looks for a whole entry, so the console message must equal this text,
  // not merely include it.
  await expect.poll(() => logged).toContain('An error has occured!');
  await expect(page.getByRole('button', { name: 'Autentifică' })).toBeVisible();
});

test('a stored record that is not a session record starts on the login screen', async ({ page }) => {
  // The text is valid JSON, but for a string instead of an object, so parsing succeeds and it is
  // the shape of the record that has to be turned down.
  await storeSessionText(page, '"garbage"');
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Autentifică' })).toBeVisible();
});

test.describe('logging out', () => {
  // Expects the summary to be on screen, and returns the dialog only once its question shows, so
  // callers can press a button at once.
  async function openLogout(page: Page) {
    await page.locator('page-summary ion-menu-button').click();
    await page.getByText('Deconectare', { exact: true }).first().click();
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText('Sunteți sigur ca doriți să vă deconectați?');
    return dialog;
  }

  test('"Nu" changes nothing', async ({ page }) => {
    await login(page, DEMO.ana);
    const before = await storedSession(page);
    const dialog = await openLogout(page);
    await dialog.getByRole('button', { name: 'Nu' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.locator('page-summary')).toBeVisible();
    expect(await storedSession(page)).toEqual(before);
  });

  test('"Da" empties the session but the push token and shows the login screen', async ({ page }) => {
    await login(page, DEMO.ana);
    // Read before logging out, to be compared with what is left afterwards.
    const deviceId = (await storedSession(page))?.['deviceId'] ?? '';
    const dialog = await openLogout(page);
    await dialog.getByRole('button', { name: 'Da' }).click();
    await expect(page.getByRole('button', { name: 'Autentifică' })).toBeVisible();
    const session = await storedSession(page);
    // The record must still exist with these fields emptied; a session removed altogether would
    // fail here.
    expect(session).toMatchObject({ token: '', userId: '', sensorId: '', role: '' });
    expect(session?.['deviceId']).toBe(deviceId);
  });
});

test('the menu cannot be swiped open on the login screen, but can elsewhere', async ({ page }) => {
  const swipeFromEdge = async () => {
    await page.mouse.move(2, 400);
    await page.mouse.down();
    // Moves the pointer through x = 10, 30 and so on to 290, fifteen steps with a frame between
    // them, so that the gesture sees a drag and not one jump.
    for (let x = 10; x <= 300; x += 20) {
      await page.mouse.move(x, 400);
      await nextFrame(page);
    }
    await page.mouse.up();
  };
  // The login screen has no menu at all until a screen with one has been shown.
  const menuOpen = () =>
    page
      .locator('ion-menu')
      .evaluateAll((menus) => Promise.all(menus.map((menu) => (menu as HTMLIonMenuElement).isOpen())))
      .then((open) => open.includes(true));

  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Autentifică' })).toBeVisible();
  await swipeFromEdge();
  // A menu a swipe has moved is shown until it has closed again.
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
  expect(await menuOpen()).toBe(false);

  await fillLogin(page, DEMO.ana);
  await expect(page.locator('page-summary')).toBeVisible();
  // The menu has to be in the page before the second swipe, or the gesture would have nothing to
  // move.
  await expect(page.locator('ion-menu')).toBeAttached();
  await swipeFromEdge();
  await expect.poll(menuOpen).toBe(true);
});

test('a language other than Romanian selects en, and every text stays the Romanian one', async ({ page }) => {
  const tables: string[] = [];
  page.on('request', (request) => {
    // Keeps just the file name, so a request for "/assets/i18n/en.json" is recorded as "en.json".
    if (request.url().includes('/assets/i18n/')) tables.push(request.url().split('/').pop() ?? '');
  });
  await login(page, DEMO.mihai);
  await expect.poll(() => tables).toContain('en.json');
  await expect(page.locator('page-summary ion-title')).toHaveText('Rezultate');
  await page.locator('page-summary ion-menu-button').click();
  await expect(page.locator('ion-menu')).toContainText('Interpretarea datelor');
  await page.getByText('Deconectare', { exact: true }).first().click();
  await expect(page.locator('ion-alert')).toContainText('Sunteți sigur ca doriți să vă deconectați?');
  await expect(page.locator('ion-alert').getByRole('button', { name: 'Da' })).toBeVisible();
});

test('choosing "Sumar" on the summary screen makes a fresh one that fetches its data again', async ({ page }) => {
  await login(page, DEMO.ana);
  // Waits until the first summary shows its values before listening, so that its own loading is
  // not taken for that of the fresh one.
  await expect(page.locator('page-summary section.current [role=img]').first()).toBeVisible();
  const fetched: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/resultsSummary/'))
      fetched.push(new URL(request.url()).pathname.split('/').pop() ?? '');
  });
  await page.locator('page-summary ion-menu-button').click();
  await page.locator('ion-menu').getByText('Sumar', { exact: true }).click();
  await expect.poll(() => fetched).toEqual(expect.arrayContaining(['sensorColors', 'getSummary']));
  // The fresh summary replaces the old one; two here would mean that the old one was kept
  // underneath.
  await expect(page.locator('page-summary')).toHaveCount(1);
});
