// Refreshes of the summary screen against its bare reference (bench/floor/summary: fetch the
// reply, write seven values), driven by a controlled clock in blocks A B B A, in Chromium with 4x
// CPU throttling, each against its own reference service, every reply with changed values. The cost per refresh is the renderer
// main thread's busy time from a trace: every task, promise callbacks included. Prints figures
// as JSON; it never passes or fails.
import { Browser, CDPSession, Page, chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../../e2e/support/chromium';
import { RunningService, startService } from '../../e2e/support/service';
import { startMainThreadTrace, stopMainThreadTrace } from '../main-thread';
import { PHONE_CONTEXT } from '../phone';
import { ratio } from '../stats';

const REFRESHES = Number(process.env['BENCH_REFRESHES'] ?? 1000);
const WARM_UP = 20;
const REFRESH_MS = 6000;
// The heap figure includes what the inspector itself keeps for Playwright: a bounded record per
// network request (about 0.3 KB each) and compiled code.
const TARGETS = { mainThreadRatio: 2, heapGrowthKb: 1024, liveRefreshTimers: 1 };

// Counts the live 6-second intervals and the DOM mutations, and reports each summary reply once
// its promise callbacks have run (a message queues a task behind them). The app logs every
// reply's data; that is kept out of the real console so that the inspector does not hold on to
// each logged reply and inflate the heap figure. A text, not a function: the TypeScript runner
// would add helpers that the page does not have.
const PROBE = `
  window.__live = new Set();
  window.__mutations = 0;
  window.__changedReplies = 0;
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
    if (!(args.length === 1 && first && typeof first === 'object' && 'resultSummary' in first)) log0(...args);
  };
  const channel = new MessageChannel();
  channel.port1.onmessage = () => window.__benchRefreshed();
  const parse0 = JSON.parse;
  let lastReply = '';
  JSON.parse = function (text, reviver) {
    const value = parse0(text, reviver);
    if (typeof text === 'string' && text.includes('"resultSummary"')) {
      if (text !== lastReply) window.__changedReplies++;
      lastReply = text;
      channel.port2.postMessage(0);
    }
    return value;
  };
`;

interface Subject {
  browser: Browser;
  page: Page;
  cdp: CDPSession;
  refreshed?: () => void;
  refreshes: number;
  busyMs: number;
}

async function open(url: string, logIn: (page: Page) => Promise<void>): Promise<Subject> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, '--js-flags=--expose-gc'],
  });
  // The app's service worker passes service requests through, out of reach of the reply changer.
  const context = await browser.newContext({ ...PHONE_CONTEXT, serviceWorkers: 'block' });
  const page = await context.newPage();
  const subject: Subject = { browser, page, cdp: await context.newCDPSession(page), refreshes: 0, busyMs: 0 };
  await changeEveryReply(page);
  await page.exposeBinding('__benchRefreshed', () => subject.refreshed?.());
  await page.clock.install();
  await page.addInitScript(PROBE);
  await page.goto(url);
  await logIn(page);
  await page.clock.pauseAt(Date.now() + 60_000);
  await subject.cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  for (let i = 0; i < WARM_UP; i++) await refresh(subject);
  await page.clock.runFor(100);
  return subject;
}

/** The service's own reply, with every value one higher than the previous reply's, turn by turn. */
async function changeEveryReply(page: Page): Promise<void> {
  let turn = 0;
  await page.route('**/resultsSummary/getSummary?*', async (route) => {
    const response = await route.fetch();
    const reply = (await response.json()) as { data: { resultSummary: { lastValue: number }[] } };
    turn = 1 - turn;
    for (const entry of reply.data.resultSummary) entry.lastValue += turn;
    await route.fulfill({ response, json: reply });
  });
}

async function refresh(subject: Subject): Promise<void> {
  const answered = new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('a refresh did not answer')), 10_000);
    subject.refreshed = () => {
      clearTimeout(timer);
      resolve();
    };
  });
  await subject.page.clock.runFor(REFRESH_MS);
  await answered;
}

