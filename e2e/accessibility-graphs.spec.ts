/*
 * Audits the graphs screen, in both themes, in states that take some work to reach: zoomed in,
 * without data and after a failed load. Each `reach` logs in, opens the graphs and returns once
 * the state is visibly there, because the audit runs on whatever it leaves shown.
 */
import { Page } from '@playwright/test';

import { AuditedState, auditInBothThemes } from './support/accessibility';
import { DEMO, REST, expect, login, test } from './support/fixtures';
import { chooseSegment, openGraphs } from './support/graphs';

// The phone size the screens are designed for.
test.use({ viewport: { width: 390, height: 844 } });

const notice = (page: Page) => page.locator('page-graphic .chart-notice');

/** The graphs screen's states that a user meets, reached from a fresh page. */
const STATES: AuditedState[] = [
  {
    state: 'graphs zoomed in, with the full view button',
    reach: async (page) => {
      await login(page, DEMO.ana);
      await openGraphs(page);
      // The label carries the number of values, so this waits for the data and not just for an
      // empty chart.
      await expect(page.locator('page-graphic .chart')).toHaveAttribute('aria-label', /\(7 valori\)/);
      const box = (await page.locator('page-graphic .chart canvas').first().boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.6);
      // A negative wheel delta zooms in; the button that follows is the sign that the zoom took
      // effect.
      await page.mouse.wheel(0, -600);
      await expect(page.getByRole('button', { name: 'Vedere completă' })).toBeVisible();
    },
  },
  {
    state: 'graphs of a device that sends nothing',
    reach: async (page) => {
      await login(page, DEMO.ion);
      await page.getByRole('button', { name: 'Inchide' }).click();
      await openGraphs(page);
      await expect(notice(page)).toHaveText('Nu există măsurători în perioada aleasă.');
    },
  },
  {
    state: 'graphs whose data could not be loaded',
    reach: async (page) => {
      await login(page, DEMO.ana);
      // Routed after login, so this reply is for graph requests made from here on.
      await page.route(`**${REST}/graph/**`, (route) => route.fulfill({ status: 500, body: '<html>down</html>' }));
      await openGraphs(page);
      await chooseSegment(page, 'An');
      await expect(notice(page)).toContainText('Datele nu au putut fi încărcate.');
    },
  },
];

auditInBothThemes('the graphs screen has no serious or critical finding', STATES);
