/*
 * Checks the app's screens for accessibility in three ways: an engine audit of each listed state
 * in both themes, a search for cut-off text at double size, and direct tests of what screen
 * readers are told and of work by keyboard alone. The first two share `STATES`, whose `reach`
 * functions lead from a fresh page to the state being checked. In the keyboard tests
 * `chooseFromMenu` opens a screen, and the `operate` function of a `CONTROLS` row then works a
 * control there.
 */
import { Locator, Page } from '@playwright/test';

import { summaryEntry } from '../src/testing/summary-entry';
import { AuditedState, auditInBothThemes, clippedTexts, enlargeText } from './support/accessibility';
import { DEMO, REST, expect, fillLogin, login, loginWaitingForBusyService, test } from './support/fixtures';
import { hasFocus, tabTo } from './support/keyboard';
import { openFromMenu } from './support/menu';

// The phone size the screens are designed for.
test.use({ viewport: { width: 390, height: 844 } });

/**
 * A locator is looked up anew at each use, so the same call serves to await the dialog, press its
 * buttons and confirm that it has gone.
 */
const dialog = (page: Page) => page.locator('ion-alert');

/** Taps the middle of the map, where the device's own rectangle lies, below its pin. */
async function openInformationWindow(page: Page): Promise<void> {
  // The tap is aimed at something the map draws, and a visible canvas does not tell whether
  // drawing is done. The wait is therefore for at least one `map-drawn` performance entry, with a
  // longer limit of 15 seconds.
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByName('map-drawn').length), { timeout: 15_000 })
    .toBeGreaterThan(0);
  // The box is measured after the map is drawn, in page coordinates. For an area 390 wide and 700
  // high that starts at x = 0, y = 60, the click lands at 225, 440: the middle, moved 30 pixels
  // right and 30 down.
  const box = (await page.locator('page-radon-map .map-area').boundingBox())!;
  await page.mouse.click(box.x + box.width / 2 + 30, box.y + box.height / 2 + 30);
  await expect(page.locator('page-radon-map .maplibregl-popup-content')).toBeVisible();
}

