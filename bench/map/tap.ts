// The radon map from the menu tap, as a person meets it, in Chromium at 4x CPU throttling on a phone
// viewport: from the touchstart on "Hartă radon" to the first frame that shows the country (the
// screen's sketch of it, or the map's first drawing) and to the first idle with every rectangle and
// pin drawn. Beside it, in turns A B then B A, a bare page that on the tap of its button loads
// MapLibre's code (a file of its own, as the app's chunk is) and the rectangles, and draws them with
// the app's style at the app's opening camera. `BENCH_APP_DIR=<dir>` measures another build of the
// app (an earlier one, to compare). Prints figures as JSON, with the machine's load; it never passes
// or fails.
import { Page, chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../../e2e/support/chromium';
import { startService } from '../../e2e/support/service';
import { COUNTRY_CAMERA } from '../../src/pages/radon-map/country-camera';
import { openingZoom, tiltedProjection } from '../../src/platform/map/outline-sketch';
import { watchLoad } from '../machine-load';
import { PHONE_CONTEXT } from '../phone';
import { abba, median, ratio } from '../stats';
import {
  GridData,
  RECORD_TOUCHES,
  REST,
  bareStyle,
  collectionsScript,
  firstTouch,
  grid,
  maplibreJs,
  serveGrid,
  throttled,
} from './support';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 5);
const SIZES = [2500, 10_000];
const TARGET_RATIO = 1.3;
const OUTLINE_TARGET_MS = 300;
/** The app's title bar: the map has the rest of the screen. */
const TITLE_BAR_PX = 56;

/**
 * The first frame that shows the country: the one after the screen's sketch gets its first shape, or
 * the first WebGL drawing, whichever comes first. Kept as `__outline`. A text, as the bare page is.
 */
const RECORD_OUTLINE = `
const seen = (at) => { window.__outline = Math.min(window.__outline ?? Infinity, at); };
new MutationObserver((_, observer) => {
  if (!document.querySelector('.map-area > svg path')) return;
  observer.disconnect();
  requestAnimationFrame(seen);
}).observe(document, { childList: true, subtree: true });
for (const proto of [WebGLRenderingContext.prototype, WebGL2RenderingContext.prototype]) {
  for (const name of ['drawElements', 'drawArrays']) {
    const draw = proto[name];
    proto[name] = function (...args) {
      seen(performance.now());
      return draw.apply(this, args);
    };
  }
}`;

/** The bare page: MapLibre's code and the rectangles fetched together on the tap, then the map drawn. */
const BARE_PAGE = (style: string, zoom: number) => `<!doctype html>
<html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="stylesheet" href="/maplibre-gl.css">
<style>html, body { margin: 0; height: 100%; } #map { position: fixed; top: ${TITLE_BAR_PX}px; left: 0; right: 0; bottom: 0; }
#open { position: fixed; top: 0; left: 0; right: 0; height: ${TITLE_BAR_PX}px; }</style></head>
<body><button id="open">Hartă radon</button><div id="map"></div><script type="module">
${collectionsScript(true)}
document.getElementById('open').addEventListener('click', async () => {
  const [maplibregl, rows] = await Promise.all([
    import('/bench-bare/maplibre-gl.mjs'),
    fetch('${REST}/mapRectangle/getAllRectangles').then((reply) => reply.json()).then((body) => body.data),
  ]);
  maplibregl.setWorkerUrl(new URL('/assets/maplibre/maplibre-gl-worker.mjs', location.href).href);
  const { target, tilt } = ${JSON.stringify(COUNTRY_CAMERA)};
  const map = new maplibregl.Map({ container: 'map', style: ${style}, center: [target.lng, target.lat], zoom: ${zoom}, pitch: tilt });
  await new Promise((resolve) => map.once('load', resolve));
  const { data } = await map.loadImage('/assets/icon/markerIcon.png');
  map.addImage('pin', data, { pixelRatio: data.width / 10 });
  const [polygons, pins] = collections(rows, 1);
  map.getSource('polygons').setData(polygons);
  map.getSource('markers').setData(pins);
  await new Promise((resolve) => map.once('idle', resolve));
  performance.mark('map-drawn');
}, { once: true });
</script></body></html>`;

interface Figures {
  /** From the touchstart to the first frame showing the country. */
  outlineMs: number;
  /** From the touchstart to the first idle with every rectangle drawn. */
  drawnMs: number;
  /** Main-thread work in the same window. */
  taskMs: number;
}

