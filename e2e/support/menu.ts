import { Page } from '@playwright/test';

import { expect } from './fixtures';

/**
 * Chooses `entry` in the menu of the screen shown; resolves once `screen` shows and the menu has
 * closed, since until then the menu's backdrop takes the touches meant for the screen.
 */
export async function openFromMenu(page: Page, entry: string, screen: string): Promise<void> {
  const menu = page.locator('ion-menu');
  await page.locator('ion-menu-button:visible').first().click();
  // An entry tapped while the menu still slides in leaves the menu open.
  await expect.poll(() => menu.evaluate((shown) => (shown as HTMLIonMenuElement).isOpen())).toBe(true);
  await menu.getByText(entry, { exact: true }).click();
  await expect(page.locator(screen).first()).toBeVisible();
  await expect(menu).not.toHaveClass(/show-menu/);
}
