// 1,000 refreshes of the summary screen driven by a controlled clock, in Chromium with 4x CPU
// throttling, against the reference service. Prints figures as JSON; it never passes or fails.
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../../e2e/support/chromium';
import { startService } from '../../e2e/support/service';
import { PHONE_CONTEXT } from '../phone';

const REFRESHES = Number(process.env['BENCH_REFRESHES'] ?? 1000);
const WARM_UP = 20;
const REFRESH_MS = 6000;
// The service's simulator adds a reading this often; refreshes are spaced as far apart in real
// time, so that nearly every one brings new values for the screen to draw.
const SIMULATOR_MS = 100;
// The heap figure includes what the inspector itself keeps for Playwright: a bounded record per
// network request (about 0.3 KB each) and compiled code; a heap snapshot diff of 1,000 refreshes
// shows nothing else growing.
const TARGETS = { scriptMsPerRefresh: 2, heapGrowthKb: 1024, liveRefreshTimers: 1 };

// Counts the app's live 6-second intervals, and each summary reply that the screen has taken in
// (the screen logs every reply's data). Kept out of the real console so that the inspector does
// not hold on to each logged reply and inflate the heap figure. A text, not a function: the
// TypeScript runner would add helpers that the page does not have.
const PROBE = `
  window.__live = new Set();
  window.__refreshed = 0;
  window.__mutations = 0;
  addEventListener('DOMContentLoaded', () => new MutationObserver((records) => (window.__mutations += records.length))
    .observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true }));
  const setInterval0 = window.setInterval.bind(window);
  const clearInterval0 = window.clearInterval.bind(window);
  window.setInterval = (fn, ms, ...args) => {
    const id = setInterval0(fn, ms, ...args);
    if (ms === ${REFRESH_MS}) window.__live.add(id);
    return id;
  };
  window.clearInterval = (id) => { window.__live.delete(id); return clearInterval0(id); };
  const log0 = console.log.bind(console);
  console.log = (...args) => {
    const first = args[0];
    if (args.length === 1 && first && typeof first === 'object' && 'resultSummary' in first) window.__refreshed++;
    else log0(...args);
  };
`;

const service = await startService({ QV_SIMULATOR_MS: String(SIMULATOR_MS) });
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: [...CHROMIUM_ARGS, '--js-flags=--expose-gc'],
});
try {
  const context = await browser.newContext(PHONE_CONTEXT);
  const page = await context.newPage();
  await page.clock.install();
  await page.addInitScript(PROBE);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');

  await page.goto(service.origin);
  await page.locator('input[name=username]').fill('ana');
  await page.locator('input[name=password]').fill('ana-demo');
  await page.getByRole('button', { name: 'Autentifică' }).click();
  await page.locator('page-summary section.current [role=img]').first().waitFor();
  await page.clock.pauseAt(Date.now() + 60_000);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  const summaryRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/resultsSummary/getSummary?')) summaryRequests.push(request.url());
  });
  const refreshed = () => page.evaluate('window.__refreshed') as Promise<number>;
  let lastRefresh = 0;
  async function refresh(): Promise<void> {
    const due = lastRefresh + SIMULATOR_MS - Date.now();
    if (due > 0) await new Promise((resolve) => setTimeout(resolve, due));
    lastRefresh = Date.now();
    const before = await refreshed();
    await page.clock.runFor(REFRESH_MS);
    for (let wait = 0; (await refreshed()) <= before; wait++) {
      if (wait > 5000) throw new Error('a refresh did not answer');
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
  }
  async function heapUsed(): Promise<number> {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
  }
  async function scriptSeconds(): Promise<number> {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
    return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0;
  }

  for (let i = 0; i < WARM_UP; i++) await refresh();
  await page.clock.runFor(100);
  const heapBefore = await heapUsed();
  const scriptBefore = await scriptSeconds();
  const mutationsBefore = (await page.evaluate('window.__mutations')) as number;
  const started = Date.now();
  for (let i = 0; i < REFRESHES; i++) await refresh();
  await page.clock.runFor(100);
  const scriptAfter = await scriptSeconds();
  const mutations = ((await page.evaluate('window.__mutations')) as number) - mutationsBefore;
  const wallMs = Date.now() - started;
  const heapAfter = await heapUsed();

  const shownRadon = await page.locator('page-summary section.current [role=img]').first().getAttribute('aria-label');
  const liveTimers = (await page.evaluate('window.__live.size')) as number;
  summaryRequests.length = 0;
  await page.clock.runFor(REFRESH_MS);
  await new Promise((resolve) => setTimeout(resolve, 500));

  console.log(
    JSON.stringify(
      {
        refreshes: REFRESHES,
        cpuThrottling: 4,
        viewport: '390x844',
        scriptMsPerRefresh: +(((scriptAfter - scriptBefore) * 1000) / REFRESHES).toFixed(3),
        heapBeforeKb: Math.round(heapBefore / 1024),
        heapAfterKb: Math.round(heapAfter / 1024),
        heapGrowthKb: Math.round((heapAfter - heapBefore) / 1024),
        liveRefreshTimers: liveTimers,
        summaryRequestsInTheNextSixSeconds: summaryRequests.length,
        domMutationsPerRefresh: +(mutations / REFRESHES).toFixed(1),
        wallMsPerRefresh: +(wallMs / REFRESHES).toFixed(1),
        lastShown: shownRadon,
        targets: TARGETS,
      },
      null,
      2,
    ),
  );
} finally {
  await browser.close();
  await service.stop();
}
