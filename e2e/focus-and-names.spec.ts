/*
 * Drives the app as keyboard, screen-reader and large-text users meet it, and checks where the
 * focus lands, how controls and headings are named, and that no text is cut. The keyboard tests
 * press real keys and poll for the focus after each change, because dialogs, the menu and new
 * screens take it a little later. The large-text tests run over a table that pairs a screen with
 * the steps that reach it from a fresh page. The last test turns an accessibility snapshot of the
 * shown screen into a list of headings and compares it screen by screen.
 */
import { Page } from '@playwright/test';

import { clippedTexts, enlargeText } from './support/accessibility';
import { DEMO, expect, login, loginWaitingForBusyService, test } from './support/fixtures';
import { expectFocusShown, hasFocus, tabTo } from './support/keyboard';
import { openFromMenu } from './support/menu';

/**
 * Taking the first match keeps the locator usable for calls that demand a single element, should a
 * header hold more than one title.
 */
const titleOf = (page: Page, screen: string) => page.locator(`${screen} ion-header ion-title`).first();

/**
 * Asks the menu component for its own state, since being visible does not mean it has finished
 * opening. The call waits for an ion-menu to exist and fails if there are several, so use it on
 * screens that have exactly one.
 */
async function menuOpen(page: Page): Promise<boolean> {
  return page.locator('ion-menu').evaluate((menu) => (menu as HTMLIonMenuElement).isOpen());
}

/** From the screen's title, opens the menu by its button just before it and chooses `entry`, all by keyboard. */
async function chooseByKeyboard(page: Page, menuButton: ReturnType<Page['locator']>, entry: string): Promise<void> {
  await tabTo(page, menuButton, 40, 'Shift+Tab');
  await page.keyboard.press('Enter');
  // A menu still sliding in ignores a choice, as it does a tap.
  await expect.poll(() => menuOpen(page)).toBe(true);
  // The text filter matches any part of an item, ignoring case, so `entry` must occur in one menu
  // item only.
  await tabTo(page, page.locator('ion-menu ion-item', { hasText: entry }));
  await page.keyboard.press('Enter');
}

// Registers one test per colour scheme, so the focus rings are checked against both palettes. The
// `as const` keeps the literal types that `emulateMedia` accepts.
for (const colorScheme of ['light', 'dark'] as const) {
  test(`logging in by keyboard, ${colorScheme}: Enter in the user name moves to the password, the rings show, the summary's title takes the focus`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme });
    // Collects the body of each login request. It has to stay empty after Enter in the user name
    // and hold exactly one entry after Enter in the password, which tells moving on from
    // submitting.
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/login/authenticate')) sent.push(request.postData() ?? '');
    });
    await page.goto('/');
    // The fields are found by their Romanian names although their placeholders are English, so a
    // placeholder standing in for a missing label would not pass.
    const username = page.getByRole('textbox', { name: 'Nume de utilizator' });
    const password = page.getByLabel('Parolă', { exact: true });
    await expect(username).toHaveAttribute('placeholder', 'Username');
    await expect(password).toHaveAttribute('placeholder', 'Password');

    await tabTo(page, username);
    await page.keyboard.type(DEMO.ana.username);
    await page.keyboard.press('Enter');
    await expect.poll(() => hasFocus(password)).toBe(true);
    await expectFocusShown(page, 'the password input');
    // Read once, without polling: the focus has already reached the password by now, so the Enter
    // has been handled.
    expect(sent).toEqual([]);
    // Checked again now that the field holds text, when the placeholder no longer shows.
    await expect(username).toHaveAccessibleName('Nume de utilizator');

    await page.keyboard.type(DEMO.ana.password);
    // Walks forward over the checkbox and the button to prove both can be reached, then back. The
    // two Shift+Tab presses go button, checkbox, password, so a new focusable control between
    // these would break the count.
    await tabTo(page, page.getByRole('checkbox', { name: 'salvează parola' }));
    await tabTo(page, page.getByRole('button', { name: 'Autentifică' }));
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await expect.poll(() => hasFocus(password)).toBe(true);
    await page.keyboard.press('Enter');
    await expect(page.locator('page-summary')).toBeVisible();
    await expect.poll(() => hasFocus(titleOf(page, 'page-summary'))).toBe(true);
    expect(sent).toHaveLength(1);
  });
}

