import { Page, expect, test as base } from '@playwright/test';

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

export { expect };
