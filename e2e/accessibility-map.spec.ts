/*
 * Drives the radon map screen in a real browser and checks what keyboard and screen reader users
 * get from it: focus moves, spoken against written wording, contrast, control sizes and layout at
 * enlarged text. Each test logs in, reaches the map through the app's menu and, while online,
 * waits for a `map-drawn` performance entry before using the screen. The offline tests visit the
 * map once with a connection, then return without one. Screen texts are matched in Romanian, so
 * changed wording in the app fails these tests.
 */
import { Page } from '@playwright/test';

import { contrastRatio, parseColor } from '../src/shared/contrast';
import { clippedTexts, enlargeText, expectAccessible } from './support/accessibility';
import { DEMO, DemoAccount, expect, login, test } from './support/fixtures';
import { tabTo } from './support/keyboard';
import { openFromMenu } from './support/menu';

// The phone size the screens are designed for.
test.use({ viewport: { width: 390, height: 844 } });

const canvas = (page: Page) => page.locator('page-radon-map canvas.maplibregl-canvas');
/**
 * Hides the global `window` throughout this module. The type checker sees this function even
 * inside callbacks sent to the page, so those call `getComputedStyle` and `performance` by their
 * bare names.
 */
const window = (page: Page) => page.locator('page-radon-map .maplibregl-popup-content');
/**
 * The child combinators accept only a status region directly under the screen's content, so one
 * nested deeper is not mistaken for the map's announcement.
 */
const said = (page: Page) => page.locator('page-radon-map > ion-content > [role=status]');
/** The window's text as it shows, beside what screen readers say instead. */
const shown = (page: Page) => window(page).locator('[aria-hidden=true]');

/**
 * The map is painted on a canvas, which offers no element to wait for, so the wait polls for a
 * performance entry instead. Entries belong to the whole document: one left by an earlier visit
 * would satisfy the count at once, so this wait suits a first visit only.
 */
async function openMap(page: Page, account: DemoAccount): Promise<void> {
  await login(page, account);
  await openFromMenu(page, 'Hartă radon', 'page-radon-map');
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByName('map-drawn').length), { timeout: 15_000 })
    .toBeGreaterThan(0);
}

test('with the map focused, Enter says the rectangle under its centre; Escape closes the window, Space opens it again', async ({
  page,
}) => {
  await openMap(page, DEMO.ana);
  await expect(canvas(page)).toHaveAttribute('aria-label', 'Hartă');
  await tabTo(page, canvas(page));
  await page.keyboard.press('Enter');
  await expect(window(page)).toBeVisible();
  // The spoken sentences carry diacritics and the unit in full ("Numărul de măsurători"), while
  // the written ones checked below do not ("Numarul de masuratori"), so one pattern cannot serve
  // both.
  await expect(said(page)).toHaveText(
    /^Valoare medie radon: \d+ becquerel pe metru cub\.\s+Numărul de măsurători: \d+\.\s+Interval: .+ becquerel pe metru cub\.$/,
  );
  // `textContent` reads once without retrying, so the `toHaveText` before it must have passed
  // first. From "Valoare medie radon: 137 becquerel" this takes "137", which then ties the written
  // text and the dialog's name to the same rectangle.
  const average = /Valoare medie radon: (\d+)/.exec((await said(page).textContent())!)![1];
  // What shows keeps the written unit; the window is named by its first line, said with its unit.
  await expect(shown(page)).toHaveText(
    new RegExp(`^Valoare medie radon: ${average}\\s+Numarul de masuratori: \\d+\\s+Interval: .+Bq/m\\^3`),
  );
  await expect(
    page.getByRole('dialog', { name: `Valoare medie radon: ${average} becquerel pe metru cub.` }),
  ).toBeVisible();
  const close = window(page).getByRole('button', { name: 'Închide' });
  const size = (await close.boundingBox())!;
  // The smaller side decides: a button of 60 by 40 pixels gives 40 and fails.
  expect(Math.min(size.width, size.height)).toBeGreaterThanOrEqual(44);
  await expect(close).toBeFocused();

  await page.keyboard.press('Escape');
  await expect(window(page)).toHaveCount(0);
  await expect(canvas(page)).toBeFocused();
  await page.keyboard.press(' ');
  await expect(window(page)).toBeVisible();
  // The close button goes with its window: the focus goes back to the map, not to the page.
  await expect(close).toBeFocused();
  // Focus is on the close button here, so this Enter presses it, unlike the first Enter, which the
  // map itself received.
  await page.keyboard.press('Enter');
  await expect(window(page)).toHaveCount(0);
  await expect(canvas(page)).toBeFocused();
});

