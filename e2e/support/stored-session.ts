import { Page } from '@playwright/test';

/** Where the web build keeps the session record: the Preferences plugin's `loginData` in localStorage. */
export const STORED_SESSION_KEY = 'CapacitorStorage.loginData';

/** The session record the page has stored, or null when there is none. */
export function storedSession(page: Page): Promise<Record<string, string> | null> {
  return page.evaluate(
    (key) => JSON.parse(localStorage.getItem(key) ?? 'null') as Record<string, string> | null,
    STORED_SESSION_KEY,
  );
}

/** Puts `text` under the session key before the app starts, on every load of the page. */
export async function storeSessionText(page: Page, text: string): Promise<void> {
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [STORED_SESSION_KEY, text]);
}

export function removeStoredSession(page: Page): Promise<void> {
  return page.evaluate((key) => localStorage.removeItem(key), STORED_SESSION_KEY);
}
