// The summary screen's 6-second refreshes beside three references: the bare page (bench/floor/summary:
// fetch, write seven values), the framework's floor (the bare Angular + Ionic shell's summary) and a
// plain script drawing the app's own screen (screen-copy.ts). Each page runs in its own Chromium at 4x
// CPU throttling on its real timers, every reply changed, traced in blocks of refreshes in mirrored
// turns (A B C D D C B A); a refresh counts once the shown value matches its reply. Main-thread time
// is the page's own (the driver changes replies from outside). Prints figures as JSON, with the
// machine's load; it never passes or fails.
import { Browser, CDPSession, Page, chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../../e2e/support/chromium';
import { RunningService, startService } from '../../e2e/support/service';
import { watchLoad } from '../machine-load';
import { MainThreadWork, TASK_KINDS, startMainThreadTrace, stopMainThreadWork } from '../main-thread';
import { PHONE_CONTEXT } from '../phone';
import { mirrored, ratio } from '../stats';
import { until } from '../until';
import { copyOfTheScreen } from './screen-copy';

const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 2);
const BLOCK = Number(process.env['BENCH_BLOCK'] ?? 5);
const REFRESH_MS = 6000;
const TARGETS = { mainThreadRatio: 1.5 };
/**
 * Each Chromium keeps a speed of its own, a few per cent off the next one's, for its whole life: with
 * this, every round opens every page in a new one, so those speeds average out, and lets it refresh
 * for BENCH_WARM_S seconds first, so no page is measured while its script is still cold.
 */
const FRESH_BROWSERS = process.env['BENCH_FRESH_BROWSERS'] === '1';
const WARM_MS = Number(process.env['BENCH_WARM_S'] ?? 90) * 1000;

/** What one page's blocks measured, over every browser it was opened in. */
interface Tally {
  /** Each block's work, by the browser that ran it. */
  byBrowser: Map<Browser, MainThreadWork[]>;
  refreshes: number;
  shownAfterBlock: number;
}

interface Subject {
  browser: Browser;
  page: Page;
  cdp: CDPSession;
  /** How many summary replies the page has been given, and the radon value of the last one. */
  replies: number;
  lastRadon: number;
  /** What the page shows as its radon value. */
  shownRadon: () => Promise<string>;
  tally: Tally;
}

/** Every browser still open, closed with the run at the latest, even one whose page failed to open. */
const browsers = new Set<Browser>();

async function open(
  tally: Tally,
  url: string,
  logIn: (page: Page) => Promise<void>,
  shownRadon: (page: Page) => Promise<string>,
  document?: string,
): Promise<Subject> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  browsers.add(browser);
  // The app's service worker passes service requests through, out of reach of the reply changer.
  const context = await browser.newContext({ ...PHONE_CONTEXT, serviceWorkers: 'block' });
  const page = await context.newPage();
  const subject: Subject = {
    browser,
    page,
    cdp: await context.newCDPSession(page),
    replies: 0,
    lastRadon: NaN,
    shownRadon: () => shownRadon(page),
    tally,
  };
  await changeEveryReply(subject);
  if (document) {
    const path = new URL(url).pathname;
    await page.route(
      (asked) => asked.pathname === path,
      (route) => route.fulfill({ contentType: 'text/html', body: document }),
    );
  }
  // The app logs every reply; kept out of the inspector, which would hold on to each one.
  await page.addInitScript('console.log = () => undefined;');
  await page.goto(url);
  await logIn(page);
  await subject.cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return subject;
}

