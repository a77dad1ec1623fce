// Lighthouse (its default mobile run: simulated slow 4G, 4x CPU) on the login page of the app as
// `npm start` serves it, against the bare Angular + Ionic shell (bench/floor/shell) served the same
// way, in turns A B B A, each in a fresh Chromium. Build both first (`npm run build`, `npm run
// build:floor`: each with its compressed copies). Prints figures as JSON, with the machine's load; it never passes or fails.
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../../e2e/support/chromium';
import { startService } from '../../e2e/support/service';
import { watchLoad } from '../machine-load';
import { abba, median, ratio } from '../stats';

/**
 * Unset means 3; text that is not a number becomes NaN.
 */
const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 3);
const CATEGORIES = ['performance', 'accessibility', 'best-practices'];
/**
 * Copied into the printed JSON beside the figures and compared with nothing here. Scores run from
 * 0 to 1, so 0.98 is what Lighthouse's report shows as 98.
 */
const TARGETS = {
  performance: 0.98,
  largestContentfulPaintMs: 1800,
  totalBlockingTimeMs: 100,
  accessibility: 1,
  bestPractices: 1,
};

interface Audit {
  /**
   * Null where Lighthouse gives no score, as for audits that are informative or do not apply to
   * the page.
   */
  score: number | null;
  numericValue?: number;
  details?: { overallSavingsBytes?: number; overallSavingsMs?: number };
}

interface Run {
  performance: number;
  accessibility: number;
  bestPractices: number;
  firstContentfulPaintMs: number;
  largestContentfulPaintMs: number;
  totalBlockingTimeMs: number;
  speedIndexMs: number;
  cumulativeLayoutShift: number;
  transferKb: number;
  requests: number;
  textCompressionSavingsKb: number;
  renderBlockingMs: number;
  /** Accessibility and best-practice audits that did not pass. */
  failing: string[];
}

/**
 * Lighthouse attaches to the launched browser through the debugging port, not through Playwright's
 * object. Two calls with the same port must therefore not overlap.
 */
async function audit(url: string, port: number): Promise<Run> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, `--remote-debugging-port=${port}`],
  });
  try {
    const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: CATEGORIES });
    if (!result) throw new Error('Lighthouse gave no result');
    const { categories, audits } = result.lhr as unknown as {
      categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] }>;
      audits: Record<string, Audit>;
    };
    // A missing timing becomes NaN rather than 0, which would read as a perfect result.
    const value = (id: string) => audits[id]?.numericValue ?? NaN;
    // Audits of weight 0 do not affect the category's score and are left out. A null score counts
    // as 1, so it is not listed; a weighted audit scoring 0 or 0.5 is.
    const failing = ['accessibility', 'best-practices'].flatMap((category) =>
      categories[category]!.auditRefs.filter((ref) => ref.weight > 0 && (audits[ref.id]?.score ?? 1) < 1).map(
        (ref) => `${category}: ${ref.id}`,
      ),
    );
    // The cast is needed because `Audit` declares only the savings fields of `details`; this audit
    // lists one item per request.
    const requests = (audits['network-requests']?.details as { items?: unknown[] } | undefined)?.items?.length ?? NaN;
    return {
      performance: categories['performance']!.score ?? NaN,
      accessibility: categories['accessibility']!.score ?? NaN,
      bestPractices: categories['best-practices']!.score ?? NaN,
      firstContentfulPaintMs: value('first-contentful-paint'),
      largestContentfulPaintMs: value('largest-contentful-paint'),
      totalBlockingTimeMs: value('total-blocking-time'),
      speedIndexMs: value('speed-index'),
      cumulativeLayoutShift: value('cumulative-layout-shift'),
      transferKb: value('total-byte-weight') / 1024,
      requests,
      textCompressionSavingsKb: (audits['uses-text-compression']?.details?.overallSavingsBytes ?? 0) / 1024,
      renderBlockingMs: audits['render-blocking-resources']?.details?.overallSavingsMs ?? 0,
      failing,
    };
  } finally {
    // Runs after a failed audit too, so the browser does not outlive the call and hold the port.
    await browser.close();
  }
}

/**
 * Each figure's median is taken on its own, so one summary can mix values from different runs.
 * Failing audits are a union instead: one failure in any run lists the audit, once.
 */
function summary(runs: Run[]) {
  // `toFixed` gives text and the plus turns it back into a number: 1834.6 becomes 1835, and 0.0123
  // with three digits 0.012.
  const mid = (pick: (run: Run) => number, digits = 0) => +median(runs.map(pick)).toFixed(digits);
  return {
    performance: mid((r) => r.performance, 2),
    performanceRange: [Math.min(...runs.map((r) => r.performance)), Math.max(...runs.map((r) => r.performance))],
    accessibility: mid((r) => r.accessibility, 2),
    bestPractices: mid((r) => r.bestPractices, 2),
    firstContentfulPaintMs: mid((r) => r.firstContentfulPaintMs),
    largestContentfulPaintMs: mid((r) => r.largestContentfulPaintMs),
    totalBlockingTimeMs: mid((r) => r.totalBlockingTimeMs),
    speedIndexMs: mid((r) => r.speedIndexMs),
    cumulativeLayoutShift: mid((r) => r.cumulativeLayoutShift, 3),
    transferKb: mid((r) => r.transferKb),
    requests: mid((r) => r.requests),
    textCompressionSavingsKb: mid((r) => r.textCompressionSavingsKb),
    renderBlockingMs: mid((r) => r.renderBlockingMs),
    failingAudits: [...new Set(runs.flatMap((r) => r.failing))],
  };
}

/**
 * Read before the services start, so the first load figure does not include them.
 */
const load = watchLoad();
const app = await startService(process.env['QV_APP_DIR'] ? { QV_APP_DIR: process.env['QV_APP_DIR'] } : {});
/**
 * Both services stay up for the whole benchmark, so each side is measured with the other's server
 * running too.
 */
const floor = await startService({ QV_APP_DIR: 'dist/floor/browser' });
// A port apart from the services' own, for the browser's remote debugging.
const port = 9300 + (process.pid % 500);
try {
  // Functions are passed, not promises, so an audit starts only when `abba` calls it.
  const runs = await abba(
    ROUNDS,
    () => audit(`${app.origin}/`, port),
    () => audit(`${floor.origin}/`, port),
  );
  // The ratios below are worked out from these rounded medians, not from the raw runs.
  const [appFigures, floorFigures] = [summary(runs.a), summary(runs.b)];
  // `load.end()` runs while this object is being built, so its standard error lines come before
  // the JSON, and standard output stays parseable.
  console.log(
    JSON.stringify(
      {
        runsEach: runs.a.length,
        order: 'ABBA (A the app, B the bare shell)',
        lighthouse: 'default mobile: simulated slow 4G, 4x CPU',
        app: appFigures,
        bareShell: floorFigures,
        ratios: {
          largestContentfulPaint: ratio(appFigures.largestContentfulPaintMs, floorFigures.largestContentfulPaintMs),
          totalBlockingTime: ratio(appFigures.totalBlockingTimeMs, floorFigures.totalBlockingTimeMs),
          transfer: ratio(appFigures.transferKb, floorFigures.transferKb),
        },
        targets: TARGETS,
        machineLoad: load.end(),
      },
      null,
      2,
    ),
  );
} finally {
  await Promise.all([app.stop(), floor.stop()]);
}