/** One block of refreshes, traced; the last reply's drawing is let run inside the block. */
async function block(subject: Subject, count: number): Promise<void> {
  await startMainThreadTrace(subject.browser, subject.page);
  for (let i = 0; i < count; i++) await refresh(subject);
  await subject.page.clock.runFor(100);
  subject.busyMs += await stopMainThreadTrace(subject.browser);
  subject.refreshes += count;
}

async function heapUsed(subject: Subject): Promise<number> {
  await subject.cdp.send('HeapProfiler.collectGarbage');
  await subject.cdp.send('HeapProfiler.collectGarbage');
  return ((await subject.cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
}

async function counters(subject: Subject): Promise<{ mutations: number; changedReplies: number }> {
  return (await subject.page.evaluate(
    '({ mutations: window.__mutations, changedReplies: window.__changedReplies })',
  )) as {
    mutations: number;
    changedReplies: number;
  };
}

async function logInToApp(page: Page): Promise<void> {
  await page.locator('input[name=username]').fill('ana');
  await page.locator('input[name=password]').fill('ana-demo');
  await page.getByRole('button', { name: 'Autentifică' }).click();
  await page.locator('page-summary section.current [role=img]').first().waitFor();
}

async function figures(subject: Subject, before: { mutations: number; changedReplies: number }) {
  const after = await counters(subject);
  return {
    mainThreadMsPerRefresh: +(subject.busyMs / subject.refreshes).toFixed(2),
    domMutationsPerRefresh: +((after.mutations - before.mutations) / subject.refreshes).toFixed(1),
    changedReplies: `${after.changedReplies - before.changedReplies} of ${subject.refreshes}`,
  };
}

const services: RunningService[] = [];
const subjects: Subject[] = [];
try {
  const [appService, floorService] = await Promise.all([
    startService(),
    startService({ QV_APP_DIR: 'dist/floor/browser' }),
  ]);
  services.push(appService, floorService);
  const app = await open(appService.origin, logInToApp);
  const bare = await open(`${floorService.origin}/summary/index.html?username=ana&password=ana-demo`, async (page) => {
    await page.locator('#values li').first().waitFor();
  });
  subjects.push(app, bare);

  const heapBefore = await heapUsed(app);
  const [appBefore, bareBefore] = [await counters(app), await counters(bare)];
  const half = Math.ceil(REFRESHES / 2);
  await block(app, half);
  await block(bare, half);
  await block(bare, REFRESHES - half);
  await block(app, REFRESHES - half);
  const heapAfter = await heapUsed(app);
  const [appFigures, bareFigures] = [await figures(app, appBefore), await figures(bare, bareBefore)];

  const shownRadon = await app.page
    .locator('page-summary section.current [role=img]')
    .first()
    .getAttribute('aria-label');
  const liveTimers = (await app.page.evaluate('window.__live.size')) as number;
  let summaryRequests = 0;
  app.page.on('request', (request) => {
    if (request.url().includes('/resultsSummary/getSummary?')) summaryRequests++;
  });
  await app.page.clock.runFor(REFRESH_MS);
  await new Promise((resolve) => setTimeout(resolve, 500));

  console.log(
    JSON.stringify(
      {
        refreshesEach: REFRESHES,
        order: 'ABBA blocks (A the app, B the bare page)',
        cpuThrottling: 4,
        viewport: '390x844',
        app: {
          ...appFigures,
          heapBeforeKb: Math.round(heapBefore / 1024),
          heapAfterKb: Math.round(heapAfter / 1024),
          heapGrowthKb: Math.round((heapAfter - heapBefore) / 1024),
          liveRefreshTimers: liveTimers,
          summaryRequestsInTheNextSixSeconds: summaryRequests,
          lastShown: shownRadon,
        },
        barePage: bareFigures,
        ratios: { mainThreadPerRefresh: ratio(appFigures.mainThreadMsPerRefresh, bareFigures.mainThreadMsPerRefresh) },
        targets: TARGETS,
      },
      null,
      2,
    ),
  );
} finally {
  await Promise.all(subjects.map((s) => s.browser.close()));
  await Promise.all(services.map((s) => s.stop()));
}
