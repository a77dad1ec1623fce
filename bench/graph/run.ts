// The graphs screen's reload and legend toggle beside a bare ECharts page doing the same work, in
// Chromium at 4x CPU throttling, on a year of hourly points (8,760 in each of three lists) and a
// year of daily points: all main-thread task time from the touchstart until the chart is drawn and
// at rest. The two pages take turns A B, then B A, so that neither always goes first. Prints
// figures as JSON, with the machine's load; it never passes or fails. BENCH_TRACE=<folder> keeps
// the main thread's trace events of each step, summed by name.
import { build } from 'esbuild';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { CDPSession, Page, chromium } from 'playwright-core';

import { legendEntries } from '../../e2e/support/chart-legend';
import { CHROMIUM_ARGS, findChromium } from '../../e2e/support/chromium';
import { startService } from '../../e2e/support/service';
import { watchLoad } from '../machine-load';
import { PHONE_CONTEXT } from '../phone';
import { inTurn, median, ratio } from '../stats';

const REPS = Number(process.env['BENCH_REPS'] ?? 6);
/** A folder to keep a CPU profile of every measured step in; profiling slows both pages, so figures are then only relative. */
const PROFILE_DIR = process.env['BENCH_PROFILE'];
const TRACE_DIR = process.env['BENCH_TRACE'];
const SETTLE_MS = 1500;
const RADON_THRESHOLD = 300;
const TARGETS = { reloadRatio: 1.2, toggleRatio: 1.1, dailyToggleMs: 200 };
const REST = '/QuorvelREST/rest';

