import { Page } from '@playwright/test';

import { openFromMenu } from './menu';

/** One point of a graph reply. */
export interface GraphPoint {
  timestamp: string;
  value: number;
}

/** Opens "Grafice" from the menu; resolves once a chart is drawn. */
export async function openGraphs(page: Page): Promise<void> {
  await openFromMenu(page, 'Grafice', 'page-graphic canvas');
}

/** Picks the pollutant or period labelled `label` on the graphs screen. */
export const chooseSegment = (page: Page, label: string) =>
  page
    .locator('page-graphic ion-segment-button')
    .filter({ has: page.getByText(label, { exact: true }) })
    .click();