/** Each state a user meets, reached from a fresh page; the audit runs on what it leaves shown. */
const STATES: AuditedState[] = [
  {
    state: 'login, empty',
    reach: async (page) => {
      await page.goto('/');
      await expect(page.locator('page-login input[name=username]')).toBeVisible();
    },
  },
  {
    state: 'login, its user name focused by keyboard',
    reach: async (page) => {
      await page.goto('/');
      await tabTo(page, page.locator('page-login input[name=username]'));
    },
  },
  {
    state: 'login, waiting for a busy service',
    reach: loginWaitingForBusyService,
  },
  {
    state: 'login, with its error dialog',
    reach: async (page) => {
      await page.goto('/');
      await fillLogin(page, { username: 'ana', password: 'wrong' });
      await expect(dialog(page)).toBeVisible();
    },
  },
  {
    state: 'summary with values',
    reach: async (page) => {
      await login(page, DEMO.ana);
      // Waits for all seven current values, so that the audit does not run on a summary still
      // being filled.
      await expect(page.locator('page-summary section.current [role=img]')).toHaveCount(7);
    },
  },
  {
    state: 'summary with no values, its dialog closed',
    reach: async (page) => {
      // A successful reply with an empty list, as distinct from a failed request: the app answers
      // it with its own dialog and the text about a sensor that sends no data.
      await page.route(`**${REST}/resultsSummary/getSummary**`, (route) =>
        route.fulfill({ json: { data: { resultSummary: [] } } }),
      );
      await login(page, DEMO.ana);
      // This dialog's button is spelt without the accent, unlike the `Închide` of the failed-load
      // dialog. The name match tells the two letters apart, so the spelling here must follow the
      // screen.
      await dialog(page).getByRole('button', { name: 'Inchide' }).click();
      await expect(dialog(page)).toHaveCount(0);
      await expect(page.locator('page-summary')).toContainText('Senzorul nu transmite date');
    },
  },
  {
    state: 'summary offline, with its banner',
    reach: async (page) => {
      await login(page, DEMO.ana);
      await expect(page.locator('page-summary section.current')).toBeVisible();
      // The connection is cut after the summary has appeared, because the page, the login and the
      // first values need it.
      await page.context().setOffline(true);
      // A status region can be in the page while empty, so the banner is recognised by its text
      // and not by its role alone.
      await expect(page.getByRole('status').filter({ hasText: 'Fără legătură cu serviciul.' })).toBeVisible();
    },
  },
  {
    state: 'the session expiry dialog',
    reach: async (page) => {
      await login(page, DEMO.ana);
      // Added after `login`, so the first load succeeds and the session is open. The summary asks
      // again by itself, and that later request gets the 401 that brings up the dialog; the 15
      // seconds leave time for it.
      await page.route(`**${REST}/resultsSummary/getSummary**`, (route) =>
        route.fulfill({ status: 401, json: { error: 'Unauthorized' } }),
      );
      await expect(dialog(page)).toContainText('Sesiunea a expirat. Autentificați-vă din nou.', { timeout: 15_000 });
    },
  },
  {
    state: "summary, the administrators' device dialog",
    reach: async (page) => {
      await login(page, DEMO.admin);
      await page.locator('page-summary ion-button.device-list').click();
      // Waits for the first radio button, so the audit covers a dialog that already has its device
      // choices.
      await expect(dialog(page).getByRole('radio').first()).toBeVisible();
    },
  },
  {
    state: 'side menu open',
    reach: async (page) => {
      await login(page, DEMO.ana);
      await page.locator('ion-menu-button').first().click();
      await expect(page.locator('ion-menu')).toBeVisible();
    },
  },
  {
    state: 'logs, push tab',
    reach: async (page) => {
      await login(page, DEMO.ana);
      await openFromMenu(page, 'Alerte', 'page-alert-log[data-log="notification"] ion-card');
    },
  },
  {
    state: 'logs, SMS tab',
    reach: async (page) => {
      await login(page, DEMO.ana);
      await openFromMenu(page, 'Alerte', 'page-alert-log[data-log="notification"] ion-card');
      // Text given as `hasText` matches whatever the case, so a tab labelled in capitals is found
      // too. The two logs are told apart by their `data-log` attribute, which is why the next wait
      // names `sms`.
      await page.locator('page-logs ion-segment-button', { hasText: 'Sms' }).click();
      await expect(page.locator('page-alert-log[data-log="sms"] ion-card').first()).toBeVisible();
    },
  },
  {
    state: 'radon map with the legend open',
    reach: async (page) => {
      await login(page, DEMO.ana);
      await openFromMenu(page, 'Hartă radon', 'page-radon-map .maplibregl-canvas');
      await page.getByRole('button', { name: 'Legendă' }).click();
      await expect(page.locator('ion-popover.legend-popover')).toContainText('Unitatea de măsură');
    },
  },
  {
    state: 'radon map with an information window open',
    reach: async (page) => {
      await login(page, DEMO.ana);
      await openFromMenu(page, 'Hartă radon', 'page-radon-map .maplibregl-canvas');
      await openInformationWindow(page);
    },
  },
  {
    state: 'graphs',
    reach: async (page) => {
      await login(page, DEMO.ana);
      await openFromMenu(page, 'Grafice', 'page-graphic .chart canvas');
      // A canvas exposes no text for what it draws, so the wait is on the chart's label, which
      // states the number of measured values.
      await expect(page.locator('page-graphic .chart')).toHaveAttribute(
        'aria-label',
        /Valorile măsurate \(\d+ valori\)/,
      );
    },
  },
  {
    state: 'logs, a push log that failed to load',
    reach: async (page) => {
      // The stub must stand before the log is opened, or the real reply would fill it. Its body is
      // HTML, so the app meets a failure status together with a reply that is not JSON.
      await page.route(`**${REST}/logs/getPushNotificationAlertsForEquipment**`, (route) =>
        route.fulfill({ status: 500, contentType: 'text/html', body: '<html>Internal error</html>' }),
      );
      await login(page, DEMO.ana);
      await openFromMenu(page, 'Alerte', 'page-alert-log[data-log="notification"] .failed-log');
    },
  },
  {
    state: 'settings, with a validation toast',
    reach: async (page) => {
      await login(page, DEMO.ana);
      await openFromMenu(page, 'Setări', 'page-settings ion-list');
      // The minimum for VOC must lie between 10 and 30, so saving 5 is refused with a toast. The
      // group name is matched exactly, as a plain string would also match any longer name
      // containing it.
      await page.getByRole('group', { name: 'VOC', exact: true }).getByLabel('Valoare minimă').fill('5');
      await page.getByRole('button', { name: 'Salvează setări' }).click();
      await expect(page.locator('ion-toast')).toBeVisible();
    },
  },
  {
    state: 'information, recommendations with a card expanded',
    reach: async (page) => {
      await login(page, DEMO.ana);
      await openFromMenu(page, 'Interpretarea datelor', 'page-recommendations');
      await page.locator('page-recommendations .card-radon button.toggle').click();
      await expect(page.locator('page-recommendations .card-radon .more')).toBeVisible();
    },
  },
  {
    state: 'information, how-to with a card expanded',
    reach: async (page) => {
      await login(page, DEMO.ana);
      await openFromMenu(page, 'Interpretarea datelor', 'page-recommendations');
      // The how-to page is the second tab of the information screen, so the path goes through the
      // recommendations first.
      await page.locator('page-data-info ion-segment-button.tab-how-to').click();
      await page.locator('page-how-to .card-summary button.toggle').click();
      await expect(page.locator('page-how-to .card-summary .more')).toBeVisible();
    },
  },
  {
    state: 'about',
    reach: async (page) => {
      await login(page, DEMO.ana);
      await openFromMenu(page, 'Despre', 'page-about');
    },
  },
  {
    state: 'the log-out dialog',
    reach: async (page) => {
      await login(page, DEMO.ana);
      await page.locator('ion-menu-button').first().click();
      await page.locator('ion-menu').getByText('Deconectare', { exact: true }).click();
      await expect(dialog(page)).toBeVisible();
    },
  },
];

