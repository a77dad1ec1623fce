import type { Browser, Page } from 'playwright-core';

interface TraceEvent {
  ph: string;
  name: string;
  cat?: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

/** Starts a trace of the page's renderer: every task of its threads, whatever queued it. */
export function startMainThreadTrace(browser: Browser, page: Page): Promise<void> {
  return browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline'] });
}

/**
 * Ends the trace and sums, in milliseconds, the time the renderer's main thread spent in tasks:
 * scripts, promise callbacks (microtasks run inside their task), style, layout, paint and
 * garbage collection, and the test driver's own calls into the page.
 */
export async function stopMainThreadTrace(browser: Browser): Promise<number> {
  const { traceEvents } = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
  const mainThreads = traceEvents.filter(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  const busy = mainThreads.map(({ pid, tid }) =>
    unionMs(
      traceEvents.filter(
        (e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.cat?.split(',').includes('toplevel'),
      ),
    ),
  );
  // The page's own renderer is the one that worked; a spare one stays idle.
  return Math.max(0, ...busy);
}

function unionMs(tasks: TraceEvent[]): number {
  const spans = tasks.map((e) => ({ from: e.ts, to: e.ts + (e.dur ?? 0) })).sort((a, b) => a.from - b.from);
  let total = 0;
  let open: { from: number; to: number } | undefined;
  for (const span of spans) {
    if (open && span.from <= open.to) open.to = Math.max(open.to, span.to);
    else {
      if (open) total += open.to - open.from;
      open = { ...span };
    }
  }
  if (open) total += open.to - open.from;
  return total / 1000;
}
