import { AppVisibility } from '../../platform/app-visibility/app-visibility';
import { retryAfterMs } from '../../providers/request/retry-after';
import { LatestWins } from '../../shared/latest-wins';
import { RefreshTimer, TickCause } from './refresh-timer';

export { REFRESH_INTERVAL_MS } from './refresh-timer';

/** How a load ended: as the reply's reader says, `failed` when the request failed, `stale` when superseded. */
export type LoadOutcome<Read> = Read | 'failed' | 'stale';

/** Who else follows the refresh: whether the app is in view, each tick of the period, each current outcome. */
export interface RefreshWatch<Read> {
  readonly visibility?: AppVisibility;
  /** Also the ticks skipped because a request is still under way. */
  readonly period?: () => void;
  readonly outcome?: (outcome: Read | 'failed') => void;
}

/**
 * Latest load wins, plus the refresh timer: a reply that answers after a newer load, leaving or
 * destruction is dropped unread; at most one timer runs, none while out of view or after destruction,
 * and a tick while a request is still under way is skipped, not queued.
 */
export class LatestLoadRefresh<Reply, Read> {
  private readonly latest = new LatestWins();
  private underWay = 0;
  private readonly timer: RefreshTimer;

  /** `read` takes a reply that is still current and says what it held. */
  constructor(
    private readonly fetch: () => Promise<Reply>,
    private readonly read: (reply: Reply) => Read,
    private readonly watch: RefreshWatch<Read> = {},
  ) {
    this.timer = new RefreshTimer((cause) => this.tick(cause), watch.visibility);
  }

  /** Supersedes every load under way and stops the timer. */
  load(): Promise<LoadOutcome<Read>> {
    this.stopTimer();
    return this.run(this.latest.begin());
  }

  /** A load that supersedes none: a newer `load()` still wins over it. */
  reload(): Promise<LoadOutcome<Read>> {
    return this.run(this.latest.join());
  }

  /** Drops the replies under way and stops the timer, as when the screen is left. */
  pause(): void {
    this.latest.supersede();
    this.stopTimer();
  }

  destroy(): void {
    this.timer.destroy();
    this.pause();
  }

  /** Replaces a timer that still runs; the timer's own outcomes are read but never reported. */
  startTimer(): void {
    this.timer.start();
  }

  stopTimer(): void {
    this.timer.stop();
  }

  /** A refresh at once, as when the connection came back, if the timer runs. */
  refreshNow(): void {
    this.timer.now();
  }

  private tick(cause: TickCause): void {
    if (cause === 'period') this.watch.period?.();
    if (this.underWay === 0) void this.run(this.latest.join());
  }

  private async run(current: () => boolean): Promise<LoadOutcome<Read>> {
    let reply: Reply;
    this.underWay++;
    try {
      reply = await this.fetch();
    } catch (error) {
      const wait = retryAfterMs(error);
      if (wait !== undefined) this.timer.delay(wait);
      return this.outcome(current, () => 'failed');
    } finally {
      this.underWay--;
    }
    return this.outcome(current, () => this.read(reply));
  }

  private outcome(current: () => boolean, read: () => Read | 'failed'): LoadOutcome<Read> {
    if (!current()) return 'stale';
    const outcome = read();
    this.watch.outcome?.(outcome);
    return outcome;
  }
}