auditInBothThemes('no serious or critical finding of the accessibility engine', STATES);

test.describe('at 200% text size', () => {
  // Reuses the audited states, so a state added to `STATES` is also tested for cut-off text.
  for (const { state, reach } of STATES) {
    test(`nothing is cut off: ${state}`, async ({ page }) => {
      await reach(page);
      // The text grows after `reach` has finished, so the taps and waits that lead to the state
      // run at the normal size.
      await enlargeText(page, 200);
      // Comparing with an empty list, and not just a count, makes a failure print the texts that
      // were cut.
      expect(await clippedTexts(page)).toEqual([]);
    });
  }
});

test('the page lets the user zoom', async ({ page }) => {
  await page.goto('/');
  const viewport = await page.locator('meta[name=viewport]').getAttribute('content');
  expect(viewport).toContain('width=device-width');
  // Refuses `user-scalable` set to `no` or `0`, with or without spaces around the equals sign, and
  // `maximum-scale` with any value, since a limit on the scale also limits zooming.
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/);
});

test.describe('what screen readers are told', () => {
  test('dialogs are named alert dialogs: a failed login, the device list, logging out', async ({ page }) => {
    await page.goto('/');
    await fillLogin(page, { username: 'ana', password: 'wrong' });
    const failed = page.getByRole('alertdialog');
    // Any name with one visible character passes; the wording of this dialog is not fixed here,
    // unlike the two below.
    await expect(failed).toHaveAccessibleName(/\S/);
    // The locator must match a single button, so this step also fails if the dialog gains a second
    // one. Closing it uncovers the login form, which is then filled again without reloading the
    // page.
    await failed.getByRole('button').click();

    await fillLogin(page, DEMO.admin);
    await page.locator('page-summary ion-button.device-list').click();
    await expect(page.getByRole('alertdialog', { name: 'Listă dispozitive' })).toBeVisible();
    // Each dialog is closed before the next step: an open one would cover the menu button and
    // would be matched by the later searches for an `alertdialog`.
    await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click();

    await page.locator('ion-menu-button').first().click();
    await page.locator('ion-menu').getByText('Deconectare', { exact: true }).click();
    await expect(page.getByRole('alertdialog', { name: 'Deconectare' })).toContainText(
      'Sunteți sigur ca doriți să vă deconectați?',
    );
  });

  test('a toast is a status message', async ({ page }) => {
    await login(page, DEMO.ana);
    await openFromMenu(page, 'Setări', 'page-settings ion-list');
    await page.getByRole('group', { name: 'VOC', exact: true }).getByLabel('Valoare minimă').fill('5');
    await page.getByRole('button', { name: 'Salvează setări' }).click();
    await expect(
      page.getByRole('status').filter({ hasText: 'Valoarea minimă VOC trebuie să fie între 10 și 30 procente' }),
    ).toBeVisible();
  });

  test("the map's legend is a named dialog, and a tapped rectangle's text is said in a status region", async ({
    page,
  }) => {
    await login(page, DEMO.ana);
    await openFromMenu(page, 'Hartă radon', 'page-radon-map .maplibregl-canvas');
    await openInformationWindow(page);
    // The visible text is hidden from screen readers with `aria-hidden`, and the status region
    // carries the spoken version. Reading the visible one here gives the number that the spoken
    // one has to repeat.
    const shown = await page.locator('page-radon-map .maplibregl-popup-content [aria-hidden=true]').innerText();
    const said = page.locator('page-radon-map').getByRole('status');
    // Said with the unit in words, of the same rectangle as shown.
    await expect(said).toHaveText(/Valoare medie radon: \d+ becquerel pe metru cub\.\s+Numărul de măsurători: \d+\./);
    // Takes the digits out of the visible text: "Valoare medie radon: 87" gives "87", and the
    // region must then say "87 becquerel pe metru cub". If the text has no such number, `exec`
    // returns null and the test fails here.
    const average = /Valoare medie radon: (\d+)/.exec(shown)![1];
    await expect(said).toContainText(`Valoare medie radon: ${average} becquerel pe metru cub.`);

    await page.getByRole('button', { name: 'Legendă' }).click();
    await expect(page.getByRole('dialog', { name: 'Legendă' })).toContainText('Unitatea de măsură: Bq/m^3');
  });

  test('the summary values keep their names when they refresh, on the same blocks, outside any live region', async ({
    page,
  }) => {
    // The value goes up after each reply is built: the first carries 100, the second 101, the
    // third 102. A changed name therefore proves that a refresh has arrived.
    let radon = 100;
    await page.route(`**${REST}/resultsSummary/getSummary**`, (route) =>
      route.fulfill({ json: { data: { resultSummary: [summaryEntry('RADON', radon++), summaryEntry('CO2', 400)] } } }),
    );
    await login(page, DEMO.ana);
    const block = page.locator('page-summary section.current [role=img]').first();
    await expect(block).toHaveAttribute('aria-label', /^Radon 100 becquerel pe metru cub, /);
    // Puts a mark on the element itself. If the refresh replaced the block instead of updating it,
    // the new element would lack the mark and the check after the refresh would fail.
    await block.evaluate((element) => element.setAttribute('data-seen', ''));
    // Nothing is pressed here: the summary refreshes by itself, and 10 seconds are allowed for the
    // second reply.
    await expect(block).toHaveAttribute('aria-label', /^Radon 101 becquerel pe metru cub, /, { timeout: 10_000 });
    await expect(block).toHaveAttribute('data-seen', '');
    // `closest` looks at the block itself and then at each ancestor, so a live region at any level
    // above it would be found. Inside one, each refresh could be read aloud.
    expect(
      await block.evaluate((element) => !!element.closest('[aria-live], [role=status], [role=alert], [role=log]')),
    ).toBe(false);
    // The screen's one live region, the offline banner, stays silent while values arrive.
    const live = page.locator('page-summary').locator('[aria-live], [role=status], [role=alert], [role=log]');
    // The list with one empty string checks two things at once: that there is exactly one such
    // region, and that it holds no text.
    expect(await live.allTextContents()).toEqual(['']);
  });
});