/** The service's own reply, with every value one higher than the previous reply's, turn by turn. */
async function changeEveryReply(subject: Subject): Promise<void> {
  let turn = 0;
  await subject.page.route('**/resultsSummary/getSummary?*', async (route) => {
    const response = await route.fetch();
    const reply = (await response.json()) as { data: { resultSummary: { sensorName: string; lastValue: number }[] } };
    turn = 1 - turn;
    for (const entry of reply.data.resultSummary) entry.lastValue += turn;
    const radon = reply.data.resultSummary.find((e) => /radon/i.test(e.sensorName)) ?? reply.data.resultSummary[0];
    subject.lastRadon = radon?.lastValue ?? NaN;
    await route.fulfill({ response, json: reply });
    subject.replies++;
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** One traced block of `count` refreshes on the page's own clock, ending a moment after the last reply. */
async function block(subject: Subject, count: number): Promise<void> {
  // Starts just after a reply, so that the block holds whole refreshes.
  const first = subject.replies;
  await until(() => subject.replies !== first, 'a summary reply', 2 * REFRESH_MS);
  await sleep(REFRESH_MS / 2);
  await startMainThreadTrace(subject.browser, subject.page);
  const from = subject.replies;
  await until(() => subject.replies >= from + count, `${count} summary replies`, (count + 2) * REFRESH_MS);
  await sleep(REFRESH_MS / 2);
  const { tally, browser } = subject;
  const work = await stopMainThreadWork(browser, { url: /\/getSummary\?/, beforeMs: 30, afterMs: 400 });
  tally.byBrowser.set(browser, [...(tally.byBrowser.get(browser) ?? []), work]);
  tally.refreshes += subject.replies - from;
  if ((await subject.shownRadon()).includes(String(subject.lastRadon))) tally.shownAfterBlock++;
}

/** Logs in through the app's form, or the framework floor's, which has the same fields and button. */
async function logInAsAna(page: Page): Promise<void> {
  await page.locator('input[name=username]').fill('ana');
  await page.locator('input[name=password]').fill('ana-demo');
  // Tapped as on a phone: a click would leave a mouse over the screen, hit-tested again after every
  // layout, which neither a phone nor the bare page (never pointed at) has.
  await page.getByRole('button', { name: 'Autentifică' }).tap();
  await page.locator('page-summary section.current [role=img]').first().waitFor();
}

/** The app's summary as drawn for `ana`, in a browser of its own, once every value and trend is in. */
async function copyOfAnasScreen(origin: string): Promise<string> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const page = await (await browser.newContext({ ...PHONE_CONTEXT, serviceWorkers: 'block' })).newPage();
    await page.goto(origin);
    await logInAsAna(page);
    await page.locator('page-summary section.trend app-summary-block').first().waitFor();
    // The long-term card and the pictures come a moment later.
    await page.waitForLoadState('networkidle');
    return await copyOfTheScreen(page);
  } finally {
    await browser.close();
  }
}

/** The work each refresh sets off: from its timer to a while after its reply is drawn. */
function msPerRefresh(work: readonly MainThreadWork[]): number {
  const total = (pick: (w: MainThreadWork) => number) => work.reduce((sum, w) => sum + pick(w), 0);
  return +(total((w) => w.aroundRequestsMs) / total((w) => w.requests)).toFixed(2);
}

function figures(tally: Tally) {
  const work = [...tally.byBrowser.values()].flat();
  const total = (pick: (w: MainThreadWork) => number) => work.reduce((sum, w) => sum + pick(w), 0);
  const per = (pick: (w: MainThreadWork) => number) => +(total(pick) / tally.refreshes).toFixed(2);
  return {
    refreshes: tally.refreshes,
    mainThreadMsPerRefresh: msPerRefresh(work),
    // One figure per browser the page was opened in: how far apart two browsers' own speeds are.
    ...(tally.byBrowser.size > 1 && {
      mainThreadMsPerRefreshByBrowser: [...tally.byBrowser.values()].map(msPerRefresh),
    }),
    // The same time by the task it was spent in: the timer's send, the reply's events, the frames
    // (the framework's rendering in their callbacks included), and the rest (a fetch reading its body).
    mainThreadMsPerRefreshByTask: Object.fromEntries(
      TASK_KINDS.map((kind) => [
        kind,
        +(total((w) => w.aroundRequestsByTask[kind]) / total((w) => w.requests)).toFixed(2),
      ]),
    ),
    // Everything the page did, its upkeep between refreshes included, per six seconds.
    mainThreadMsPerSixSeconds: per((w) => w.busyMs),
    styleMsPerRefresh: per((w) => w.styleMs),
    layoutMsPerRefresh: per((w) => w.layoutMs),
    paintMsPerRefresh: per((w) => w.paintMs),
    paintEventsPerRefresh: per((w) => w.paints),
    blocksEndingWithTheLastReplyShown: `${tally.shownAfterBlock} of ${work.length}`,
  };
}

const services: RunningService[] = [];
const tally = (): Tally => ({ byBrowser: new Map(), refreshes: 0, shownAfterBlock: 0 });

async function closeAll(subjects: readonly Subject[]): Promise<void> {
  await Promise.all(subjects.map((s) => s.browser.close()));
  for (const s of subjects) browsers.delete(s.browser);
}

const load = watchLoad();
try {
  const [appService, floorService] = await Promise.all([
    startService(process.env['QV_APP_DIR'] ? { QV_APP_DIR: process.env['QV_APP_DIR'] } : {}),
    startService({ QV_APP_DIR: 'dist/floor/browser' }),
  ]);
  services.push(appService, floorService);
  // A second build of the app beside the first, so that a change can be told from the machine's drift.
  const variantDir = process.env['QV_VARIANT_DIR'];
  const variantService = variantDir ? await startService({ QV_APP_DIR: variantDir }) : undefined;
  if (variantService) services.push(variantService);
  const copy = await copyOfAnasScreen(appService.origin);

  const shownRadonOfApp = async (page: Page) =>
    (await page.locator('page-summary section.current [role=img]').first().getAttribute('aria-label')) ?? '';
  const [app, bare, angularFloor, plainCopy] = [tally(), tally(), tally(), tally()];
  const variant = variantService && tally();
  // In the turns' order: A the app, B the bare page, C the framework floor, D the plain copy, E the variant.
  const openers: (() => Promise<Subject>)[] = [
    () => open(app, appService.origin, logInAsAna, shownRadonOfApp),
    () =>
      open(
        bare,
        `${floorService.origin}/summary/index.html?username=ana&password=ana-demo`,
        async (page) => {
          await page.locator('#values li').first().waitFor();
        },
        async (page) => (await page.locator('#values li').allTextContents()).join(' '),
      ),
    () =>
      open(angularFloor, `${floorService.origin}/?refresh`, logInAsAna, async (page) =>
        (
          await page
            .locator('page-summary section.current [role=img]')
            .evaluateAll((cells) => cells.map((c) => c.ariaLabel))
        ).join(' '),
      ),
    () =>
      open(
        plainCopy,
        `${appService.origin}/summary-copy.html?username=ana&password=ana-demo`,
        async (page) => {
          await page.locator('page-summary section.current [role=img]').first().waitFor();
        },
        shownRadonOfApp,
        copy,
      ),
    ...(variant && variantService ? [() => open(variant, variantService.origin, logInAsAna, shownRadonOfApp)] : []),
  ];
  const openEvery = async () => {
    const subjects: Subject[] = [];
    for (const openOne of openers) subjects.push(await openOne());
    return subjects;
  };
  const blocks = (subjects: readonly Subject[]) => subjects.map((subject) => () => block(subject, BLOCK));

  if (FRESH_BROWSERS) {
    for (let round = 0; round < ROUNDS; round++) {
      const subjects = await openEvery();
      await sleep(WARM_MS);
      await mirrored(1, blocks(subjects));
      await closeAll(subjects);
    }
  } else {
    await mirrored(ROUNDS, blocks(await openEvery()));
  }

  const [appFigures, bareFigures, floorFigures, copyFigures] = [app, bare, angularFloor, plainCopy].map(figures);
  const variantFigures = variant && figures(variant);
  const order = variant
    ? 'ABCDEEDCBA blocks (A the app, B the bare page, C the framework floor, D the plain copy, E the variant), all on their real timers'
    : 'ABCDDCBA blocks (A the app, B the bare page, C the framework floor, D the plain copy), all on their real timers';
  console.log(
    JSON.stringify(
      {
        blocks: `${ROUNDS * 2} of ${BLOCK} refreshes each`,
        order,
        browsers: FRESH_BROWSERS
          ? `new ones for every page in every round, each refreshing ${WARM_MS / 1000} s before its first block`
          : 'one for every page, for the whole run',
        cpuThrottling: 4,
        viewport: '390x844',
        app: appFigures,
        barePage: bareFigures,
        frameworkFloor: floorFigures,
        plainCopyOfTheScreen: copyFigures,
        ...(variantFigures && { variant: { build: variantDir, ...variantFigures } }),
        ratios: {
          mainThreadPerRefresh: ratio(appFigures.mainThreadMsPerRefresh, bareFigures.mainThreadMsPerRefresh),
          mainThreadPerSixSeconds: ratio(appFigures.mainThreadMsPerSixSeconds, bareFigures.mainThreadMsPerSixSeconds),
          layoutPerRefresh: ratio(appFigures.layoutMsPerRefresh, bareFigures.layoutMsPerRefresh),
          paintPerRefresh: ratio(appFigures.paintMsPerRefresh, bareFigures.paintMsPerRefresh),
          frameworkFloorPerRefresh: ratio(floorFigures.mainThreadMsPerRefresh, bareFigures.mainThreadMsPerRefresh),
          appToFrameworkFloorPerRefresh: ratio(appFigures.mainThreadMsPerRefresh, floorFigures.mainThreadMsPerRefresh),
          plainCopyToBarePerRefresh: ratio(copyFigures.mainThreadMsPerRefresh, bareFigures.mainThreadMsPerRefresh),
          appToPlainCopyPerRefresh: ratio(appFigures.mainThreadMsPerRefresh, copyFigures.mainThreadMsPerRefresh),
          ...(variantFigures && {
            variantToAppPerRefresh: ratio(variantFigures.mainThreadMsPerRefresh, appFigures.mainThreadMsPerRefresh),
            variantToBarePerRefresh: ratio(variantFigures.mainThreadMsPerRefresh, bareFigures.mainThreadMsPerRefresh),
            variantToPlainCopyPerRefresh: ratio(
              variantFigures.mainThreadMsPerRefresh,
              copyFigures.mainThreadMsPerRefresh,
            ),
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
  await Promise.all([...browsers].map((browser) => browser.close()));
  await Promise.all(services.map((s) => s.stop()));
}
