// Cold start of the built app beside its bare reference (bench/floor/shell, whose button logs in and
// shows the radon value the plainest way), in turns A B B A, each in a fresh Chromium at 4x CPU
// throttling on a phone viewport: the login button shown with its label, the main thread and the JS
// in the two seconds after and while the form is filled in, and a tap's touchstart to the frame with
// the radon value drawn (for the app also every value and trend). QV_VARIANT_DIR adds a second build
// (A B C C B A), given as a ratio to the app. BENCH_LATENCY_MS adds that much to every request, as a
// phone's network does (a step that starts a request early gains nothing on the loopback). Prints
// figures as JSON, with the machine's load; it never passes or fails.
import { gzipSync } from 'node:zlib';

import { CDPSession, chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../../e2e/support/chromium';
import { startService } from '../../e2e/support/service';
import { watchLoad } from '../machine-load';
import { PHONE_CONTEXT } from '../phone';
import { median, mirrored, ratio } from '../stats';
import { PROBE } from './probe';

const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 3);
const LATENCY_MS = Number(process.env['BENCH_LATENCY_MS'] ?? 0);
const QUIET_MS = 2000;
// A user takes longer than this to type a user name and a password after touching the first field.
const TYPING_MS = 1500;
const TARGETS = {
  loginButtonVisibleRatio: 1.1,
  initialJsGzipKb: 150,
  afterLoginShownBusyPercent: 15,
  afterLoginShownJsKb: 50,
  tapToRadonVisibleMs: 300,
  rawKeyFrames: 0,
};

interface Bench {
  rawKeyFrames: number;
  firstRawKey: { at: number; key: string } | null;
  loginVisible: number | null;
  input: number | null;
  radonVisible: number | null;
  everyValue: number | null;
  lcp: number;
  /** Start and duration of each task of 50 ms or more. */
  longTasks: [number, number][];
}

interface ColdLoad {
  loginVisibleMs: number;
  lcpMs: number;
  rawKeyFrames: number;
  firstRawKey: Bench['firstRawKey'];
  initialJsGzip: number;
  initialScripts: number;
  quietBusyPercent: number;
  quietScriptPercent: number;
  quietStyleAndLayoutPercent: number;
  quietJsKb: number;
  quietJsTransferKb: number;
  quietScripts: number;
  typingWindowMs: number;
  typingBusyPercent: number;
  typingLongestTaskMs: number;
  tapToRadonMs: number;
  tapToEveryValueMs: number | null;
}

interface Clocks {
  at: number;
  task: number;
  script: number;
  style: number;
  layout: number;
}

/** The renderer's own running totals, in seconds: read from outside, they cost the page nothing. */
async function clocks(cdp: CDPSession): Promise<Clocks> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
  return {
    at: value('Timestamp'),
    task: value('TaskDuration'),
    script: value('ScriptDuration'),
    style: value('RecalcStyleDuration'),
    layout: value('LayoutDuration'),
  };
}

