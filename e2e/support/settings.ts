import { Page } from '@playwright/test';

import { DEMO, DemoAccount, expect, login } from './fixtures';
import { openFromMenu } from './menu';

export type Pollutant = 'Radon' | 'CO2' | 'CO' | 'VOC';
export type Which = 'Valoare minimă' | 'Valoare maximă';

/** Logs in and opens "Setări" from the menu; resolves once the form is shown. */
export async function openSettings(page: Page, account: DemoAccount): Promise<void> {
  await login(page, account);
  // ion's device has sent nothing yet, which the summary says in a dialog.
  if (account === DEMO.ion) await page.locator('ion-alert').getByRole('button', { name: 'Inchide' }).click();
  await chooseSettings(page);
  await expect(saveButton(page)).toBeVisible();
}

/** Chooses "Setări" in the menu, from any screen with one, the settings screen included. */
export const chooseSettings = (page: Page) => openFromMenu(page, 'Setări', 'page-settings');

export const saveButton = (page: Page) => page.getByRole('button', { name: 'Salvează setări' });
export const saveSpinner = (page: Page) =>
  page.locator('ion-button', { hasText: 'Salvează setări' }).locator('ion-spinner');
// Ionic's scroll assist briefly shows a copy of a focused input in its place.
export const level = (page: Page, pollutant: Pollutant, which: Which) =>
  page.getByRole('group', { name: pollutant, exact: true }).getByLabel(which).and(page.locator(':not(.cloned-input)'));
