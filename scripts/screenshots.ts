// Screenshots of every screen in the light and the dark scheme at 390x844, for looking at by eye:
// `npx ng build && npx tsx scripts/screenshots.ts [output folder]` (default /tmp/quorvel-shots).
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { Page, chromium } from 'playwright';

import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium';
import { startService } from '../e2e/support/service';

const out = process.argv[2] ?? '/tmp/quorvel-shots';

/** Menu entries and, where a screen has tabs, the selector of the tab to show after it. */
const SCREENS: { name: string; menu: string; tab?: string }[] = [
  { name: 'summary', menu: 'Sumar' },
  { name: 'map', menu: 'Hartă radon' },
  { name: 'graphs', menu: 'Grafice' },
  { name: 'alerts-push', menu: 'Alerte' },
  { name: 'alerts-sms', menu: 'Alerte', tab: '.tab-sms' },
  { name: 'settings', menu: 'Setări' },
  { name: 'info-recommendations', menu: 'Interpretarea datelor' },
  { name: 'info-how-to', menu: 'Interpretarea datelor', tab: '.tab-how-to' },
  { name: 'about', menu: 'Despre' },
];

/**
 * Goes through the menu, so the screen shown must have a menu button and the menu must be closed.
 * For `alerts-sms` it chooses "Alerte", then clicks the visible `.tab-sms`.
 */
async function open(page: Page, screen: (typeof SCREENS)[number]): Promise<void> {
  await page.locator('ion-menu-button:visible').first().click();
  await page.locator('ion-menu ion-item', { hasText: screen.menu }).click();
  // Fixed waits: this one lets the menu and the screen change settle before a tab is clicked, the
  // last one lets the content draw before the picture.
  await page.waitForTimeout(800);
  if (screen.tab) await page.locator(`${screen.tab}:visible`).click();
  await page.waitForTimeout(1500);
}

const service = await startService();
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
mkdirSync(out, { recursive: true });
try {
  // Each scheme gives 11 pictures: the login, the open menu and the nine entries of SCREENS, so 22
  // in all.
  for (const colorScheme of ['light', 'dark'] as const) {
    // browser.newPage opens a context of its own, so the dark pass starts without the light pass's
    // session and has to log in again.
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, colorScheme, serviceWorkers: 'block' });
    await page.goto(service.origin);
    await page.waitForTimeout(1000);
    await page.screenshot({ path: join(out, `login-${colorScheme}.png`) });
    await page.locator('input[name=username]').fill('ana');
    await page.locator('input[name=password]').fill('ana-demo');
    await page.getByRole('button', { name: 'Autentifică' }).click();
    await page.locator('page-summary').waitFor();
    await page.locator('ion-menu-button:visible').first().click();
    await page.waitForTimeout(800);
    await page.screenshot({ path: join(out, `menu-${colorScheme}.png`) });
    // Choosing an entry closes the menu that was opened for its picture; `open` starts by clicking
    // the menu button.
    await page.locator('ion-menu ion-item', { hasText: 'Sumar' }).click();
    for (const screen of SCREENS) {
      await open(page, screen);
      await page.screenshot({ path: join(out, `${screen.name}-${colorScheme}.png`) });
    }
    await page.close();
  }
} finally {
  // Runs after a failed step too, since the service is a separate process that has to be stopped
  // explicitly.
  await browser.close();
  await service.stop();
}
console.log(`screenshots in ${out}`);