async function coldLoad(origin: string, { everyValue }: { everyValue: boolean }): Promise<ColdLoad> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext(PHONE_CONTEXT);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    if (LATENCY_MS) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: LATENCY_MS,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
    }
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
    const loginShown = new Promise<Clocks>((resolve) => {
      page.on('console', (message) => {
        if (message.text() === 'bench:login-visible') resolve(clocks(cdp));
      });
    });
    const bench = () => page.evaluate('window.__bench') as Promise<Bench>;
    await page.goto(origin, { waitUntil: 'commit' });
    const quietFrom = await loginShown;
    // Nothing asked of the page meanwhile: the window holds only its own work.
    await new Promise((resolve) => setTimeout(resolve, QUIET_MS));
    const quietTo = await clocks(cdp);
    const seen = await bench();
    await page.evaluate('window.__benchResume()');
    const resources = (await page.evaluate(
      `performance.getEntriesByType('resource').map((e) => ({ name: e.name, start: e.startTime, end: e.responseEnd, bytes: e.encodedBodySize, raw: e.decodedBodySize }))`,
    )) as { name: string; start: number; end: number; bytes: number; raw: number }[];
    const isScript = (name: string) => /\.m?js(\?|$)/.test(name);
    const windowEnd = seen.loginVisible! + (quietTo.at - quietFrom.at) * 1000;
    const quiet = resources.filter((r) => isScript(r.name) && r.start >= seen.loginVisible! && r.start <= windowEnd);
    const late = resources.filter((r) => r.start >= seen.loginVisible! && r.start <= windowEnd);
    const initial = resources.filter((r) => isScript(r.name) && r.end <= seen.loginVisible!);

    const typingFrom = await clocks(cdp);
    const typingStart = (await page.evaluate('performance.now()')) as number;
    await page.locator('input[name=username]').fill('ana');
    await page.locator('input[name=password]').fill('ana-demo');
    await page.waitForTimeout(TYPING_MS);
    const typingTo = await clocks(cdp);
    const typingEnd = (await page.evaluate('performance.now()')) as number;
    await page.locator('.login-button').tap();
    await page.waitForFunction(
      () => (window as unknown as { __bench: Bench }).__bench.radonVisible !== null,
      undefined,
      { timeout: 30_000 },
    );
    if (everyValue)
      await page.waitForFunction(
        () => (window as unknown as { __bench: Bench }).__bench.everyValue !== null,
        undefined,
        { timeout: 30_000 },
      );
    const tapped = await bench();
    const initialGzip = await Promise.all(initial.map((r) => scripts.get(r.name) ?? Promise.resolve(0)));
    if (process.env['BENCH_LIST']) {
      initial.forEach((r, i) => console.error('initial', initialGzip[i], r.name));
      late.forEach((r) => console.error('after login shown', Math.round(r.start), r.bytes, r.name));
    }
    return {
      loginVisibleMs: seen.loginVisible!,
      lcpMs: seen.lcp,
      rawKeyFrames: tapped.rawKeyFrames,
      firstRawKey: tapped.firstRawKey,
      initialJsGzip: initialGzip.reduce((sum, bytes) => sum + bytes, 0),
      initialScripts: initial.length,
      quietBusyPercent: (100 * (quietTo.task - quietFrom.task)) / (quietTo.at - quietFrom.at),
      quietScriptPercent: (100 * (quietTo.script - quietFrom.script)) / (quietTo.at - quietFrom.at),
      quietStyleAndLayoutPercent:
        (100 * (quietTo.style - quietFrom.style + quietTo.layout - quietFrom.layout)) / (quietTo.at - quietFrom.at),
      quietJsKb: quiet.reduce((sum, r) => sum + r.raw, 0) / 1024,
      quietJsTransferKb: quiet.reduce((sum, r) => sum + r.bytes, 0) / 1024,
      quietScripts: quiet.length,
      typingWindowMs: typingEnd - typingStart,
      typingBusyPercent: (100 * (typingTo.task - typingFrom.task)) / (typingTo.at - typingFrom.at),
      typingLongestTaskMs: Math.max(
        0,
        ...tapped.longTasks.filter(([start]) => start >= typingStart && start < typingEnd).map(([, ms]) => ms),
      ),
      tapToRadonMs: tapped.radonVisible! - tapped.input!,
      tapToEveryValueMs: tapped.everyValue === null ? null : tapped.everyValue - tapped.input!,
    };
  } finally {
    await browser.close();
  }
}

function summary(runs: ColdLoad[]) {
  const mid = (pick: (run: ColdLoad) => number, digits = 0) => +median(runs.map(pick)).toFixed(digits);
  return {
    loginButtonVisibleMs: mid((r) => r.loginVisibleMs),
    largestContentfulPaintMs: mid((r) => r.lcpMs),
    initialJsGzipKb: mid((r) => r.initialJsGzip / 1024, 1),
    initialScripts: mid((r) => r.initialScripts),
    afterLoginShown: {
      windowMs: QUIET_MS,
      mainThreadBusyPercent: mid((r) => r.quietBusyPercent, 1),
      mainThreadBusyPercentMax: +Math.max(...runs.map((r) => r.quietBusyPercent)).toFixed(1),
      scriptPercent: mid((r) => r.quietScriptPercent, 1),
      styleAndLayoutPercent: mid((r) => r.quietStyleAndLayoutPercent, 1),
      jsFetchedKb: mid((r) => r.quietJsKb, 1),
      jsFetchedKbMax: +Math.max(...runs.map((r) => r.quietJsKb)).toFixed(1),
      jsTransferredKb: mid((r) => r.quietJsTransferKb, 1),
      scripts: mid((r) => r.quietScripts),
    },
    whileFillingIn: {
      windowMs: mid((r) => r.typingWindowMs),
      mainThreadBusyPercent: mid((r) => r.typingBusyPercent, 1),
      longestTaskMs: mid((r) => r.typingLongestTaskMs),
      longestTaskMsMax: Math.round(Math.max(...runs.map((r) => r.typingLongestTaskMs))),
    },
    tapToRadonVisibleMs: mid((r) => r.tapToRadonMs),
    tapToRadonVisibleMsRange: [
      Math.round(Math.min(...runs.map((r) => r.tapToRadonMs))),
      Math.round(Math.max(...runs.map((r) => r.tapToRadonMs))),
    ],
    tapToEveryValueVisibleMs: runs.every((r) => r.tapToEveryValueMs !== null) ? mid((r) => r.tapToEveryValueMs!) : null,
    rawKeyFramesMax: Math.max(...runs.map((r) => r.rawKeyFrames)),
    firstRawKey: runs.find((r) => r.firstRawKey)?.firstRawKey ?? null,
  };
}

