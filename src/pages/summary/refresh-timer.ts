import { AppVisibility } from '../../platform/app-visibility/app-visibility';

/** How often a shown summary asks for new values. */
export const REFRESH_INTERVAL_MS = 6000;

/** Why the timer calls: its period ran out, or the app came back into view (or online) and wants values now. */
export type TickCause = 'period' | 'now';

/**
 * The refresh timer: one `setInterval`, or one `setTimeout` while the service asked to be left alone,
 * never both, and none while the app is out of view or after destruction.
 */
export class RefreshTimer {
  private running = false;
  private destroyed = false;
  private interval?: ReturnType<typeof setInterval>;
  private wait?: ReturnType<typeof setTimeout>;
  /** `performance.now()` before which the service asked for no request. */
  private quietUntil = 0;
  private readonly unwatch?: () => void;

  constructor(
    private readonly tick: (cause: TickCause) => void,
    private readonly visibility?: AppVisibility,
  ) {
    this.unwatch = visibility?.watch((visible) => (visible ? this.now() : this.clear()));
  }

  get isRunning(): boolean {
    return this.running;
  }

  /** Replaces a timer that still runs. */
  start(): void {
    if (this.destroyed) return;
    this.running = true;
    this.schedule();
  }

  stop(): void {
    this.running = false;
    this.clear();
  }

  /** Asks at once and starts the period over, unless stopped, out of view or asked to wait. */
  now(): void {
    if (!this.running || this.visibility?.isVisible() === false) return;
    if (performance.now() >= this.quietUntil) this.tick('now');
    this.schedule();
  }

  /** The next tick comes no sooner than `ms` from now, nor sooner than its period would bring it. */
  delay(ms: number): void {
    this.quietUntil = performance.now() + Math.max(ms, REFRESH_INTERVAL_MS);
    if (this.running) this.schedule();
  }

  destroy(): void {
    this.destroyed = true;
    this.stop();
    this.unwatch?.();
  }

  private schedule(): void {
    this.clear();
    if (!this.running || this.visibility?.isVisible() === false) return;
    const quiet = this.quietUntil - performance.now();
    if (quiet > 0) {
      this.wait = setTimeout(() => {
        this.wait = undefined;
        this.tick('period');
        this.schedule();
      }, quiet);
    } else {
      this.interval = setInterval(() => this.tick('period'), REFRESH_INTERVAL_MS);
    }
  }

  private clear(): void {
    if (this.interval !== undefined) clearInterval(this.interval);
    if (this.wait !== undefined) clearTimeout(this.wait);
    this.interval = undefined;
    this.wait = undefined;
  }
}
