/** How often a shown summary asks for new values. */
export const REFRESH_INTERVAL_MS = 6000;

/** How a load ended: as the reply's reader says, `failed` when the request failed, `stale` when superseded. */
export type LoadOutcome<Read> = Read | 'failed' | 'stale';

/**
 * Latest load wins, plus the refresh timer: a reply that answers after a newer load, leaving or
 * destruction is dropped unread, and at most one timer runs, none after destruction.
 */
export class LatestLoadRefresh<Reply, Read> {
  private generation = 0;
  private timer?: ReturnType<typeof setInterval>;
  private destroyed = false;

  /** `read` takes a reply that is still current and says what it held. */
  constructor(
    private readonly fetch: () => Promise<Reply>,
    private readonly read: (reply: Reply) => Read,
  ) {}

  /** Supersedes every load under way and stops the timer. */
  load(): Promise<LoadOutcome<Read>> {
    this.pause();
    return this.run(this.generation);
  }

  /** A load that supersedes none: a newer `load()` still wins over it. */
  reload(): Promise<LoadOutcome<Read>> {
    return this.run(this.generation);
  }

  /** Drops the replies under way and stops the timer, as when the screen is left. */
  pause(): void {
    this.generation++;
    this.stopTimer();
  }

  destroy(): void {
    this.destroyed = true;
    this.pause();
  }

  /** Replaces a timer that still runs; the timer's own outcomes are read but never reported. */
  startTimer(): void {
    this.stopTimer();
    if (this.destroyed) return;
    this.timer = setInterval(() => void this.run(this.generation), REFRESH_INTERVAL_MS);
  }

  stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private async run(load: number): Promise<LoadOutcome<Read>> {
    let reply: Reply;
    try {
      reply = await this.fetch();
    } catch {
      return load === this.generation ? 'failed' : 'stale';
    }
    return load === this.generation ? this.read(reply) : 'stale';
  }
}
