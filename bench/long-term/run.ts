// The summary's long-term radon card at 4x CPU throttling, as ana: its main-thread cost from the held
// year reply's release to the card shown, beside a bare reference in the same page (parse, sum, write
// one line), and tap-to-values with the card and without it (the year reply held), in turns A B B A.
// `npx ng build && npx tsx bench/long-term/run.ts` (BENCH_ROUNDS, 5 by default, rounds of four).
// Prints figures as JSON, with the machine's load; it never passes or fails.
import { CDPSession, Page, Route, chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../../e2e/support/chromium';
import { startService } from '../../e2e/support/service';
import { watchLoad } from '../machine-load';
import { startMainThreadTrace, stopMainThreadTrace } from '../main-thread';
import { PHONE_CONTEXT } from '../phone';
import { abba, median, ratio } from '../stats';
import { until } from '../until';

const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 5);
const TARGETS = { cardMainThreadMs: 5 };
const YEAR = '**/graph/yearValues?*';

// Waits for the first frame after the armed input in which the summary's radon value is shown at
// full opacity, and gives the time from that input's time stamp. A text: the TypeScript runner
// would add helpers the page does not have.
const TAP_TO_VALUES = `new Promise((resolve) => {
  const shown = () => {
    const block = document.querySelector('page-summary:not([data-left]) section.current [role=img]');
    if (!block || !/Bq\\/m\\^3/.test(block.textContent) || block.getClientRects().length === 0) return false;
    for (let node = block; node instanceof Element; node = node.parentElement ?? node.getRootNode().host) {
      if (Number(getComputedStyle(node).opacity) < 1) return false;
    }
    return true;
  };
  const frame = (now) => (window.__tapAt !== undefined && shown() ? resolve(now - window.__tapAt) : requestAnimationFrame(frame));
  requestAnimationFrame(frame);
})`;

const ARM_TAP = `
  window.__tapAt = undefined;
  // The summary shown now is the one the tap replaces: only a fresh one counts.
  document.querySelectorAll('page-summary').forEach((old) => old.setAttribute('data-left', ''));
  const note = (event) => { if (window.__tapAt === undefined) window.__tapAt = event.timeStamp; };
  addEventListener('touchstart', note, { capture: true, once: true });
  addEventListener('pointerdown', note, { capture: true, once: true });
`;

// Resolves once the long-term card shows its figures.
const CARD_SHOWN = `new Promise((resolve) => {
  const done = () => document.querySelector('page-summary app-long-term-card button.card');
  if (done()) return resolve(true);
  new MutationObserver((_, observer) => { if (done()) { observer.disconnect(); resolve(true); } })
    .observe(document.body, { subtree: true, childList: true });
})`;

// The bare reference: the same reply text read and averaged, and its line written, then one frame.
const BARE_CARD = `new Promise((resolve) => {
  const { data } = JSON.parse(window.__yearText);
  let days = 0, sum = 0;
  for (const point of data.personalData) if (typeof point.value === 'number') { days++; sum += point.value; }
  const line = document.createElement('p');
  line.textContent = 'Media ultimelor ' + days + ' zile: ' + Math.round(sum / days) + ' Bq/m^3';
  document.body.append(line);
  requestAnimationFrame(() => setTimeout(() => { line.remove(); resolve(true); }));
})`;

