import { Locator, Page, expect, test as base } from '@playwright/test';

import { nextFrame } from './settled';

export interface DemoAccount {
  username: string;
  password: string;
}

/** The reference service's demo accounts with their default passwords. */
export const DEMO = {
  admin: { username: 'admin', password: 'admin-demo' },
  ana: { username: 'ana', password: 'ana-demo' },
  mihai: { username: 'mihai', password: 'mihai-demo' },
  ion: { username: 'ion', password: 'ion-demo' },
} satisfies Record<string, DemoAccount>;

export const REST = '/QuorvelREST/rest';

/** Where the run's reference service listens, and the key of its push relay. */
export function serviceInfo(): { origin: string; pushKey: string; dbPath: string } {
  const origin = process.env['QV_E2E_ORIGIN'];
  if (!origin) throw new Error('The reference service was not started (global setup).');
  return { origin, pushKey: process.env['QV_E2E_PUSH_KEY'] ?? '', dbPath: process.env['QV_E2E_DB_PATH'] ?? '' };
}

export const test = base.extend<{ noPageErrors: void }>({
  baseURL: async ({}, use) => use(serviceInfo().origin),
  /** Every test fails when the page throws an error that nothing caught. */
  noPageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      // Angular's global error listeners take uncaught errors and rejections before the browser does, and log them so.
      page.on('console', (message) => {
        if (message.type() === 'error' && message.text().startsWith('ERROR')) errors.push(message.text());
      });
      await use();
      expect(errors).toEqual([]);
    },
    { auto: true },
  ],
});

/** Opens the app and logs in; resolves once the summary screen is the root. */
export async function login(page: Page, account: DemoAccount): Promise<void> {
  await page.goto('/');
  await fillLogin(page, account);
  await expect(page.locator('page-summary')).toBeVisible();
}

export async function fillLogin(page: Page, account: DemoAccount): Promise<void> {
  await page.locator('input[name=username]').fill(account.username);
  await page.locator('input[name=password]').fill(account.password);
  await page.getByRole('button', { name: 'Autentifică' }).click();
}

/** The login screen waiting to send the login again, after a busy service asked for a 5 s wait. */
export async function loginWaitingForBusyService(page: Page): Promise<void> {
  await page.route(`**${REST}/login/authenticate`, (route) =>
    route.fulfill({ status: 503, headers: { 'Retry-After': '5' }, json: { error: 'Service busy' } }),
  );
  await page.goto('/');
  await fillLogin(page, DEMO.ana);
  await expect(page.getByRole('status')).toContainText('Serviciul este ocupat.');
}

/**
 * Pulls a screen's content down slowly, as a finger would, far enough to start its pull-to-refresh,
 * and again until its refresher starts: the refresher sets up its gesture on its own time, after the
 * screen shows, and ignores a pull made before that.
 */
export async function pullToRefresh(page: Page, content: Locator): Promise<void> {
  const refresher = content.locator('ion-refresher');
  // A mark left by an earlier pull of the same screen would pass this one unpulled.
  await refresher.evaluate((element) => {
    element.removeAttribute('data-pulled');
    element.addEventListener('ionRefresh', () => element.setAttribute('data-pulled', ''), { once: true });
  });
  await expect(async () => {
    await drag(page, content);
    await expect(refresher).toHaveAttribute('data-pulled', '', { timeout: 2000 });
  }).toPass({ timeout: 20_000 });
}

async function drag(page: Page, content: Locator): Promise<void> {
  const box = await content.boundingBox();
  const x = box!.x + box!.width / 2;
  const y = box!.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 30; step++) {
    await page.mouse.move(x, y + step * 12);
    await nextFrame(page);
  }
  await page.mouse.up();
}

/** A shown toast sits in the lower half of the screen, clear of the title bar. */
export async function expectToastAtBottom(page: Page, toast: Locator): Promise<void> {
  const wrapper = toast.locator('.toast-wrapper');
  await expect(wrapper).toBeVisible();
  const box = await wrapper.boundingBox();
  expect(box!.y).toBeGreaterThan(page.viewportSize()!.height / 2);
}

export { expect };
