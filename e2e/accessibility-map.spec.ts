/*
 * Checks that the radon map can be used and understood without a pointer or a sense of colour. The
 * tests go through `openMap`, which returns once the map has drawn, and then work the focused
 * canvas by key or open the legend. What the window shows is compared with what the status region
 * says, and the same screens are audited in the light and the dark theme.
 */
import { Page } from '@playwright/test';

import { expectAccessible } from './support/accessibility';
import { DEMO, DemoAccount, expect, login, test } from './support/fixtures';
import { tabTo } from './support/keyboard';
import { openFromMenu } from './support/menu';

// The phone size the screens are designed for.
test.use({ viewport: { width: 390, height: 844 } });

const canvas = (page: Page) => page.locator('page-radon-map canvas.maplibregl-canvas');
/**
 * In this file the name hides the browser's global `window`: here it is the map's popup.
 */
const window = (page: Page) => page.locator('page-radon-map .maplibregl-popup-content');
const said = (page: Page) => page.locator('page-radon-map').getByRole('status');

async function openMap(page: Page, account: DemoAccount): Promise<void> {
  await login(page, account);
  await openFromMenu(page, 'Hartă radon', 'page-radon-map');
  // The canvas exists before anything is painted on it, so the wait is for the app's own
  // `map-drawn` performance entry. Without it, Enter could come before there is a rectangle to
  // name.
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByName('map-drawn').length), { timeout: 15_000 })
    .toBeGreaterThan(0);
}

/** The text shown in a window or said in the status line, on one line. */
const oneLine = (text: string) => text.replace(/\s+/g, ' ').trim();

test('with the map focused, Enter says the rectangle under its centre; Escape closes the window, Space opens it again', async ({
  page,
}) => {
  await openMap(page, DEMO.ana);
  await expect(canvas(page)).toHaveAttribute('aria-label', 'Hartă');
  await tabTo(page, canvas(page));
  await page.keyboard.press('Enter');
  await expect(window(page)).toBeVisible();
  await expect(said(page)).toHaveText(/^Valoare medie radon: \d+\s+Numarul de masuratori: \d+\s+Interval: .+Bq\/m\^3$/);
  // Found from the content's parent. As a locator it is looked up again at each use, so it also
  // closes the second window further down.
  const close = window(page).locator('..').getByRole('button', { name: 'Închide' });
  const size = (await close.boundingBox())!;
  // The smaller side is measured, so width and height both reach 44 px.
  expect(Math.min(size.width, size.height)).toBeGreaterThanOrEqual(44);
  // The window's text includes the × of its close button, which the status line does not say, and
  // the two break their lines differently.
  expect(
    oneLine(await window(page).innerText())
      .replace('×', '')
      .trim(),
  ).toBe(oneLine((await said(page).textContent())!));

  await page.keyboard.press('Escape');
  await expect(window(page)).toHaveCount(0);
  // Nothing is focused again after Escape, so Space working here also shows that the map kept the
  // keyboard.
  await page.keyboard.press(' ');
  await expect(window(page)).toBeVisible();
  await close.click();
  await expect(window(page)).toHaveCount(0);
});

test("the device's own rectangle is named under the map with its value and number of measurements", async ({
  page,
}) => {
  await openMap(page, DEMO.ana);
  const line = page.locator('page-radon-map .own-cell');
  await expect(line).toHaveText(
    /^Zona dispozitivului: în medie \d+ Bq\/m\^3 \((până la|între|peste) .+\), \d+ .*măsur/,
  );
  // The line's rectangle is the one under the device, at the map's centre.
  await tabTo(page, canvas(page));
  await page.keyboard.press('Enter');
  // The status line is written once the window opens, a frame or more after the key.
  await expect(said(page)).toHaveText(/Valoare medie radon: \d+/);
  // The average is read from the status line and then looked for in the line under the map, so the
  // test holds for whatever value the demo data gives.
  const average = /Valoare medie radon: (\d+)/.exec((await said(page).textContent())!)![1];
  await expect(line).toContainText(`în medie ${average} Bq/m^3`);
});

test('the legend names each band by its range in words', async ({ page }) => {
  await openMap(page, DEMO.admin);
  await page.getByRole('button', { name: 'Legendă' }).click();
  const legend = page.getByRole('dialog', { name: 'Legendă' });
  await expect(legend.getByRole('img', { name: 'albastru: până la 50 Bq/m^3' })).toBeVisible();
  await expect(legend.getByRole('img', { name: 'roșu: peste 500 Bq/m^3' })).toBeVisible();
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`no serious or critical finding on the map with a window opened by keyboard, ${colorScheme} theme`, async ({
    page,
  }) => {
    // Set before the app loads, so the map is drawn in this theme from the start.
    await page.emulateMedia({ colorScheme });
    await openMap(page, DEMO.ana);
    await tabTo(page, canvas(page));
    await page.keyboard.press('Enter');
    await expect(window(page)).toBeVisible();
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