/** Taps, waits for every rectangle drawn and reads the figures, the tap's own touchstart starting the clock. */
async function measure(page: Page, tap: () => Promise<void>, taskSeconds: () => Promise<number>): Promise<Figures> {
  await page.waitForTimeout(500);
  const before = (await page.evaluate('performance.now()')) as number;
  const tasks0 = await taskSeconds();
  await tap();
  await page.waitForFunction(() => performance.getEntriesByName('map-drawn').length > 0, undefined, {
    timeout: 120_000,
  });
  const tasks1 = await taskSeconds();
  const touched = await firstTouch(page, before);
  const drawn = (await page.evaluate(() => performance.getEntriesByName('map-drawn')[0]!.startTime)) as number;
  const outline = (await page.evaluate('window.__outline')) as number;
  return { outlineMs: outline - touched, drawnMs: drawn - touched, taskMs: (tasks1 - tasks0) * 1000 };
}

async function withPage<T>(data: GridData, run: (page: Page) => Promise<T>): Promise<T> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const page = await (await browser.newContext({ ...PHONE_CONTEXT, serviceWorkers: 'block' })).newPage();
    await page.addInitScript(RECORD_TOUCHES);
    await page.addInitScript({ content: RECORD_OUTLINE });
    await serveGrid(page, data);
    return await run(page);
  } finally {
    await browser.close();
  }
}

const appRun = (origin: string, data: GridData) =>
  withPage(data, async (page) => {
    await page.goto(origin);
    await page.locator('input[name=username]').fill('admin');
    await page.locator('input[name=password]').fill('admin-demo');
    await page.getByRole('button', { name: 'Autentifică' }).tap();
    await page.locator('page-summary').waitFor();
    const taskSeconds = await throttled(page);
    await page.locator('page-summary ion-menu-button').tap();
    const entry = page.locator('ion-menu').getByText('Hartă radon', { exact: true });
    await entry.waitFor();
    return measure(page, () => entry.tap(), taskSeconds);
  });

const bareRun = (origin: string, data: GridData) =>
  withPage(data, async (page) => {
    const { width, height } = PHONE_CONTEXT.viewport;
    const area = { width, height: height - TITLE_BAR_PX };
    const zoom = openingZoom(COUNTRY_CAMERA, area, tiltedProjection(COUNTRY_CAMERA.target, COUNTRY_CAMERA.tilt, area));
    await page.route(`${origin}/bench-bare.html`, (route) =>
      route.fulfill({ contentType: 'text/html', body: BARE_PAGE(JSON.stringify(bareStyle(origin, true)), zoom) }),
    );
    await page.route(`${origin}/bench-bare/maplibre-gl.mjs`, (route) =>
      route.fulfill({ contentType: 'text/javascript', body: maplibreJs }),
    );
    await page.goto(`${origin}/bench-bare.html`);
    const taskSeconds = await throttled(page);
    return measure(page, () => page.locator('#open').tap(), taskSeconds);
  });

function summarise(runs: Figures[]): Figures {
  const mid = (pick: (run: Figures) => number) => Math.round(median(runs.map(pick)));
  return { outlineMs: mid((r) => r.outlineMs), drawnMs: mid((r) => r.drawnMs), taskMs: mid((r) => r.taskMs) };
}

const load = watchLoad();
const appDir = process.env['BENCH_APP_DIR'];
const service = await startService(appDir ? { QV_APP_DIR: appDir } : {});
try {
  const results = [];
  for (const count of SIZES) {
    const data = grid(count);
    const { a: app, b: bare } = await abba(
      RUNS,
      () => appRun(service.origin, data),
      () => bareRun(service.origin, data),
    );
    const [a, b] = [summarise(app), summarise(bare)];
    results.push({
      rectangles: count,
      app: a,
      bare: b,
      ratio: {
        outline: ratio(a.outlineMs, b.outlineMs),
        drawn: ratio(a.drawnMs, b.drawnMs),
        task: ratio(a.taskMs, b.taskMs),
      },
      appRuns: app,
      bareRuns: bare,
    });
  }
  console.log(
    JSON.stringify(
      {
        cpuThrottling: 4,
        viewport: `${PHONE_CONTEXT.viewport.width}x${PHONE_CONTEXT.viewport.height}`,
        runs: RUNS * 2,
        app: appDir ?? 'dist/app/browser',
        note: "medians, in ms from the touchstart on the menu entry (bare: on its button); outline: the first frame showing the country (the screen's sketch, or the map's first WebGL drawing); drawn: the first idle with every rectangle and pin drawn; task: all main-thread work until then. The bare page loads MapLibre's code and the rectangles on the tap and draws them with the app's style",
        targetRatio: TARGET_RATIO,
        outlineTargetMs: OUTLINE_TARGET_MS,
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
