/*
 * Audits the settings form in four states, in both themes, and checks that none of them cuts off
 * text on a narrow screen at double text size. A state is split in two, `open` and `act`, so that
 * the second run can enlarge the text between them. The first run simply does one after the other.
 */
import { Page } from '@playwright/test';

import { ANA_REMEDY_SETTINGS } from '../src/testing/remedy-settings';
import { clippedTexts, enlargeText, expectAccessible } from './support/accessibility';
import { DEMO, REST, expect, test } from './support/fixtures';
import { level, openSettings, saveButton } from './support/settings';

const vocMinimum = (page: Page) => level(page, 'VOC', 'Valoare minimă');

/** Serves ana's settings with the remedy system off, so that every level input is disabled. */
async function systemOff(page: Page): Promise<void> {
  // Only reading is answered here; a save goes on to the next handler through `fallback`. The
  // reply is ana's usual settings with two fields changed, so the rest of the form looks as it
  // does for her.
  await page.route(`**${REST}/remedySettings?**`, (route) =>
    route.request().method() === 'GET'
      ? route.fulfill({
          json: {
            data: { remedySettings: { ...ANA_REMEDY_SETTINGS, remedy_system_status: false, radon_fan_off: 10 } },
          },
        })
      : route.fallback(),
  );
}

/**
 * The settings screen's states: `open` shows the form, `act` (after the text is enlarged, where
 * it is) leaves the state to look at.
 */
const STATES: { state: string; open: (page: Page) => Promise<void>; act?: (page: Page) => Promise<void> }[] = [
  { state: 'a user with settings', open: (page) => openSettings(page, DEMO.ana) },
  {
    state: 'a user without settings, told so',
    open: async (page) => {
      await openSettings(page, DEMO.mihai);
      await expect(page.locator('ion-toast')).toBeVisible();
    },
  },
  {
    state: 'a failed check marked at its input',
    open: (page) => openSettings(page, DEMO.ana),
    act: async (page) => {
      // 5 is below the lowest VOC minimum the form accepts, which is 10, so saving stops at this
      // input.
      await vocMinimum(page).fill('5');
      await saveButton(page).click();
      await expect(vocMinimum(page)).toHaveAttribute('aria-invalid', 'true');
      await expect(vocMinimum(page)).toBeFocused();
      await expect(page.locator('ion-toast')).toBeVisible();
    },
  },
  {
    state: 'a failed check at a disabled input, the focus on its switch',
    open: async (page) => {
      // Must come before the screen opens, since that is when the settings are read.
      await systemOff(page);
      await openSettings(page, DEMO.ana);
    },
    act: async (page) => {
      await saveButton(page).click();
      // A disabled input cannot take the focus, so it is expected on the switch that governs the
      // inputs.
      await expect(page.getByRole('switch', { name: 'Status sistem de remediere' })).toBeFocused();
      await expect(page.locator('ion-toast')).toBeVisible();
    },
  },
];

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`settings: no serious or critical finding of the accessibility engine, ${colorScheme} theme`, () => {
    test.use({ viewport: { width: 390, height: 844 }, colorScheme });
    for (const { state, open, act } of STATES) {
      test(state, async ({ page }) => {
        await open(page);
        await act?.(page);
        await expectAccessible(page, `settings, ${state}, ${colorScheme}`);
      });
    }
  });
}

test.describe('settings at 320 px wide and 200% text: nothing is cut off', () => {
  test.use({ viewport: { width: 320, height: 640 } });
  for (const { state, open, act } of STATES) {
    test(state, async ({ page }) => {
      await open(page);
      // Enlarged before `act`, so the toast and the error marks are laid out at the large size
      // too.
      await enlargeText(page, 200);
      await act?.(page);
      expect(await clippedTexts(page)).toEqual([]);
    });
  }
});