test.describe('by keyboard alone', () => {
  // Login lands on the summary, so `Sumar` stands after other entries and choosing it is a real
  // change of screen. `Deconectare` is left to the test itself, as it opens a dialog and not a
  // screen.
  const MENU: { entry: string; screen: string }[] = [
    { entry: 'Interpretarea datelor', screen: 'page-recommendations' },
    { entry: 'Hartă radon', screen: 'page-radon-map' },
    { entry: 'Sumar', screen: 'page-summary' },
    { entry: 'Grafice', screen: 'page-graphic' },
    { entry: 'Alerte', screen: 'page-alert-log[data-log="notification"]' },
    { entry: 'Setări', screen: 'page-settings ion-list' },
    { entry: 'Despre', screen: 'page-about' },
  ];

  /** Opens the side menu from the shown screen's menu button, just before the title that has the focus, and chooses `entry`. */
  async function chooseFromMenu(page: Page, entry: string): Promise<void> {
    // Ionic keeps screens that were left in the page, marked `ion-page-hidden`, each with its own
    // menu button. Leaving them out finds the button of the screen in view.
    await tabTo(page, page.locator('.ion-page:not(.ion-page-hidden) ion-menu-button').first(), 40, 'Shift+Tab');
    await page.keyboard.press('Enter');
    // A menu still sliding in ignores a choice, as it does a tap.
    await expect
      .poll(() => page.locator('ion-menu').evaluate((menu) => (menu as HTMLIonMenuElement).isOpen()))
      .toBe(true);
    await tabTo(page, page.locator('ion-menu ion-item', { hasText: entry }));
    await page.keyboard.press('Enter');
    // Waits until the menu has gone, so that the caller's next key presses go to the new screen
    // and not to the closing menu.
    await expect(page.locator('ion-menu')).toBeHidden();
  }

  /** A scrolling area that the keyboard scrolls once it has the focus. */
  async function expectScrolledByKeys(page: Page, area: Locator): Promise<void> {
    // The element that scrolls lies inside the shadow root of `ion-content`, which Playwright's
    // CSS selectors reach into. The host's own `scrollTop` would not show the movement.
    const scroller = area.locator('.inner-scroll');
    await tabTo(page, scroller);
    await page.keyboard.press('PageDown');
    // The scroll may take a few frames after the key press, so the position is polled and not read
    // once.
    await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
  }

  // Each row becomes a test of its own: `entry` is chosen from the menu by keyboard, then
  // `operate` runs on the screen it opens.
  const CONTROLS: { what: string; entry: string; operate: (page: Page) => Promise<void> }[] = [
    {
      what: 'the push log scrolls',
      entry: 'Alerte',
      operate: async (page) => {
        // The cards must be there first: an empty log has nothing to scroll, and `PageDown` would
        // leave the position at 0.
        await expect(page.locator('page-alert-log[data-log="notification"] ion-card').first()).toBeVisible();
        await expectScrolledByKeys(page, page.locator('page-alert-log[data-log="notification"] ion-content'));
      },
    },
    {
      what: 'the summary scrolls at 200% text size',
      entry: 'Sumar',
      operate: async (page) => {
        await expect(page.locator('page-summary section.trend')).toBeVisible();
        // Enlarged once the trends are shown, so that the full content is in place and taller than
        // the area when `PageDown` is pressed.
        await enlargeText(page, 200);
        await expectScrolledByKeys(page, page.locator('page-summary ion-content'));
      },
    },
    {
      what: 'a card opens, and the other tab is chosen',
      entry: 'Interpretarea datelor',
      operate: async (page) => {
        const toggle = page.locator('page-recommendations .card-air button.toggle');
        await tabTo(page, toggle);
        await page.keyboard.press('Enter');
        await expect(toggle).toHaveAttribute('aria-expanded', 'true');
        await tabTo(page, page.locator('page-data-info ion-segment-button.tab-how-to'));
        // The card above was opened with Enter and the tab is chosen with Space, so the row
        // exercises both keys.
        await page.keyboard.press('Space');
        await expect(page.locator('page-how-to')).toBeVisible();
      },
    },
    {
      what: 'a switch turns off',
      entry: 'Setări',
      operate: async (page) => {
        // An exact match, since a plain string would also find any switch whose longer name
        // contains these letters in any case.
        const radon = page.getByRole('switch', { name: 'RADON', exact: true });
        await tabTo(page, radon);
        await page.keyboard.press('Space');
        // One press flips the switch, so this holds only if the radon switch starts turned on.
        await expect(radon).not.toBeChecked();
      },
    },
    {
      what: 'a legend button shows a series, and the chart says so',
      entry: 'Grafice',
      operate: async (page) => {
        const chart = page.locator('page-graphic .chart');
        // Confirms the starting point, with the measured values listed as shown, before the city's
        // series is added.
        await expect(chart).toHaveAttribute('aria-label', /Afișate: Valorile măsurate/);
        const city = page.getByRole('button', { name: 'Media orasului' });
        await tabTo(page, city);
        // Focus alone must have brought the button into view; this is checked before Enter so that
        // the key press cannot be what scrolled it.
        await expect(city).toBeInViewport();
        await page.keyboard.press('Enter');
        await expect(city).toHaveAttribute('aria-pressed', 'true');
        await expect(chart).toHaveAttribute('aria-label', /Media orasului \(\d+ valori\)/);
      },
    },
    {
      what: 'the legend opens, and the map takes the focus',
      entry: 'Hartă radon',
      operate: async (page) => {
        await expect(page.locator('page-radon-map .maplibregl-canvas')).toBeVisible();
        await tabTo(page, page.getByRole('button', { name: 'Legendă' }));
        await page.keyboard.press('Enter');
        await expect(page.getByRole('dialog', { name: 'Legendă' })).toBeVisible();
        await page.keyboard.press('Escape');
        // The legend has to be gone before tabbing on, because an open dialog would keep the focus
        // away from the map.
        await expect(page.getByRole('dialog', { name: 'Legendă' })).toHaveCount(0);
        await tabTo(page, page.locator('page-radon-map .maplibregl-canvas'));
      },
    },
  ];

  // Login goes through the shared helper here; the keyboard work starts with the menu. Logging in
  // by keyboard is covered by the test below.
  for (const { what, entry, operate } of CONTROLS) {
    test(`on "${entry}", ${what}`, async ({ page }) => {
      await login(page, DEMO.ana);
      await chooseFromMenu(page, entry);
      await operate(page);
    });
  }

  test('logs in, opens every menu entry and logs out', async ({ page }) => {
    // Some thirty keyboard steps, each focus ring checked on a screenshot.
    test.setTimeout(60_000);
    await page.goto('/');
    await tabTo(page, page.locator('input[name=username]'));
    await page.keyboard.type(DEMO.ana.username);
    await tabTo(page, page.locator('input[name=password]'));
    await page.keyboard.type(DEMO.ana.password);
    // Enter in the password field submits the form, so the login button needs no focus of its own.
    await page.keyboard.press('Enter');
    await expect(page.locator('page-summary section.current [role=img]').first()).toBeVisible();

    // Each round starts from the screen the previous one opened, which puts the way back to the
    // menu button to the test on every screen listed.
    for (const { entry, screen } of MENU) {
      await chooseFromMenu(page, entry);
      await expect(page.locator(screen).first()).toBeVisible();
    }

    await chooseFromMenu(page, 'Deconectare');
    const question = page.getByRole('alertdialog', { name: 'Deconectare' });
    await expect(question).toBeVisible();
    // Once shown, the dialog takes the focus itself: a button focused before that would lose it.
    await expect.poll(() => hasFocus(question)).toBe(true);
    await tabTo(page, question.getByRole('button', { name: 'Da' }));
    await page.keyboard.press('Enter');
    await expect(page.locator('page-login input[name=username]')).toBeVisible();
  });
});
