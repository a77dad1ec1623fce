// Cold start of the built app served by the reference service, in Chromium with 4x CPU
// throttling and a phone viewport. Prints figures as JSON; it never passes or fails.
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../../e2e/support/chromium';
import { startService } from '../../e2e/support/service';
import { PHONE_CONTEXT } from '../phone';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 5);
const TARGETS = { initialJsGzipKb: 150, loginButtonVisibleMs: 1000 };

async function coldLoad(origin: string) {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const context = await browser.newContext(PHONE_CONTEXT);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // A text, not a function: the TypeScript runner would add helpers that the page does not have.
  await page.addInitScript(`
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__lcp = entry.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    const check = () => {
      const button = document.querySelector('.login-button.hydrated');
      if (button && button.offsetHeight > 0 && button.textContent.trim()) window.__loginVisible = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  `);
  const scripts: Promise<{ url: string; gzip: number }>[] = [];
  let buttonShown = false;
  page.on('response', (response) => {
    if (buttonShown || response.request().resourceType() !== 'script') return;
    scripts.push(response.body().then((body) => ({ url: response.url(), gzip: gzipSync(body, { level: 9 }).length })));
  });
  await page.goto(origin);
  await page.waitForFunction('window.__loginVisible', undefined, { timeout: 30_000 });
  buttonShown = true;
  await page.waitForTimeout(500);
  const { loginVisible, lcp } = (await page.evaluate(
    '({ loginVisible: window.__loginVisible, lcp: window.__lcp })',
  )) as {
    loginVisible: number;
    lcp: number;
  };
  const loaded = await Promise.all(scripts);
  await browser.close();
  if (process.env['BENCH_LIST']) for (const s of loaded) console.error(s.gzip, s.url);
  return { loginVisible, lcp, initialJsGzip: loaded.reduce((sum, s) => sum + s.gzip, 0), scripts: loaded.length };
}

const service = await startService();
try {
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await coldLoad(service.origin));
  const median = (values: number[]) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)];
  console.log(
    JSON.stringify(
      {
        runs: RUNS,
        cpuThrottling: 4,
        viewport: '390x844',
        initialJsGzipKb: +(median(runs.map((r) => r.initialJsGzip)) / 1024).toFixed(1),
        initialScripts: median(runs.map((r) => r.scripts)),
        loginButtonVisibleMs: Math.round(median(runs.map((r) => r.loginVisible))),
        largestContentfulPaintMs: Math.round(median(runs.map((r) => r.lcp))),
        targets: TARGETS,
      },
      null,
      2,
    ),
  );
} finally {
  await service.stop();
}