test('the menu by keyboard: named "Meniu"; Escape returns the focus to its button; a choice, or the log-out dialog, leaves the focus on the screen', async ({
  page,
}) => {
  await login(page, DEMO.ana);
  const summaryMenuButton = page.locator('page-summary').getByRole('button', { name: 'Meniu' });
  await tabTo(page, summaryMenuButton);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('navigation', { name: 'Meniu' })).toBeVisible();
  await expect.poll(() => menuOpen(page)).toBe(true);
  await page.keyboard.press('Escape');
  await expect.poll(() => menuOpen(page)).toBe(false);
  // Escape chooses nothing, so the focus has to go back to where the menu was opened, not to the
  // screen's title as after a choice.
  await expect.poll(() => hasFocus(summaryMenuButton)).toBe(true);

  await chooseByKeyboard(page, summaryMenuButton, 'Despre');
  await expect(page.locator('page-about')).toBeVisible();
  await expect.poll(() => hasFocus(titleOf(page, 'page-about'))).toBe(true);
  await expect(titleOf(page, 'page-about')).toHaveText('Despre aplicatie');

  const aboutMenuButton = page.locator('page-about').getByRole('button', { name: 'Meniu' });
  await chooseByKeyboard(page, aboutMenuButton, 'Deconectare');
  const question = page.getByRole('alertdialog', { name: 'Deconectare' });
  // Once shown, the dialog takes the focus itself: a button focused before that would lose it.
  await expect.poll(() => hasFocus(question)).toBe(true);
  await tabTo(page, question.getByRole('button', { name: 'Nu' }));
  await page.keyboard.press('Enter');
  // The dialog must be gone from the page before the focus is judged, because while it is open it
  // holds the focus itself.
  await expect(question).toHaveCount(0);
  await expect.poll(() => hasFocus(aboutMenuButton)).toBe(true);
  await expectFocusShown(page, 'the menu button after the dialog');

  // Opens the dialog a second time from the same button, which also shows that "Nu" left the
  // screen and its menu working.
  await chooseByKeyboard(page, aboutMenuButton, 'Deconectare');
  await expect.poll(() => hasFocus(question)).toBe(true);
  await tabTo(page, question.getByRole('button', { name: 'Da' }));
  await page.keyboard.press('Enter');
  await expect(page.locator('page-login')).toBeVisible();
  await expect.poll(() => hasFocus(titleOf(page, 'page-login'))).toBe(true);
});

test("each card's toggle says which card it opens, and keeps its own text", async ({ page }) => {
  await login(page, DEMO.ana);
  await chooseByKeyboard(
    page,
    page.locator('page-summary').getByRole('button', { name: 'Meniu' }),
    'Interpretarea datelor',
  );
  const cards = ['Calitatea aerului de interior (C.A.I)', 'Radonul rezidenţial', 'Bibliografie'];
  // The accessible name carries the card's title while the text must be exactly "MAI MULT", so the
  // title is there for a screen reader without being written on the button.
  for (const card of cards)
    await expect(page.getByRole('button', { name: `MAI MULT: ${card}` })).toHaveText('MAI MULT');
  await tabTo(page, page.getByRole('button', { name: 'MAI MULT: Radonul rezidenţial' }));
  await page.keyboard.press('Space');
  // Opening the card changes the button's name as well as its text, so it has to be looked up
  // anew; the locator used for the tab no longer matches anything.
  await expect(page.getByRole('button', { name: 'MAI PUTIN: Radonul rezidenţial' })).toHaveText('MAI PUTIN');
});

test.describe('at 320 px and 200% text', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  // Each `reach` starts from an unopened app and must return with its screen in place, because the
  // texts are measured once, without retrying. The `void` drops the response of `goto` to fit the
  // declared return type.
  const SCREENS: { what: string; reach: (page: Page) => Promise<void> }[] = [
    { what: 'the login', reach: async (page) => void (await page.goto('/')) },
    {
      what: 'the login waiting for a busy service',
      reach: loginWaitingForBusyService,
    },
    {
      what: 'the menu',
      reach: async (page) => {
        await login(page, DEMO.ana);
        await page.locator('page-summary ion-menu-button').click();
        await expect.poll(() => menuOpen(page)).toBe(true);
      },
    },
    ...[
      ['the articles tab', 'Interpretarea datelor', ''],
      ['the how-to tab', 'Interpretarea datelor', 'ion-segment-button.tab-how-to'],
      ['the about screen', 'Despre', ''],
      ['the alert logs', 'Alerte', ''],
      ['the graphs', 'Grafice', ''],
    ].map(([what, entry, tab]) => ({
      what,
      reach: async (page: Page) => {
        await login(page, DEMO.ana);
        await page.locator('page-summary ion-menu-button').click();
        await page.locator('ion-menu').getByText(entry, { exact: true }).click();
        // Waits until the summary has left the page, so that its texts are not measured along with
        // those of the new screen.
        await expect(page.locator('page-summary')).toHaveCount(0);
        if (tab) await page.locator(tab).click();
      },
    })),
  ];

  for (const { what, reach } of SCREENS) {
    test(`nothing is cut: ${what}`, async ({ page }) => {
      await reach(page);
      // Enlarged only after arrival, so the screen must cope with text that grows once it is laid
      // out.
      await enlargeText(page, 200);
      // Comparing the list itself, not its length, makes a failure print the texts that were cut.
      expect(await clippedTexts(page)).toEqual([]);
    });
  }

  test('the information tabs grow with the text, and each comes into view as it takes the focus', async ({ page }) => {
    await login(page, DEMO.ana);
    await page.locator('page-summary ion-menu-button').click();
    await page.locator('ion-menu').getByText('Interpretarea datelor', { exact: true }).click();
    await enlargeText(page, 200);
    const tabs = page.locator('page-data-info ion-segment-button');
    await expect(tabs).toHaveText(['Interpretarea datelor', 'Cum se utilizeaza']);
    // 28px is twice 14px, so at 200% the tabs' font has followed the setting in full.
    expect(await tabs.first().evaluate((tab) => getComputedStyle(tab).fontSize)).toBe('28px');
    // `all()` does not wait for elements; the text check above has already made sure that both
    // tabs exist.
    for (const tab of await tabs.all()) {
      await tabTo(page, tab);
      await expect(tab).toBeInViewport({ ratio: 1 });
    }
  });

  test("the logs' tabs are whole on screen, or come into view as they take the focus", async ({ page }) => {
    await login(page, DEMO.ana);
    // Here the text is enlarged before the screen opens, so the tabs are built at the large size
    // from the start.
    await enlargeText(page, 200);
    await openFromMenu(page, 'Alerte', 'page-alert-log[data-log="notification"] ion-card');
    for (const title of ['Notificari', 'Sms']) {
      const tab = page.locator('page-logs ion-segment-button', { hasText: title });
      await tabTo(page, tab);
      await expect(tab).toBeInViewport({ ratio: 1 });
    }
  });
});