/**
 * The ratio of each round's two loads to the reference's two, lowest and highest: how far one run's
 * ratio can be trusted (an A/A run of the same build spreads by several per cent).
 */
function roundRatioRange(runs: ColdLoad[], reference: ColdLoad[], pick: (run: ColdLoad) => number): [number, number] {
  const ratios = roundRatios(runs, reference, pick);
  return [Math.min(...ratios), Math.max(...ratios)];
}

/** The ratio of each round's two loads to the reference's two, in the rounds' order. */
function roundRatios(runs: ColdLoad[], reference: ColdLoad[], pick: (run: ColdLoad) => number): number[] {
  const byRound = (loads: ColdLoad[]) =>
    Array.from({ length: loads.length / 2 }, (_, i) => pick(loads[2 * i]!) + pick(loads[2 * i + 1]!));
  const [mine, theirs] = [byRound(runs), byRound(reference)];
  return mine.map((sum, i) => ratio(sum, theirs[i]!));
}

const load = watchLoad();
const app = await startService(process.env['QV_APP_DIR'] ? { QV_APP_DIR: process.env['QV_APP_DIR'] } : {});
const floor = await startService({ QV_APP_DIR: 'dist/floor/browser' });
const variantDir = process.env['QV_VARIANT_DIR'];
const variant = variantDir ? await startService({ QV_APP_DIR: variantDir }) : undefined;
try {
  const [appRuns, floorRuns, variantRuns] = await mirrored(ROUNDS, [
    () => coldLoad(app.origin, { everyValue: true }),
    () => coldLoad(floor.origin, { everyValue: false }),
    ...(variant ? [() => coldLoad(variant.origin, { everyValue: true })] : []),
  ]);
  const [appFigures, floorFigures] = [summary(appRuns!), summary(floorRuns!)];
  const variantFigures = variantRuns && summary(variantRuns);
  console.log(
    JSON.stringify(
      {
        runsEach: appRuns!.length,
        order: variant ? 'ABCCBA (A the app, B the bare shell, C the variant)' : 'ABBA (A the app, B the bare shell)',
        cpuThrottling: 4,
        networkLatencyMs: LATENCY_MS,
        viewport: '390x844',
        app: appFigures,
        bareShell: floorFigures,
        ...(variantFigures && { variant: variantFigures }),
        ratios: {
          loginButtonVisible: ratio(appFigures.loginButtonVisibleMs, floorFigures.loginButtonVisibleMs),
          loginButtonVisibleRoundRange: roundRatioRange(appRuns!, floorRuns!, (r) => r.loginVisibleMs),
          initialJsGzip: ratio(appFigures.initialJsGzipKb, floorFigures.initialJsGzipKb),
          tapToRadonVisible: ratio(appFigures.tapToRadonVisibleMs, floorFigures.tapToRadonVisibleMs),
          tapToRadonVisibleRoundRange: roundRatioRange(appRuns!, floorRuns!, (r) => r.tapToRadonMs),
          ...(variantFigures && {
            variantLoginButtonVisible: ratio(variantFigures.loginButtonVisibleMs, floorFigures.loginButtonVisibleMs),
            variantToAppLoginButtonVisible: ratio(variantFigures.loginButtonVisibleMs, appFigures.loginButtonVisibleMs),
            variantToAppLoginButtonVisibleRoundRange: roundRatioRange(variantRuns, appRuns!, (r) => r.loginVisibleMs),
            variantToAppTapToRadonVisible: ratio(variantFigures.tapToRadonVisibleMs, appFigures.tapToRadonVisibleMs),
            variantToAppTapToRadonVisibleRounds: roundRatios(variantRuns, appRuns!, (r) => r.tapToRadonMs),
            variantToAppTapToEveryValueVisible:
              variantFigures.tapToEveryValueVisibleMs === null || appFigures.tapToEveryValueVisibleMs === null
                ? null
                : ratio(variantFigures.tapToEveryValueVisibleMs, appFigures.tapToEveryValueVisibleMs),
          }),
        },
        targets: TARGETS,
        machineLoad: load.end(),
      },
      null,
      2,
    ),
  );
} finally {
  await Promise.all([app.stop(), floor.stop(), variant?.stop()]);
}
