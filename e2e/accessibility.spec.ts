import { Page } from '@playwright/test';

import { clippedTexts, enlargeText, expectAccessible } from './support/accessibility';
import { DEMO, REST, expect, fillLogin, login, test } from './support/fixtures';

// The phone size the screens are designed for.
test.use({ viewport: { width: 390, height: 844 } });

const dialog = (page: Page) => page.locator('ion-alert');

async function openFromMenu(page: Page, entry: string, screen: string): Promise<void> {
  await page.locator('ion-menu-button').first().click();
  await page.locator('ion-menu').getByText(entry, { exact: true }).click();
  await expect(page.locator(screen).first()).toBeVisible();
}

/** Taps the middle of the map, where the device's own rectangle lies, below its pin. */
async function openInformationWindow(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByName('map-drawn').length), { timeout: 15_000 })
    .toBeGreaterThan(0);
  const box = (await page.locator('page-radon-map .map-area').boundingBox())!;
  await page.mouse.click(box.x + box.width / 2 + 30, box.y + box.height / 2 + 30);
  await expect(page.locator('page-radon-map .maplibregl-popup-content')).toBeVisible();
}

/** Each state a user meets, reached from a fresh page; the audit runs on what it leaves shown. */
const STATES: { state: string; reach: (page: Page) => Promise<void> }[] = [
  {
    state: 'login, empty',
    reach: async (page) => {
      await page.goto('/');
      await expect(page.locator('page-login input[name=username]')).toBeVisible();
    },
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
      await expect(page.locator('page-summary section.current [role=img]')).toHaveCount(7);
    },
  },
  {
    state: 'summary with no values, its dialog closed',
    reach: async (page) => {
      await page.route(`**${REST}/resultsSummary/getSummary**`, (route) =>
        route.fulfill({ json: { data: { resultSummary: [] } } }),
      );
      await login(page, DEMO.ana);
      await dialog(page).getByRole('button', { name: 'Inchide' }).click();
      await expect(dialog(page)).toHaveCount(0);
      await expect(page.locator('page-summary')).toContainText('Senzorul nu transmite date');
    },
  },
  {
    state: "summary, the administrators' device dialog",
    reach: async (page) => {
      await login(page, DEMO.admin);
      await page.locator('page-summary ion-button.device-list').click();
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
      await openFromMenu(page, 'Alerte', 'page-notification ion-card');
    },
  },
  {
    state: 'logs, SMS tab',
    reach: async (page) => {
      await login(page, DEMO.ana);
      await openFromMenu(page, 'Alerte', 'page-notification ion-card');
      await page.locator('page-logs ion-segment-button', { hasText: 'Sms' }).click();
      await expect(page.locator('page-sms ion-card').first()).toBeVisible();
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
      await expect(page.locator('page-graphic .chart')).toHaveAttribute(
        'aria-label',
        /Valorile măsurate \(\d+ valori\)/,
      );
    },
  },
  {
    state: 'settings, with a validation toast',
    reach: async (page) => {
      await login(page, DEMO.ana);
      await openFromMenu(page, 'Setări', 'page-settings ion-list');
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

test.describe('no serious or critical finding of the accessibility engine', () => {
  for (const { state, reach } of STATES) {
    test(state, async ({ page }) => {
      await reach(page);
      await expectAccessible(page, state);
    });
  }
});

test.describe('at 200% text size', () => {
  for (const { state, reach } of STATES) {
    test(`nothing is cut off: ${state}`, async ({ page }) => {
      await reach(page);
      await enlargeText(page, 200);
      expect(await clippedTexts(page)).toEqual([]);
    });
  }
});
