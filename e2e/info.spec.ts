/*
 * Checks the information screens: cards that open one by one, tab titles that wait for their
 * string table, and links that leave the app. The link tests stub the outside hosts first, then
 * catch the page that a tap opens and compare its address, while the app's own page has to stay
 * where it was. Expected addresses come from the app's own RADON_LINKS and MAKERS, so a change
 * there reaches the tests too.
 */
import { BrowserContext, Locator, Page } from '@playwright/test';

import { MAKERS } from '../src/pages/about/makers';
import { RADON_LINKS } from '../src/pages/recommendations/radon-links';
import { DEMO, expect, login, test } from './support/fixtures';
import { openFromMenu } from './support/menu';

const card = (page: Page, name: string) => page.locator(`page-recommendations .${name}`);

async function expectCard(card: Locator, expanded: boolean): Promise<void> {
  // The button names what the next tap does, so an open card reads MAI PUTIN and a closed one MAI
  // MULT.
  await expect(card.locator('button.toggle')).toHaveText(expanded ? 'MAI PUTIN' : 'MAI MULT');
  await expect(card.locator('.more')).toBeVisible({ visible: expanded });
}

/** Outside pages answer with a stub, since the test browser reaches no network but the service. */
async function stubOutsidePages(context: BrowserContext): Promise<void> {
  // Only https addresses on these hosts get the stub. A link to another host, or to a deeper name
  // under .example, needs the pattern widened.
  await context.route(/^https:\/\/(www\.who\.int|eur-lex\.europa\.eu|[a-z-]+\.example)\//, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>outside</title>' }),
  );
}

/** Runs `tap` and resolves with the page it opened, once that has its address. */
async function pageOpenedBy(context: BrowserContext, tap: () => Promise<void>): Promise<Page> {
  // The wait comes first in the array, so it is already listening when the tap runs. Awaiting the
  // tap before it could miss the page.
  const [opened] = await Promise.all([context.waitForEvent('page'), tap()]);
  // A new page can still be at about:blank when its event fires, so callers get it only after it
  // has loaded.
  await opened.waitForLoadState();
  return opened;
}

test('each recommendations card opens and closes by itself, with its pictures', async ({ page }) => {
  await login(page, DEMO.ana);
  await openFromMenu(page, 'Interpretarea datelor', 'page-data-info');
  const [air, radon, bibliography] = ['card-air', 'card-radon', 'card-bibliography'].map((name) => card(page, name));
  for (const each of [air, radon, bibliography]) await expectCard(each, false);

  await radon.locator('button.toggle').click();
  await expectCard(radon, true);
  await expectCard(air, false);
  await expectCard(bibliography, false);
  await expect(radon.locator('.more p')).toHaveCount(4);

  // Opened while the radon card is still open, and radon is closed afterwards, so the checks below
  // show that neither card moves the other.
  await bibliography.locator('button.toggle').click();
  await radon.locator('button.toggle').click();
  await expectCard(radon, false);
  await expectCard(bibliography, true);
  await expect(bibliography.locator('li')).toHaveCount(9);
  await expectCard(air, false);

  const pictures = page.locator('page-recommendations img');
  await expect(pictures).toHaveCount(2);
  for (const picture of await pictures.all()) {
    // A picture that failed to load also counts as complete, but its natural width is 0. Polling
    // goes on until there is a real width.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
  }
});

test('the tab titles stay empty until the string table has loaded', async ({ page }) => {
  // The Romanian table ships inside the app; a user of another language waits for that table's file.
  let release!: () => void;
  // The promise runs its function at once, so release is set before anything can call it.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/i18n/en.json*', async (route) => {
    // The table's request hangs here until the test calls release, which keeps the titles in their
    // unloaded state for as long as the checks need.
    await held;
    await route.continue();
  });
  await login(page, DEMO.mihai);
  // The menu's own labels wait for the same table, so its first entry is chosen by place.
  await page.locator('ion-menu-button').first().click();
  await page.locator('ion-menu ion-item').first().click();
  await expect(page.locator('page-recommendations')).toBeVisible();
  const titles = page.locator('page-data-info ion-segment-button');
  // The list checks the count as well: both tabs are there, each without text.
  await expect(titles).toHaveText(['', '']);

  release();
  await expect(titles).toHaveText(['Interpretarea datelor', 'Cum se utilizeaza']);
  await titles.nth(1).click();
  await expect(page.locator('page-how-to .card-summary')).toBeVisible();
  await expect(page.locator('page-recommendations')).toBeHidden();
});

test('a link in the radon card opens outside the app and the article stays as it was', async ({ page, context }) => {
  await stubOutsidePages(context);
  await login(page, DEMO.ana);
  await openFromMenu(page, 'Interpretarea datelor', 'page-data-info');
  const radon = card(page, 'card-radon');
  await radon.locator('button.toggle').click();

  const outside = await pageOpenedBy(context, () => radon.locator('a.link-who').click());
  expect(outside.url()).toBe(RADON_LINKS.who);
  // Without an opener the outside page has no handle on the app's window.
  expect(await outside.evaluate(() => window.opener)).toBeNull();

  expect(page.url()).not.toContain('who.int');
  await expect(page.locator('page-data-info')).toBeVisible();
  // The card is still open, which a reload or a rebuilt screen would have undone.
  await expectCard(radon, true);
});

test('a maker logo opens its address outside the app and the about screen stays', async ({ page, context }) => {
  await stubOutsidePages(context);
  await login(page, DEMO.ana);
  await openFromMenu(page, 'Despre', 'page-about');
  await expect(page.getByText('Aplicatia Quorvel a fost realizata de:')).toBeVisible();
  await expect(
    page.getByText('Versiunea curentă a aplicației este: 0.2.8, ultima modificare fiind la data: 23/11/2019', {
      exact: true,
    }),
  ).toBeVisible();

  for (const maker of MAKERS) {
    const outside = await pageOpenedBy(context, () => page.getByRole('button', { name: maker.name }).click());
    expect(outside.url()).toBe(maker.url);
    // Closed before the next maker, so that the last check can expect the app's page to be the
    // only one left.
    await outside.close();
  }
  await expect(page.locator('page-about')).toBeVisible();
  expect(context.pages()).toEqual([page]);
});
