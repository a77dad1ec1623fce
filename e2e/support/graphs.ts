import { Page } from '@playwright/test';

import { expect } from './fixtures';

/** One point of a graph reply. */
export interface GraphPoint {
  timestamp: string;
  value: number;
}

/** Opens "Grafice" from the menu; resolves once a chart is drawn. */
export async function openGraphs(page: Page): Promise<void> {
  await page.locator('ion-menu-button').first().click();
  await page.locator('ion-menu').getByText('Grafice', { exact: true }).click();
  await expect(page.locator('page-graphic canvas').first()).toBeVisible();
}

/** Picks the pollutant or period labelled `label` on the graphs screen. */
export const chooseSegment = (page: Page, label: string) =>
  page
    .locator('page-graphic ion-segment-button')
    .filter({ has: page.getByText(label, { exact: true }) })
    .click();
