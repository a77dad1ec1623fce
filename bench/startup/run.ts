// Cold start of the built app against its bare reference (bench/floor/shell: Angular and Ionic
// with the same shell), loaded in turns A B B A, each in a fresh Chromium with 4x CPU throttling
// and a phone viewport; then, in the app, a tap on the login button until the radon value shows.
// Prints figures as JSON; it never passes or fails.
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../../e2e/support/chromium';
import { startService } from '../../e2e/support/service';
import { PHONE_CONTEXT } from '../phone';
import { abba, median, ratio } from '../stats';

const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 5);
// A user takes longer than this to type a user name and a password.
const TYPING_MS = 1500;
const TARGETS = {
  loginButtonVisibleRatio: 1.1,
  rawKeyFrames: 0,
  initialJsGzipKb: 150,
  tapToRadonVisibleMs: 260,
};

// Checked at every frame until the end of the run. A text, not a function: the TypeScript runner
// would add helpers that the page does not have.
const PROBE = `
  window.__bench = { frames: 0, rawKeyFrames: 0, firstRawKey: null, loginVisible: null, scriptsBeforeVisible: [], tap: null, radonVisible: null, lcp: 0 };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__bench.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  addEventListener('click', () => { window.__bench.tap ??= performance.now(); }, true);
  const RAW_KEY = /\\b[A-Z][A-Z0-9_]*(\\.[A-Z][A-Z0-9_]*)+\\b/;
  // Shown: on screen, with no ancestor (across shadow roots) hidden or fainter than half.
  const shown = (element) => {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) return false;
    for (let node = element; node; ) {
      const style = getComputedStyle(node);
      if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) < 0.5) return false;
      const root = node.getRootNode();
      node = node.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
    }
    return true;
  };
  const check = () => {
    const bench = window.__bench;
    const now = performance.now();
    bench.frames++;
    const text = document.body ? document.body.textContent : '';
    const raw = RAW_KEY.exec(text);
    if (raw) { bench.rawKeyFrames++; bench.firstRawKey ??= { at: Math.round(now), key: raw[0].slice(0, 40) }; }
    if (bench.loginVisible === null) {
      const button = document.querySelector('.login-button.hydrated');
      if (button && button.textContent.trim() === 'Autentifică' && shown(button)) {
        bench.loginVisible = now;
        bench.scriptsBeforeVisible = performance.getEntriesByType('resource')
          .filter((entry) => entry.responseEnd <= now && /\.m?js$/.test(entry.name)).map((entry) => entry.name);
      }
    }
    if (bench.tap !== null && bench.radonVisible === null) {
      const radon = document.querySelector('page-summary section.current [role=img]');
      if (radon && radon.getAttribute('aria-label') && shown(radon)) bench.radonVisible = now;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
`;

interface Bench {
  frames: number;
  rawKeyFrames: number;
  firstRawKey: { at: number; key: string } | null;
  loginVisible: number | null;
  /** The scripts that had arrived when the button showed. */
  scriptsBeforeVisible: string[];
  tap: number | null;
  radonVisible: number | null;
  lcp: number;
}

interface ColdLoad {
  loginVisibleMs: number;
  lcpMs: number;
  rawKeyFrames: number;
  firstRawKey: Bench['firstRawKey'];
  initialJsGzip: number;
  scripts: number;
  tapToRadonMs?: number;
}

async function coldLoad(origin: string, logIn: boolean): Promise<ColdLoad> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext(PHONE_CONTEXT);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(PROBE);
    const scripts = new Map<string, Promise<number>>();
    page.on('response', (response) => {
      if (response.request().resourceType() !== 'script') return;
      scripts.set(
        response.url(),
        // A body the browser no longer holds (a late script as the browser closes) counts as nothing.
        response.body().then(
          (body) => gzipSync(body, { level: 9 }).length,
          () => 0,
        ),
      );
    });
    const bench = () => page.evaluate('window.__bench') as Promise<Bench>;
    await page.goto(origin);
    // A function, not a text: the app's content security policy refuses text evaluated as code.
    await page.waitForFunction(
      () => (window as unknown as { __bench: Bench }).__bench.loginVisible !== null,
      undefined,
      {
        timeout: 30_000,
      },
    );
    await page.waitForTimeout(TYPING_MS);
    let tapToRadonMs: number | undefined;
    if (logIn) {
      await page.locator('input[name=username]').fill('ana');
      await page.locator('input[name=password]').fill('ana-demo');
      await page.locator('.login-button').tap();
      await page.waitForFunction(
        () => (window as unknown as { __bench: Bench }).__bench.radonVisible !== null,
        undefined,
        { timeout: 30_000 },
      );
      const { tap, radonVisible } = await bench();
      tapToRadonMs = radonVisible! - tap!;
    }
    const seen = await bench();
    const loaded = await Promise.all(
      seen.scriptsBeforeVisible.map(async (url) => ({ url, gzip: await scripts.get(url)! })),
    );
    if (process.env['BENCH_LIST']) for (const s of loaded) console.error(s.gzip, s.url);
    return {
      loginVisibleMs: seen.loginVisible!,
      lcpMs: seen.lcp,
      rawKeyFrames: seen.rawKeyFrames,
      firstRawKey: seen.firstRawKey,
      initialJsGzip: loaded.reduce((sum, s) => sum + s.gzip, 0),
      scripts: loaded.length,
      tapToRadonMs,
    };
  } finally {
    await browser.close();
  }
}

function summary(runs: ColdLoad[]) {
  return {
    loginButtonVisibleMs: Math.round(median(runs.map((r) => r.loginVisibleMs))),
    largestContentfulPaintMs: Math.round(median(runs.map((r) => r.lcpMs))),
    initialJsGzipKb: +(median(runs.map((r) => r.initialJsGzip)) / 1024).toFixed(1),
    initialScripts: median(runs.map((r) => r.scripts)),
    rawKeyFramesMax: Math.max(...runs.map((r) => r.rawKeyFrames)),
    firstRawKey: runs.find((r) => r.firstRawKey)?.firstRawKey ?? null,
  };
}

const app = await startService();
const floor = await startService({ QV_APP_DIR: 'dist/floor/browser' });
try {
  const runs = await abba(
    ROUNDS,
    () => coldLoad(app.origin, true),
    () => coldLoad(floor.origin, false),
  );
  const [appFigures, floorFigures] = [summary(runs.a), summary(runs.b)];
  console.log(
    JSON.stringify(
      {
        runsEach: runs.a.length,
        order: 'ABBA (A the app, B the bare shell)',
        cpuThrottling: 4,
        viewport: '390x844',
        app: { ...appFigures, tapToRadonVisibleMs: Math.round(median(runs.a.map((r) => r.tapToRadonMs!))) },
        bareShell: floorFigures,
        ratios: {
          loginButtonVisible: ratio(appFigures.loginButtonVisibleMs, floorFigures.loginButtonVisibleMs),
          initialJsGzip: ratio(appFigures.initialJsGzipKb, floorFigures.initialJsGzipKb),
        },
        targets: TARGETS,
      },
      null,
      2,
    ),
  );
} finally {
  await Promise.all([app.stop(), floor.stop()]);
}
