// The radon map drawing a grid (2,500 and 10,000 rectangles), in Chromium at 4x CPU throttling on
// a phone viewport: from the tap on the menu entry to the first idle with every rectangle, pin and
// town name drawn, and from the tap on "Acceptă" to the idle after a change of grid size. Beside it,
// in turns A B C then C B A, two bare MapLibre pages drawing the same rectangles and pins over the
// same outline (one plain, one with the app's style), clocked from their entry and from a button's
// tap. Prints figures as JSON, with the machine's load; it never passes or fails.
import { Page, chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../../e2e/support/chromium';
import { startService } from '../../e2e/support/service';
import { watchLoad } from '../machine-load';
import { PHONE_CONTEXT } from '../phone';
import { inTurn, median, ratio } from '../stats';
import {
  collectionsScript,
  GridData,
  RECORD_TOUCHES,
  REST,
  bareStyle,
  firstTouch,
  grid,
  maplibreJs,
  serveGrid,
  throttled,
} from './support';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 5);
const SIZES = [2500, 10_000];
const TARGET_RATIO = 1.3;

// The bare page: what MapLibre itself needs to draw the same thing. A text, not a function: the
// TypeScript runner would add helpers that the page does not have.
const BARE_PAGE = (style: string, pinRule: boolean) => `<!doctype html>
<html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="stylesheet" href="/maplibre-gl.css">
<style>html, body, #map { margin: 0; width: 100%; height: 100%; }</style></head>
<body><div id="map"></div><button id="switch" style="position:fixed;top:8px;left:8px">switch</button><script type="module">
import * as maplibregl from '/bench-bare/maplibre-gl.mjs';
maplibregl.setWorkerUrl(new URL('/assets/maplibre/maplibre-gl-worker.mjs', location.href).href);
const style = ${style};
${collectionsScript(pinRule)}
const idle = (map) => new Promise((resolve) => map.once('idle', resolve));
const reply = await fetch('${REST}/mapRectangle/getAllRectangles');
const rows = (await reply.json()).data;
const map = new maplibregl.Map({ container: 'map', style, center: [24.76027, 45.503837], zoom: 6, pitch: 30 });
await new Promise((resolve) => map.once('load', resolve));
const { data } = await map.loadImage('/assets/icon/markerIcon.png');
map.addImage('pin', data, { pixelRatio: data.width / 10 });
const [polygons, pins] = collections(rows, 1);
map.getSource('polygons').setData(polygons);
map.getSource('markers').setData(pins);
await idle(map);
window.__firstDraw = performance.now();
document.getElementById('switch').addEventListener('click', async () => {
  const [polygons, pins] = collections(rows, 2);
  map.getSource('polygons').setData(polygons);
  map.getSource('markers').setData(pins);
  await idle(map);
  window.__switched = performance.now();
});
</script></body></html>`;

interface Figures {
  firstDrawMs: number;
  switchMs: number;
  firstDrawTaskMs: number;
  switchTaskMs: number;
}

const drawnMarks = (page: Page) =>
  page.evaluate(() => performance.getEntriesByName('map-drawn').map((entry) => entry.startTime));

async function appRun(origin: string, data: GridData): Promise<Figures> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const page = await (await browser.newContext({ ...PHONE_CONTEXT, serviceWorkers: 'block' })).newPage();
    await page.addInitScript(RECORD_TOUCHES);
    await serveGrid(page, data);
    await page.goto(origin);
    await page.locator('input[name=username]').fill('admin');
    await page.locator('input[name=password]').fill('admin-demo');
    await page.getByRole('button', { name: 'Autentifică' }).tap();
    await page.locator('page-summary').waitFor();
    const taskSeconds = await throttled(page);
    await page.locator('page-summary ion-menu-button').tap();
    const entry = page.locator('ion-menu').getByText('Hartă radon', { exact: true });
    await entry.waitFor();
    await page.waitForTimeout(500);
    const beforeEntry = (await page.evaluate('performance.now()')) as number;
    const tasks0 = await taskSeconds();
    await entry.tap();
    await page.waitForFunction(() => performance.getEntriesByName('map-drawn').length > 0, undefined, {
      timeout: 120_000,
    });
    const tasks1 = await taskSeconds();
    const entered = await firstTouch(page, beforeEntry);
    const [drawn] = await drawnMarks(page);

    await page.getByRole('button', { name: 'Alege distanță' }).tap();
    await page.locator('ion-alert').getByRole('radio', { name: 'decalat' }).tap();
    await page.waitForTimeout(500);
    const beforeAccept = (await page.evaluate('performance.now()')) as number;
    const tasks2 = await taskSeconds();
    await page.locator('ion-alert').getByRole('button', { name: 'Acceptă' }).tap();
    await page.waitForFunction(() => performance.getEntriesByName('map-drawn').length > 1, undefined, {
      timeout: 120_000,
    });
    const tasks3 = await taskSeconds();
    const accepted = await firstTouch(page, beforeAccept);
    const switched = (await drawnMarks(page)).at(-1)!;
    return {
      firstDrawMs: drawn! - entered,
      switchMs: switched - accepted,
      firstDrawTaskMs: (tasks1 - tasks0) * 1000,
      switchTaskMs: (tasks3 - tasks2) * 1000,
    };
  } finally {
    await browser.close();
  }
}