/** A year of points ending today, `perDay` a day, in the reference service's reply shape. */
function yearReply(perDay: number): string {
  const list = (base: number) => {
    const points: { timestamp: string; value: number }[] = [];
    const start = new Date();
    start.setDate(start.getDate() - 364);
    for (let day = 0; day < 365; day++) {
      const date = new Date(start.getFullYear(), start.getMonth(), start.getDate() + day);
      const ymd = `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
      for (let hour = 0; hour < perDay; hour++) {
        const timestamp = perDay === 1 ? ymd : `${ymd} ${String(hour).padStart(2, '0')}:00:00`;
        points.push({ timestamp, value: Math.round((base + 80 * Math.sin(day / 9 + hour / 4)) * 10) / 10 });
      }
    }
    return points;
  };
  return JSON.stringify({ data: { personalData: list(200), cityData: list(150), nationalData: list(120) } });
}

interface Cost {
  drawn: number;
  rest: number;
}

async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

/** Milliseconds of the renderer's main thread per trace event name, largest first. */
function mainThreadEvents(events: TraceEvent[]): Record<string, number> {
  const main = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const byName = new Map<string, number>();
  for (const e of events)
    if (e.ph === 'X' && main.some((m) => m.pid === e.pid && m.tid === e.tid))
      byName.set(e.name, (byName.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
  return Object.fromEntries([...byName].sort((a, b) => b[1] - a[1]).map(([name, ms]) => [name, round(ms)]));
}

/** Main-thread time of `act` until two frames have been drawn, and until the chart's animation has ended. */
async function cost(page: Page, cdp: CDPSession, act: () => Promise<void>, name: string): Promise<Cost> {
  // A page in the background draws no frames: its chart would skip the painting.
  await page.bringToFront();
  await page.waitForTimeout(300);
  const tracing = TRACE_DIR && /-0(-0)?$/.test(name) ? page : undefined;
  if (tracing) await browser.startTracing(tracing, { categories: ['toplevel', 'devtools.timeline', 'v8'] });
  if (PROFILE_DIR) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  const before = await taskMs(cdp);
  await act();
  await page.evaluate('new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))');
  const drawn = (await taskMs(cdp)) - before;
  await page.waitForTimeout(SETTLE_MS);
  const rest = (await taskMs(cdp)) - before;
  if (PROFILE_DIR) {
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: unknown };
    writeFileSync(join(PROFILE_DIR, `${name}.cpuprofile`), JSON.stringify(profile));
  }
  if (tracing && TRACE_DIR) {
    const { traceEvents } = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
    writeFileSync(join(TRACE_DIR, `${name}.json`), JSON.stringify(mainThreadEvents(traceEvents), null, 1));
  }
  return { drawn, rest };
}

const round = (value: number) => Math.round(value * 10) / 10;

if (PROFILE_DIR) mkdirSync(PROFILE_DIR, { recursive: true });
if (TRACE_DIR) mkdirSync(TRACE_DIR, { recursive: true });
const bareScript = (
  await build({ entryPoints: ['bench/graph/bare-page.ts'], bundle: true, minify: true, write: false, format: 'iife' })
).outputFiles[0].text;

const load = watchLoad();
const service = await startService();
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  // The app's service worker would answer the bare page's address with the app itself.
  const context = await browser.newContext({ ...PHONE_CONTEXT, serviceWorkers: 'block' });
  let body = '';
  // Both pages get the same reply the same way.
  await context.route(`**${REST}/graph/{yearValues,monthValues}**`, (route) =>
    route.fulfill({ contentType: 'application/json', body }),
  );
  const app = await context.newPage();
  let reloads = 0;
  app.on('console', (message) => message.text().startsWith('maxVal: ') && reloads++);
  await app.goto(service.origin);
  await app.locator('input[name=username]').fill('ana');
  await app.locator('input[name=password]').fill('ana-demo');
  await app.getByRole('button', { name: 'Autentifică' }).click();
  await app.locator('page-summary').waitFor();
  await app.locator('ion-menu-button').first().click();
  await app.locator('ion-menu').getByText('Grafice', { exact: true }).click();
  const appCanvas = app.locator('page-graphic .chart canvas').first();
  await appCanvas.waitFor();
  await app.waitForFunction(() =>
    document.querySelector('page-graphic .chart')?.getAttribute('aria-label')?.includes('Afișate'),
  );
  const chartBox = (await app.locator('page-graphic .chart').boundingBox())!;
  const periodsBox = (await app.locator('page-graphic app-segmented-choice').nth(1).boundingBox())!;
  const appCdp = await context.newCDPSession(app);
  await appCdp.send('Performance.enable');
  await appCdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  const bare = await context.newPage();
  await bare.route(`${service.origin}/bench-bare.html`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><meta name="viewport" content="width=device-width"><body style="margin:0">
        <button id="reload" data-threshold="${RADON_THRESHOLD}" style="position:absolute;left:${periodsBox.x}px;top:${periodsBox.y}px;width:${periodsBox.width}px;height:${periodsBox.height}px">An</button>
        <div id="chart" style="position:absolute;left:${chartBox.x}px;top:${chartBox.y}px;width:${chartBox.width}px;height:${chartBox.height}px"></div>
        <script>${bareScript}</script>`,
    }),
  );
  await bare.goto(`${service.origin}/bench-bare.html`);
  const bareCanvas = bare.locator('#chart canvas').first();
  let bareReloads = 0;
  let bareToggles = 0;
  bare.on('console', (message) => message.text() === 'reloaded' && bareReloads++);
  bare.on('console', (message) => message.text() === 'toggled' && bareToggles++);
  const bareCdp = await context.newCDPSession(bare);
  await bareCdp.send('Performance.enable');
  await bareCdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  const results: Record<string, unknown> = {};
  let shownPeriod = 'Saptamana';
  const sizes = [
    ['hourly', 24],
    ['daily', 1],
  ] as const;
  for (const [label, perDay] of sizes.filter(([name]) => (process.env['BENCH_ONLY'] ?? name) === name)) {
    body = yearReply(perDay);
    const figures = {
      appReload: [] as Cost[],
      bareReload: [] as Cost[],
      appToggle: [] as Cost[],
      bareToggle: [] as Cost[],
      appSegmentTapAlone: [] as Cost[],
    };
    for (let rep = 0; rep < REPS; rep++) {
      // Each reload is a change of period, so it alternates whatever the last one was.
      const period = (shownPeriod = shownPeriod === 'An' ? 'Luna' : 'An');
      if (process.env['BENCH_TRACE']) console.error(label, rep, period);
      const segment = (await app
        .locator('page-graphic app-segmented-choice label')
        .filter({ has: app.getByText(period, { exact: true }) })
        .boundingBox())!;
      const reloadButton = (await bare.locator('#reload').boundingBox())!;
      for (const [page, cdp, box, into, done] of inTurn(rep, [
        [app, appCdp, segment, figures.appReload, () => reloads],
        [bare, bareCdp, reloadButton, figures.bareReload, () => bareReloads],
      ] as const)) {
        const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
        into.push(
          await cost(
            page,
            cdp,
            async () => {
              const seen = done();
              await page.touchscreen.tap(x, y);
              for (let waited = 0; done() === seen; waited += 5) {
                if (waited > 60_000) throw new Error('the page did not reload');
                await page.waitForTimeout(5);
              }
            },
            `${label}-reload-${page === app ? 'app' : 'bare'}-${rep}`,
          ),
        );
      }
      // The same choice again: the selector's own answer to the tap, with nothing to reload.
      const chosen = (await app
        .locator('page-graphic app-segmented-choice label')
        .filter({ has: app.getByText(period, { exact: true }) })
        .boundingBox())!;
      const seenBefore = reloads;
      figures.appSegmentTapAlone.push(
        await cost(
          app,
          appCdp,
          () => app.touchscreen.tap(chosen.x + chosen.width / 2, chosen.y + chosen.height / 2),
          `${label}-segment-tap-${rep}`,
        ),
      );
      if (reloads !== seenBefore) throw new Error('a tap on the chosen period reloaded');
      for (const [page, cdp, canvas, into, done] of inTurn(rep, [
        [app, appCdp, appCanvas, figures.appToggle, () => reloads],
        [bare, bareCdp, bareCanvas, figures.bareToggle, () => bareToggles],
      ] as const)) {
        const city = (await legendEntries(canvas, 4))[1];
        // Shows the city series, then hides it again: two toggles.
        for (let tap = 0; tap < 2; tap++) {
          const seen = done();
          into.push(
            await cost(
              page,
              cdp,
              () => page.touchscreen.tap(city.x, city.y),
              `${label}-toggle-${page === app ? 'app' : 'bare'}-${rep}-${tap}`,
            ),
          );
          // A tap beside the legend entry would cost next to nothing and flatter that page.
          if (done() !== seen + 1) throw new Error(`the ${page === app ? 'app' : 'bare page'} missed a legend tap`);
        }
      }
    }
    const figure = (app: Cost[], bare: Cost[], kind: keyof Cost) => {
      const [a, b] = [median(app.map((c) => c[kind])), median(bare.map((c) => c[kind]))];
      return { appMs: round(a), bareMs: round(b), ratio: ratio(a, b) };
    };
    results[label] = {
      pointsPerList: 365 * perDay,
      reloadUntilDrawn: figure(figures.appReload, figures.bareReload, 'drawn'),
      reloadUntilAtRest: figure(figures.appReload, figures.bareReload, 'rest'),
      toggleUntilDrawn: figure(figures.appToggle, figures.bareToggle, 'drawn'),
      toggleUntilAtRest: figure(figures.appToggle, figures.bareToggle, 'rest'),
      // Part of every app reload that no chart page has: what a tap on the selector itself costs.
      segmentTapAloneMs: {
        untilDrawn: round(median(figures.appSegmentTapAlone.map((c) => c.drawn))),
        untilAtRest: round(median(figures.appSegmentTapAlone.map((c) => c.rest))),
      },
    };
  }
  console.log(
    JSON.stringify(
      {
        cpuThrottling: 4,
        viewport: '390x844',
        repetitions: REPS,
        order: 'ABBA',
        ...results,
        targets: TARGETS,
        machineLoad: load.end(),
      },
      null,
      2,
    ),
  );
} finally {
  await browser.close();
  await service.stop();
}
