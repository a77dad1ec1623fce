import { Page, Route } from '@playwright/test';

/** Resolves after the page's next frame: the pace of a finger's moves, one a frame. */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

/**
 * Resolves once every request the page has sent until now has been reported to the test: the page
 * sends one more, and requests are reported in the order they were sent. A test that counts
 * requests checks "and nothing more was asked" after this, once the page has had its chance to ask.
 */
export async function requestsSoFar(page: Page): Promise<void> {
  const path = `/e2e-requests-so-far/${Math.random().toString(36).slice(2)}`;
  const mark = (url: URL) => url.pathname === path;
  const answer = (route: Route) => route.fulfill({ status: 204 });
  await page.route(mark, answer);
  const seen = page.waitForRequest((request) => mark(new URL(request.url())));
  await page.evaluate((path) => void fetch(path), path);
  await seen;
  await page.unroute(mark, answer);
}
