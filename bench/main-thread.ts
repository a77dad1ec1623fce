import type { Browser, Page } from 'playwright-core';

export interface TraceEvent {
  ph: string;
  name: string;
  cat?: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { url?: string; requestId?: string } };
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

/** A traced span of the renderer's main thread: its busy time and what the drawing took, in milliseconds. */
export interface MainThreadWork {
  busyMs: number;
  styleMs: number;
  layoutMs: number;
  /** Time spent painting: a layer's paint runs inside its parent's, so nested paints count once. */
  paintMs: number;
  /** Paint events: the layers repainted, each counted. */
  paints: number;
  /**
   * Busy time inside the spans around each request whose URL matches the pattern given: from just
   * before it was sent to a while after its reply, so the work one request set off, without the
   * page's idle-time upkeep between them.
   */
  aroundRequestsMs: number;
  requests: number;
  /** `aroundRequestsMs` by the kind of task it was spent in. */
  aroundRequestsByTask: Record<TaskKind, number>;
}

/**
 * What a task was there for, by the first of its inner events that says so: drawing a frame (the
 * frame's callbacks included), a timer, a network reply's events, or anything else (a fetch's
 * reading of its body, idle-time upkeep).
 */
export const TASK_KINDS = ['timer', 'reply', 'frame', 'other'] as const;
export type TaskKind = (typeof TASK_KINDS)[number];

const NO_TASKS: Record<TaskKind, number> = { timer: 0, reply: 0, frame: 0, other: 0 };

function kindOf(task: TraceEvent, inner: TraceEvent[]): TaskKind {
  const within = inner.filter((e) => e.ts < task.ts + (task.dur ?? 0) && e.ts + (e.dur ?? 0) > task.ts);
  if (within.some((e) => ['FireAnimationFrame', 'UpdateLayoutTree', 'Layout', 'Paint'].includes(e.name)))
    return 'frame';
  if (within.some((e) => e.name === 'TimerFire')) return 'timer';
  if (within.some((e) => ['XHRLoad', 'XHRReadyStateChange'].includes(e.name))) return 'reply';
  return 'other';
}

/**
 * The tasks with no time in common: a task may be traced twice, or inside the one that ran it; one
 * that overran another keeps only its own part. Their durations add up to the union's.
 */
function disjoint(tasks: TraceEvent[]): TraceEvent[] {
  const end = (e: TraceEvent) => e.ts + (e.dur ?? 0);
  const sorted = [...tasks].sort((a, b) => a.ts - b.ts || end(b) - end(a));
  const kept: TraceEvent[] = [];
  for (const task of sorted) {
    const last = kept[kept.length - 1];
    if (!last || task.ts >= end(last)) kept.push(task);
    else if (end(task) > end(last)) kept.push({ ...task, ts: end(last), dur: end(task) - end(last) });
  }
  return kept;
}

/** Ends the trace started by `startMainThreadTrace` and breaks the main thread's work down. */
export async function stopMainThreadWork(
  browser: Browser,
  around?: { url: RegExp; beforeMs: number; afterMs: number },
): Promise<MainThreadWork> {
  const { traceEvents } = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
  const mainThreads = traceEvents.filter(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  const works = mainThreads.map(({ pid, tid }) => {
    const own = traceEvents.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X');
    const sum = (name: string) => own.filter((e) => e.name === name).reduce((ms, e) => ms + (e.dur ?? 0) / 1000, 0);
    const tasks = own.filter((e) => e.cat?.split(',').includes('toplevel'));
    const spans = around ? requestSpans(traceEvents, around) : [];
    const clipped = spans.flatMap(({ from, to }) =>
      tasks
        .filter((e) => e.ts < to && e.ts + (e.dur ?? 0) > from)
        .map((e) => ({
          ...e,
          ts: Math.max(e.ts, from),
          dur: Math.min(e.ts + (e.dur ?? 0), to) - Math.max(e.ts, from),
        })),
    );
    const inner = own.filter((e) => !e.cat?.split(',').includes('toplevel'));
    const byTask = { ...NO_TASKS };
    for (const task of disjoint(clipped)) byTask[kindOf(task, inner)] += (task.dur ?? 0) / 1000;
    return {
      busyMs: unionMs(tasks),
      aroundRequestsMs: unionMs(clipped),
      aroundRequestsByTask: byTask,
      requests: spans.length,
      styleMs: sum('UpdateLayoutTree'),
      layoutMs: sum('Layout'),
      paintMs: unionMs(own.filter((e) => e.name === 'Paint')),
      paints: own.filter((e) => e.name === 'Paint').length,
    };
  });
  // The page's own renderer is the one that worked; a spare one stays idle.
  return (
    works.sort((a, b) => b.busyMs - a.busyMs)[0] ?? {
      busyMs: 0,
      styleMs: 0,
      layoutMs: 0,
      paintMs: 0,
      paints: 0,
      aroundRequestsMs: 0,
      requests: 0,
      aroundRequestsByTask: { ...NO_TASKS },
    }
  );
}

/** From the sending of each matching request (less `beforeMs`) to its end (plus `afterMs`), in trace time. */
export function requestSpans(
  events: TraceEvent[],
  { url, beforeMs, afterMs }: { url: RegExp; beforeMs: number; afterMs: number },
): { from: number; to: number }[] {
  const sent = events.filter((e) => e.name === 'ResourceSendRequest' && url.test(e.args?.data?.url ?? ''));
  return sent.flatMap((send) => {
    const end = events.find(
      (e) => e.name === 'ResourceFinish' && e.args?.data?.requestId === send.args?.data?.requestId,
    );
    return end ? [{ from: send.ts - beforeMs * 1000, to: end.ts + afterMs * 1000 }] : [];
  });
}