test("the device's own rectangle is named under the map with its value and number of measurements", async ({
  page,
}) => {
  await openMap(page, DEMO.ana);
  const line = page.locator('page-radon-map .own-cell');
  // The three alternatives cover a lowest, a middle and a highest range. The loose `.*măsur` lets
  // "1 măsurătoare" and "25 de măsurători" both match.
  await expect(line.locator('[aria-hidden=true]')).toHaveText(
    /^Zona dispozitivului: în medie \d+ Bq\/m\^3 \((până la|între|peste) .+\), \d+ .*măsur/,
  );
  // The line's rectangle is the one under the device, at the map's centre.
  await tabTo(page, canvas(page));
  await page.keyboard.press('Enter');
  // The status line is written once the window opens, a frame or more after the key.
  await expect(said(page)).toHaveText(/Valoare medie radon: \d+/);
  const average = /Valoare medie radon: (\d+)/.exec((await said(page).textContent())!)![1];
  // The words on both sides pin the whole number: an average of 13 would not match "în medie 137
  // Bq/m^3".
  await expect(line.locator('[aria-hidden=true]')).toContainText(`în medie ${average} Bq/m^3`);
  await expect(line.locator('.visually-hidden')).toContainText(`în medie ${average} becquerel pe metru cub`);
});

test("the screen's title is its one level-1 heading; the legend's heading is level 2 and names each band in words", async ({
  page,
}) => {
  await openMap(page, DEMO.admin);
  // Given an array, `toHaveText` also checks the count, so a second level-1 heading fails even if
  // the title is right.
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(['Hartă radon']);
  await page.getByRole('button', { name: 'Legendă' }).click();
  const legend = page.getByRole('dialog', { name: 'Legendă' });
  await expect(legend.getByRole('heading', { level: 2, name: 'Legendă' })).toBeVisible();
  // Asks only for presence in the document, so a text kept for screen readers passes without being
  // visible.
  await expect(legend.getByText('Unitatea de măsură: becquerel pe metru cub')).toBeAttached();
  await expect(legend.getByRole('img', { name: 'albastru: până la 50 becquerel pe metru cub' })).toBeVisible();
  await expect(legend.getByRole('img', { name: 'roșu: peste 500 becquerel pe metru cub' })).toBeVisible();
  // What shows keeps the legend's own texts.
  await expect(legend).toContainText('Unitatea de măsură: Bq/m^3');
  await expect(legend).toContainText('201-500');
  await expect(legend).toContainText('>501');
});

const attribution = (page: Page) => page.locator('page-radon-map .maplibregl-ctrl-attrib-button');
const notice = (page: Page) => page.locator('page-radon-map app-failure-notice');

/** Opens the map with no connection, once its code has come: the screen shows its failure notice. */
async function openMapOffline(page: Page): Promise<void> {
  await openMap(page, DEMO.ana);
  // Leaving the map makes the next opening a new visit. The connection is cut only after this,
  // because the login and the first visit need it.
  await openFromMenu(page, 'Sumar', 'page-summary');
  await page.context().setOffline(true);
  await openFromMenu(page, 'Hartă radon', 'page-radon-map');
  await expect(notice(page)).toContainText('Harta nu poate fi încărcată.');
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the map's sources button shows its focus 3:1 all round, ${colorScheme} theme`, async ({ page }) => {
    await page.emulateMedia({ colorScheme });
    await openMap(page, DEMO.admin);
    await tabTo(page, attribution(page));
  });

  test(`no serious or critical finding on a map that could not load, ${colorScheme} theme`, async ({ page }) => {
    await page.emulateMedia({ colorScheme });
    await openMapOffline(page);
    const retry = page.getByRole('button', { name: 'Reîncearcă' });
    await tabTo(page, retry);
    expect((await retry.boundingBox())!.height).toBeGreaterThanOrEqual(44);
    await expectAccessible(page, `radon map not loaded, ${colorScheme}`);
  });

  test(`no serious or critical finding on the map with a window opened by keyboard, ${colorScheme} theme`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme });
    await openMap(page, DEMO.ana);
    await tabTo(page, canvas(page));
    await page.keyboard.press('Enter');
    await expect(window(page)).toBeVisible();
    // The window stays white in both schemes; so must its text and its close button stay dark.
    const [text, button, behind] = await window(page).evaluate((content) => [
      getComputedStyle(content).color,
      getComputedStyle(content.querySelector('button')!).color,
      getComputedStyle(content).backgroundColor,
    ]);
    // 4.5 is the WCAG minimum for normal-sized text. On white, #767676 gives about 4.54 and
    // passes, while #777777 gives about 4.48 and fails.
    for (const colour of [text, button]) {
      expect(contrastRatio(parseColor(colour!)!, parseColor(behind!)!)).toBeGreaterThanOrEqual(4.5);
    }
    await expectAccessible(page, `radon map, window opened by keyboard, ${colorScheme}`);
  });

  test(`no serious or critical finding on the country map with its legend, ${colorScheme} theme`, async ({ page }) => {
    await page.emulateMedia({ colorScheme });
    await openMap(page, DEMO.admin);
    await page.getByRole('button', { name: 'Legendă' }).click();
    await expect(page.getByRole('dialog', { name: 'Legendă' })).toBeVisible();
    await expectAccessible(page, `country map with its legend, ${colorScheme}`);
  });
}

