/** How many events per key a limiter tracks, and for how long. */
export interface LimitOptions {
  limit: number;
  windowMs: number;
  /** Keys kept at most; past it the least recently counted key is forgotten. */
  maxKeys?: number;
}

const DEFAULT_MAX_KEYS = 100_000;
/** Expired keys dropped per counted event: enough to keep up, bounded so no call stalls. */
const SWEEP_STEP = 4;

/** Whole seconds, at least one, from `now` to `until`: a Retry-After value. */
export function secondsUntil(until: number, now: number): number {
  return Math.max(1, Math.ceil((until - now) / 1000));
}

interface Entry {
  key: string;
  times: number[];
  older: Entry | null;
  newer: Entry | null;
}

/**
 * Events per key in a sliding window. A key keeps at most `limit` times, and the keys are
 * chained in the order they were last counted, so the oldest key is always at the front:
 * expiry and eviction look only there, and every call costs O(limit) whatever the number of
 * keys. (A Map's own order would do, but finding its front walks over every deleted slot.)
 */
export class SlidingWindowLimiter {
  private readonly entries = new Map<string, Entry>();
  private oldest: Entry | null = null;
  private newest: Entry | null = null;
  private readonly limit: number;
  private readonly windowMs: number;
  private readonly maxKeys: number;

  constructor(
    options: LimitOptions,
    private readonly now: () => number,
  ) {
    this.limit = options.limit;
    this.windowMs = options.windowMs;
    this.maxKeys = options.maxKeys ?? DEFAULT_MAX_KEYS;
  }

  get size(): number {
    return this.entries.size;
  }

  /** Seconds to wait before the next event, or 0 when one may happen now. */
  retryAfter(key: string): number {
    const until = this.blockedUntil(key);
    return until === 0 ? 0 : secondsUntil(until, this.now());
  }

  /** The moment the next event of a key may happen, or 0 when one may happen now. */
  blockedUntil(key: string): number {
    const recent = this.recent(key);
    if (recent.length < this.limit) return 0;
    return recent[recent.length - this.limit]! + this.windowMs;
  }

  count(key: string): void {
    const now = this.now();
    let entry = this.entries.get(key);
    if (entry) {
      this.unlink(entry);
      this.dropExpired(entry.times, now);
    } else {
      entry = { key, times: [], older: null, newer: null };
      this.entries.set(key, entry);
    }
    entry.times.push(now);
    if (entry.times.length > this.limit) entry.times.shift();
    this.append(entry);
    this.sweep(now);
    if (this.entries.size > this.maxKeys) this.remove(this.oldest!);
  }

  /** Takes back the newest count of a key (an attempt that turned out fine). */
  uncount(key: string): void {
    const entry = this.entries.get(key);
    entry?.times.pop();
    if (entry?.times.length === 0) this.remove(entry);
  }

  clear(key: string): void {
    const entry = this.entries.get(key);
    if (entry) this.remove(entry);
  }

  private recent(key: string): number[] {
    const times = this.entries.get(key)?.times;
    if (!times) return [];
    this.dropExpired(times, this.now());
    return times;
  }

  private dropExpired(times: number[], now: number): void {
    const since = now - this.windowMs;
    while (times.length > 0 && times[0]! <= since) times.shift();
  }

  private sweep(now: number): void {
    const since = now - this.windowMs;
    for (let step = 0; step < SWEEP_STEP && this.oldest; step++) {
      const times = this.oldest.times;
      if (times.length > 0 && times[times.length - 1]! > since) return;
      this.remove(this.oldest);
    }
  }

  private append(entry: Entry): void {
    entry.older = this.newest;
    entry.newer = null;
    if (this.newest) this.newest.newer = entry;
    else this.oldest = entry;
    this.newest = entry;
  }

  private unlink(entry: Entry): void {
    if (entry.older) entry.older.newer = entry.newer;
    else this.oldest = entry.newer;
    if (entry.newer) entry.newer.older = entry.older;
    else this.newest = entry.older;
    entry.older = entry.newer = null;
  }

  private remove(entry: Entry): void {
    this.unlink(entry);
    this.entries.delete(entry.key);
  }
}