/** The headings a screen reader lists on the shown screen, as "level name". */
async function headings(page: Page): Promise<string[]> {
  // Ionic keeps earlier screens in the page, marked as hidden, and two can show during a
  // transition; the last one left is the screen on top.
  const snapshot = await page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last().ariaSnapshot();
  // A snapshot line such as heading "Alerte" [level=1] becomes "1 Alerte". The order is that of
  // the page, which the comparisons below rely on.
  return [...snapshot.matchAll(/heading "([^"]*)" \[level=(\d)\]/g)].map(([, name, level]) => `${level} ${name}`);
}

test("each screen's title is its one level-1 heading, with sections at level 2 and cards at level 3", async ({
  page,
}) => {
  await page.goto('/');
  await expect.poll(() => headings(page)).toEqual(['1 Autentificare']);
  await login(page, DEMO.ana);
  // The trends are drawn a frame after the current values.
  await expect
    .poll(async () => (await headings(page)).slice(0, 3))
    .toEqual(['1 Rezultate', '2 Valori curente', '2 Valori in ultimele 24h']);
  // The trailing space makes the filter look at the level alone: "1 Rezultate" counts, whatever
  // the other headings' names begin with.
  expect((await headings(page)).filter((heading) => heading.startsWith('1 '))).toHaveLength(1);

  await openFromMenu(page, 'Alerte', 'page-alert-log[data-log="notification"] ion-card');
  const logs = await headings(page);
  expect(logs.slice(0, 3)).toEqual([
    '1 Alerte',
    '2 Notificari',
    expect.stringMatching(/^3 \d\d\/\d\d\/\d{4} \d\d:\d\d$/),
  ]);
  // After the title and the section, the first character of each heading must be 3. With no cards
  // the set would be empty and the check would fail, so at least one card is required.
  expect(new Set(logs.slice(2).map((heading) => heading[0]))).toEqual(new Set(['3']));

  await openFromMenu(page, 'Setări', 'page-settings ion-toggle');
  // The full list is compared in order, so adding, moving or renaming a section on the settings
  // screen means changing it here.
  expect(await headings(page)).toEqual([
    '1 Setări',
    '2 Sistem de remediere',
    '2 Senzori activi pentru remediere',
    '2 Praguri senzori',
    '3 Radon',
    '3 CO2',
    '3 CO',
    '3 VOC',
    '2 Setări de timp',
  ]);

  await openFromMenu(page, 'Grafice', 'page-graphic canvas');
  expect(await headings(page)).toEqual(['1 Grafice']);

  await openFromMenu(page, 'Interpretarea datelor', 'page-recommendations ion-card');
  // With no section heading on this screen, the cards come straight after the title at level 2, so
  // no level is skipped.
  expect((await headings(page)).slice(0, 2)).toEqual([
    '1 Intepretarea datelor',
    '2 Calitatea aerului de interior (C.A.I)',
  ]);

  await openFromMenu(page, 'Despre', 'page-about');
  expect(await headings(page)).toEqual(['1 Despre aplicatie', '2 Aplicatia Quorvel a fost realizata de:']);
});
