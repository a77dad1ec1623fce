/*
 * Polls from inside the page until its service worker is in control and Cache Storage has an entry
 * for each prefetched URL in the worker's manifest.
 */
import { Page } from '@playwright/test';

import { expect } from './fixtures';

/** Resolves once the service worker controls the page and holds every file it prefetches. */
export async function waitForOfflineCopy(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          if (!navigator.serviceWorker.controller) return 'not controlled';
          // The ngsw-bypass parameter makes Angular's service worker leave this request to the
          // network.
          const manifest = (await (await fetch('ngsw.json?ngsw-bypass=1')).json()) as {
            assetGroups: { installMode: string; urls: string[] }[];
          };
          const urls = manifest.assetGroups.filter((g) => g.installMode === 'prefetch').flatMap((g) => g.urls);
          // Naming the first missing file puts it in the poll's failure message.
          for (const url of urls) if (!(await caches.match(url))) return `missing ${url}`;
          return 'ready';
        }),
      { timeout: 30_000 },
    )
    .toBe('ready');
}
