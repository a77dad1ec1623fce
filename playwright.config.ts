/*
 * Sets up the browser tests: one service started for the whole run, and parallel tests in an
 * emulated Pixel 7 with Romanian language and time zone.
 */
import { defineConfig, devices } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from './e2e/support/chromium';

const executablePath = findChromium();

/**
 * With PLAYWRIGHT_JSON_OUTPUT_NAME set, a JSON report is written too, which scripts/test.mjs
 * counts.
 */
export default defineConfig({
  testDir: 'e2e',
  globalSetup: './e2e/support/global-setup.ts',
  fullyParallel: true,
  workers: process.env['CI'] ? 4 : undefined,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  forbidOnly: !!process.env['CI'],
  reporter: process.env['PLAYWRIGHT_JSON_OUTPUT_NAME'] ? [['list'], ['json']] : 'list',
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    locale: 'ro-RO',
    timezoneId: 'Europe/Bucharest',
    launchOptions: { executablePath, args: CHROMIUM_ARGS },
    trace: 'retain-on-failure',
    // A service worker would answer requests that tests route or count; install.spec.ts allows it.
    serviceWorkers: 'block',
  },
});