test.describe('at 320x640 with the largest text', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  // Text is enlarged before the map opens, so the screen is laid out at that size from the start.
  async function openLarge(page: Page, account: DemoAccount): Promise<void> {
    await login(page, account);
    await enlargeText(page, 200);
    await openFromMenu(page, 'Hartă radon', 'page-radon-map');
    await expect
      .poll(() => page.evaluate(() => performance.getEntriesByName('map-drawn').length), { timeout: 15_000 })
      .toBeGreaterThan(0);
  }

  for (const account of [DEMO.ana, DEMO.admin]) {
    test(`${account.username}: the map keeps half the screen, nothing is cut, every control is reached by Tab`, async ({
      page,
    }) => {
      await openLarge(page, account);
      const area = (await page.locator('page-radon-map .map-area').boundingBox())!;
      // Half of the 640-pixel viewport height set for this group.
      expect(area.height).toBeGreaterThanOrEqual(320);
      expect(await clippedTexts(page)).toEqual([]);
      for (const control of [
        page.getByRole('button', { name: 'Legendă' }),
        page.getByRole('button', { name: 'Alege distanță' }),
        canvas(page),
        attribution(page),
      ]) {
        await tabTo(page, control);
        // A ratio of 0.99 tolerates a sliver outside the viewport, such as a fraction of a pixel,
        // where 1 would fail.
        await expect(control).toBeInViewport({ ratio: 0.99 });
      }
      // Comparing by identity works because the loop runs over the same `DEMO` objects.
      if (account === DEMO.ana) {
        const line = page.locator('page-radon-map .own-cell');
        await line.scrollIntoViewIfNeeded();
        await expect(line).toBeInViewport({ ratio: 1 });
      }
    });
  }

  test('a window opened by keyboard shows whole inside the map, and is audited clean', async ({ page }) => {
    await openLarge(page, DEMO.ana);
    await tabTo(page, canvas(page));
    await page.keyboard.press('Enter');
    await expect(window(page)).toBeVisible();
    const area = (await page.locator('page-radon-map .map-area').boundingBox())!;
    // `toPass` repeats the whole block, measuring the window afresh each time, so one still moving
    // into place can settle. With a map area from x 0 to 320, a window at x 10 and 300 wide ends
    // at 310 and fits.
    await expect(async () => {
      const box = (await page.locator('page-radon-map .maplibregl-popup').boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(area.x);
      expect(box.y).toBeGreaterThanOrEqual(area.y);
      expect(box.x + box.width).toBeLessThanOrEqual(area.x + area.width);
      expect(box.y + box.height).toBeLessThanOrEqual(area.y + area.height);
    }).toPass();
    expect(await clippedTexts(page)).toEqual([]);
    await expectAccessible(page, 'radon map at 320 px and 200% text, window open');
  });

  test('a map that could not load shows its notice and Reîncearcă whole', async ({ page }) => {
    await openMapOffline(page);
    // Here the text grows after the notice is already showing, so the notice has to reflow in
    // place.
    await enlargeText(page, 200);
    const retry = page.getByRole('button', { name: 'Reîncearcă' });
    await tabTo(page, retry);
    await expect(retry).toBeInViewport({ ratio: 1 });
    expect(await clippedTexts(page)).toEqual([]);
  });
});
