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
export const chooseSegment = (page: Page, label: string) => graphChoice(page, label).click();

/** The pollutant or period labelled `label` on the graphs screen, as the radio a screen reader meets. */
export const graphChoice = (page: Page, label: string) =>
  page.locator('page-graphic').getByRole('radio', { name: label, exact: true });