async function bareRun(origin: string, data: GridData, same = false): Promise<Figures> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const page = await (await browser.newContext({ ...PHONE_CONTEXT, serviceWorkers: 'block' })).newPage();
    await page.addInitScript(RECORD_TOUCHES);
    await serveGrid(page, data);
    await page.route(`${origin}/bench-bare.html`, (route) =>
      route.fulfill({ contentType: 'text/html', body: BARE_PAGE(JSON.stringify(bareStyle(origin, same)), same) }),
    );
    await page.route(`${origin}/bench-bare/maplibre-gl.mjs`, (route) =>
      route.fulfill({ contentType: 'text/javascript', body: maplibreJs }),
    );
    // Throttled on a blank page of the same origin, so that the bare page keeps the same renderer.
    await page.route(`${origin}/bench-blank.html`, (route) => route.fulfill({ contentType: 'text/html', body: '' }));
    await page.goto(`${origin}/bench-blank.html`);
    const taskSeconds = await throttled(page);
    const tasks0 = await taskSeconds();
    await page.goto(`${origin}/bench-bare.html`);
    await page.waitForFunction('window.__firstDraw !== undefined', undefined, { timeout: 120_000 });
    const tasks1 = await taskSeconds();
    // From the page's entry: its clock starts at the navigation.
    const firstDrawMs = (await page.evaluate('window.__firstDraw')) as number;
    await page.waitForTimeout(500);
    const before = (await page.evaluate('performance.now()')) as number;
    const tasks2 = await taskSeconds();
    await page.locator('#switch').tap();
    await page.waitForFunction('window.__switched !== undefined', undefined, { timeout: 120_000 });
    const tasks3 = await taskSeconds();
    const switchMs = ((await page.evaluate('window.__switched')) as number) - (await firstTouch(page, before));
    return {
      firstDrawMs,
      switchMs,
      firstDrawTaskMs: (tasks1 - tasks0) * 1000,
      switchTaskMs: (tasks3 - tasks2) * 1000,
    };
  } finally {
    await browser.close();
  }
}

function ratios(a: Figures, b: Figures) {
  return {
    firstDraw: ratio(a.firstDrawMs, b.firstDrawMs),
    switch: ratio(a.switchMs, b.switchMs),
    firstDrawTask: ratio(a.firstDrawTaskMs, b.firstDrawTaskMs),
    switchTask: ratio(a.switchTaskMs, b.switchTaskMs),
  };
}

function summarise(runs: Figures[]): Figures {
  const mid = (pick: (run: Figures) => number) => Math.round(median(runs.map(pick)));
  return {
    firstDrawMs: mid((r) => r.firstDrawMs),
    switchMs: mid((r) => r.switchMs),
    firstDrawTaskMs: mid((r) => r.firstDrawTaskMs),
    switchTaskMs: mid((r) => r.switchTaskMs),
  };
}

const load = watchLoad();
const service = await startService();
try {
  const results = [];
  for (const count of SIZES) {
    const data = grid(count);
    const [app, bare, same]: Figures[][] = [[], [], []];
    const steps = [
      async () => app.push(await appRun(service.origin, data)),
      async () => bare.push(await bareRun(service.origin, data)),
      async () => same.push(await bareRun(service.origin, data, true)),
    ];
    // A slower spell of the shared machine falls on all alike.
    for (let run = 0; run < RUNS; run++) {
      for (const step of inTurn(run, steps)) await step();
    }
    const [a, b, c] = [summarise(app), summarise(bare), summarise(same)];
    results.push({
      rectangles: count,
      app: a,
      bare: b,
      bareSameStyle: c,
      ratio: ratios(a, b),
      ratioToSameStyle: ratios(a, c),
    });
  }
  console.log(
    JSON.stringify(
      {
        cpuThrottling: 4,
        viewport: '390x844',
        runs: RUNS,
        note: "medians; bare: plain MapLibre drawing every pin, no names; bareSameStyle: plain MapLibre with the app's style (names, pin rule); first draw from the tap on the menu entry (bare: the page's entry) to the first idle with everything drawn, switch from the tap on Acceptă (bare: on a button); task ms is all main-thread work in the same window",
        targetRatio: TARGET_RATIO,
        results,
        machineLoad: load.end(),
      },
      null,
      2,
    ),
  );
} finally {
  await service.stop();
}