const load = watchLoad();
const service = await startService();
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  const context = await browser.newContext({ ...PHONE_CONTEXT, serviceWorkers: 'block' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  /** While set, year replies wait here instead of reaching the page. */
  let holding: Route[] | undefined;
  await page.route(YEAR, (route) => (holding ? holding.push(route) : route.fallback()));

  await page.goto(service.origin);
  await page.locator('input[name=username]').fill('ana');
  await page.locator('input[name=password]').fill('ana-demo');
  await page.getByRole('button', { name: 'Autentifică' }).click();
  await page.locator('page-summary app-long-term-card button.card').waitFor();
  const yearText = await page.evaluate(async () => {
    const { token } = JSON.parse(localStorage.getItem('CapacitorStorage.loginData') ?? '{}') as { token: string };
    const reply = await fetch(`/QuorvelREST/rest/graph/yearValues?token=${token}&sensor=RADON&uid=RD1001`);
    return reply.text();
  });
  await page.evaluate((text) => ((window as unknown as { __yearText: string }).__yearText = text), yearText);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Performance.enable');
  /** Each traced window's script and style-and-layout share, by what was traced. */
  const splits: Record<'card' | 'bare' | 'idle', Split[]> = { card: [], bare: [], idle: [] };
  async function traced(what: keyof typeof splits, work: () => Promise<unknown>): Promise<number> {
    const before = await counters(cdp);
    await startMainThreadTrace(browser, page);
    await work();
    await page.waitForTimeout(100);
    const busy = await stopMainThreadTrace(browser);
    const after = await counters(cdp);
    splits[what].push({
      scriptMs: after.scriptMs - before.scriptMs,
      styleAndLayoutMs: after.styleAndLayoutMs - before.styleAndLayoutMs,
    });
    return busy;
  }

  /** Enters the summary afresh from the menu, by touch; resolves to the milliseconds from the tap to the values. */
  async function tapToValues(withCard: boolean): Promise<number> {
    holding = withCard ? undefined : [];
    await page.locator('ion-menu-button:visible').first().tap();
    const entry = page.locator('ion-menu ion-item', { hasText: 'Sumar' });
    await entry.waitFor();
    await page.waitForTimeout(600);
    await page.evaluate(ARM_TAP);
    const measured = page.evaluate(TAP_TO_VALUES) as Promise<number>;
    await entry.tap();
    const ms = await measured;
    if (withCard) await page.evaluate(CARD_SHOWN);
    await page.waitForTimeout(700);
    for (const route of holding ?? []) await route.abort();
    holding = undefined;
    return ms;
  }

  /** Main-thread ms from releasing the held year reply to the card shown, the app's own drawing included. */
  async function cardCost(): Promise<number> {
    holding = [];
    await page.locator('ion-menu-button:visible').first().tap();
    await page.locator('ion-menu ion-item', { hasText: 'Sumar' }).tap();
    await page.waitForFunction(() => document.querySelector('page-summary section.current [role=img]'));
    await settle(page);
    await until(() => (holding?.length ?? 0) > 0, 'the year request', 30_000, 50);
    const held = holding;
    holding = undefined;
    return traced('card', async () => {
      const shown = page.evaluate(CARD_SHOWN);
      for (const route of held) await route.fallback();
      await shown;
    });
  }

  /** The same window with nothing to do: what tracing, waiting and the driver's calls cost by themselves. */
  async function idleCost(): Promise<number> {
    await settle(page);
    return traced('idle', () =>
      page.evaluate('new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)))'),
    );
  }

  async function bareCost(): Promise<number> {
    await settle(page);
    return traced('bare', () => page.evaluate(BARE_CARD));
  }

  // One of each first, unmeasured: the first entry compiles the card's code.
  await tapToValues(true);
  await tapToValues(false);
  await cardCost();
  const taps = await abba(
    ROUNDS,
    () => tapToValues(true),
    () => tapToValues(false),
  );
  const costs = await abba(ROUNDS, cardCost, bareCost);
  const idle = median((await abba(ROUNDS, idleCost, idleCost)).a);

  const round = (values: number[]) => values.map((v) => +v.toFixed(1));
  const splitOf = (what: keyof typeof splits) => ({
    scriptMs: +median(splits[what].map((s) => s.scriptMs)).toFixed(2),
    styleAndLayoutMs: +median(splits[what].map((s) => s.styleAndLayoutMs)).toFixed(2),
  });
  const tapWith = median(taps.a);
  const tapWithout = median(taps.b);
  const card = median(costs.a);
  const bare = median(costs.b);
  console.log(
    JSON.stringify(
      {
        cpuThrottling: 4,
        viewport: '390x844',
        order: 'A B B A, rounds of four',
        samplesEach: taps.a.length,
        tapToValuesMs: {
          withCard: +tapWith.toFixed(1),
          withoutCard: +tapWithout.toFixed(1),
          ratio: ratio(tapWith, tapWithout),
          samples: { withCard: round(taps.a), withoutCard: round(taps.b) },
        },
        cardMainThreadMs: {
          card: +card.toFixed(2),
          bareReference: +bare.toFixed(2),
          ratio: ratio(card, bare),
          idleWindow: +idle.toFixed(2),
          cardOverIdle: +(card - idle).toFixed(2),
          bareOverIdle: +(bare - idle).toFixed(2),
          samples: { card: round(costs.a), bareReference: round(costs.b) },
          split: { card: splitOf('card'), bareReference: splitOf('bare'), idleWindow: splitOf('idle') },
        },
        yearReplyKb: Math.round(yearText.length / 1024),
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

type Split = { scriptMs: number; styleAndLayoutMs: number };

/** The page's cumulative script, style and layout time, from the inspector's own counters. */
async function counters(cdp: CDPSession): Promise<Split> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  const of = (name: string) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
  return { scriptMs: of('ScriptDuration'), styleAndLayoutMs: of('RecalcStyleDuration') + of('LayoutDuration') };
}

/** Lets the page finish what it is drawing, so a trace holds only what follows. */
async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(800);
  await page.evaluate('new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)))');
}
