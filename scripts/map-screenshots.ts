// Screenshots of the radon map for looking at by eye: the country view (admin) and the device view
// (ana), light and dark, at the widths given (default 390), each also as it stands while the
// rectangles' reply is still on its way, optionally as a colour-blind eye sees
// them: `npx ng build && npx tsx scripts/map-screenshots.ts [folder] [widths] [deuteranopia|protanopia|...]`.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium';
import { startService } from '../e2e/support/service';

const out = process.argv[2] ?? '/tmp/quorvel-map-shots';
const widths = (process.argv[3] ?? '390').split(',').map(Number);
const vision = process.argv[4];
const ACCOUNTS = [
  { username: 'admin', password: 'admin-demo' },
  { username: 'ana', password: 'ana-demo' },
];

const service = await startService();
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
mkdirSync(out, { recursive: true });
try {
  for (const width of widths) {
    for (const colorScheme of ['light', 'dark'] as const) {
      for (const account of ACCOUNTS) {
        const page = await browser.newPage({ viewport: { width, height: 844 }, colorScheme, serviceWorkers: 'block' });
        if (vision) {
          const cdp = await page.context().newCDPSession(page);
          await cdp.send('Emulation.setEmulatedVisionDeficiency', { type: vision as 'deuteranopia' });
        }
        // The rectangles' reply waits for the first picture: what the screen shows before it comes.
        let release = (): void => undefined;
        const held = new Promise<void>((resolve) => (release = resolve));
        await page.route('**/mapRectangle/getAllRectangles**', async (route) => {
          await held;
          await route.continue();
        });
        await page.goto(service.origin);
        await page.locator('input[name=username]').fill(account.username);
        await page.locator('input[name=password]').fill(account.password);
        await page.getByRole('button', { name: 'Autentifică' }).click();
        await page.locator('page-summary').waitFor();
        await page.locator('ion-menu-button:visible').first().click();
        await page.locator('ion-menu ion-item', { hasText: 'Hartă radon' }).click();
        const name = `${account.username}-${colorScheme}-${width}${vision ? `-${vision}` : ''}`;
        await page.waitForTimeout(1500);
        await page.screenshot({ path: join(out, `${name}-waiting.png`) });
        release();
        await page.waitForFunction(() => performance.getEntriesByName('map-drawn').length > 0, undefined, {
          timeout: 30_000,
        });
        await page.waitForTimeout(1000);
        await page.screenshot({ path: join(out, `${name}.png`) });
        await page.getByRole('button', { name: 'Legendă' }).click();
        await page.waitForTimeout(600);
        await page.screenshot({ path: join(out, `${name}-legend.png`) });
        await page.close();
      }
    }
  }
} finally {
  await browser.close();
  await service.stop();
}
console.log(`screenshots in ${out}`);
