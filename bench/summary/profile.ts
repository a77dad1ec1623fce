// Where a summary refresh's main-thread time goes, for finding what to cut: the app's refreshes on
// their own six-second timers (every reply with changed values, 4x CPU throttling) under a CPU
// profile and a trace, with the self time per function mapped to the original sources through the
// build's source maps, and the renderer's trace events by name. Real timers, not a fake clock: a
// fake clock's own code would show in the timer task's figures. Build with maps first:
//   npx ng build --source-map --output-path dist/profile && npx tsx bench/summary/profile.ts
// BARE=1 profiles the bare page instead (after `npx ng build floor`). BENCH_REFRESHES (20 by
// default) takes 6 s each. Prints figures, then the machine's load; never fails.
import { setTimeout as sleep } from 'node:timers/promises';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../../e2e/support/chromium';
import { startService } from '../../e2e/support/service';
import { Profile } from '../cpu-profile';
import { requestSpans, TraceEvent } from '../main-thread';
import { watchLoad } from '../machine-load';
import { PHONE_CONTEXT } from '../phone';
import { originalPosition } from '../source-maps';
import { until } from '../until';

const BARE = process.env['BARE'] === '1';
const APP_DIR = BARE ? 'dist/floor/browser' : (process.env['QV_APP_DIR'] ?? 'dist/profile/browser');
const REFRESHES = Number(process.env['BENCH_REFRESHES'] ?? 20);
const ROWS = 30;
const REFRESH_MS = 6000;

/** Around each summary request, as `bench:summary` counts it: the work a refresh set off, not the page's upkeep between. */
const AROUND = { url: /\/getSummary\?/, beforeMs: 30, afterMs: 400 };

function printRows(title: string, rows: Map<string, number>, refreshes: number): void {
  console.log(title);
  for (const [name, us] of [...rows].sort((a, b) => b[1] - a[1]).slice(0, ROWS)) {
    console.log(`${(us / 1000 / refreshes).toFixed(3).padStart(8)} ms  ${name}`);
  }
}

const load = watchLoad();
const service = await startService({ QV_APP_DIR: APP_DIR });
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  const context = await browser.newContext({ ...PHONE_CONTEXT, serviceWorkers: 'block' });
  const page = await context.newPage();
  let turn = 0;
  let replies = 0;
  await page.route('**/resultsSummary/getSummary?*', async (route) => {
    const response = await route.fetch();
    const reply = (await response.json()) as { data: { resultSummary: { lastValue: number }[] } };
    turn = 1 - turn;
    for (const entry of reply.data.resultSummary) entry.lastValue += turn;
    await route.fulfill({ response, json: reply });
  });
  page.on('response', (response) => {
    if (response.url().includes('/getSummary?')) replies++;
  });
  /** Resolves once `count` more replies are in, and the frame that draws the last one is done. */
  const refreshes = async (count: number): Promise<void> => {
    const target = replies + count;
    await until(() => replies >= target, `${count} summary replies`, (count + 2) * REFRESH_MS);
    await sleep(500);
  };
  // The app logs each reply; a console kept by the inspector would weigh on every refresh.
  await page.addInitScript('console.log = () => undefined;');
  if (BARE) {
    await page.goto(`${service.origin}/summary/index.html?username=ana&password=ana-demo`);
    await page.locator('#values li').first().waitFor();
  } else {
    await page.goto(service.origin);
    await page.locator('input[name=username]').fill('ana');
    await page.locator('input[name=password]').fill('ana-demo');
    // A tap, as in the benchmark: no mouse left over the screen.
    await page.getByRole('button', { name: 'Autentifică' }).tap();
    await page.locator('page-summary section.current [role=img]').first().waitFor();
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // The window opens just after a refresh is drawn and closes just after the last one is.
  await refreshes(1);
  await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline'] });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  await refreshes(REFRESHES);
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
  const { traceEvents } = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };

  // The profile's clock is the trace's.
  const spans = requestSpans(traceEvents, AROUND);
  const inSpans = (ts: number) => spans.some(({ from, to }) => ts >= from && ts < to);
  console.log(
    `${spans.length} refreshes, each from ${AROUND.beforeMs} ms before its request to ${AROUND.afterMs} ms after its reply`,
  );

  const main = traceEvents.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const byEvent = new Map<string, number>();
  for (const e of traceEvents) {
    if (e.ph !== 'X' || !inSpans(e.ts) || !main.some((m) => m.pid === e.pid && m.tid === e.tid)) continue;
    byEvent.set(e.name, (byEvent.get(e.name) ?? 0) + (e.dur ?? 0));
  }
  printRows('trace events per refresh (an event counts inside its parent too):', byEvent, spans.length);

  const self = new Map<number, number>();
  let at = profile.startTime;
  profile.samples.forEach((id, i) => {
    const us = profile.timeDeltas[i] ?? 0;
    at += us;
    if (inSpans(at)) self.set(id, (self.get(id) ?? 0) + us);
  });
  const byFunction = new Map<string, number>();
  for (const node of profile.nodes) {
    const us = self.get(node.id) ?? 0;
    const { functionName, url } = node.callFrame;
    if (!us || functionName === '(idle)') continue;
    let place = `${functionName || '(anonymous)'} ${url ? new URL(url).pathname : ''}`;
    if (url.startsWith(service.origin)) {
      const original = await originalPosition(APP_DIR, node.callFrame);
      if (original?.source) {
        place = `${original.name ?? functionName} ${original.source.replace(/^.*node_modules\//, '')}:${original.line}`;
      }
    }
    byFunction.set(place, (byFunction.get(place) ?? 0) + us);
  }
  printRows('CPU profile, self time per refresh:', byFunction, spans.length);
  load.end();
} finally {
  await browser.close();
  await service.stop();
}
