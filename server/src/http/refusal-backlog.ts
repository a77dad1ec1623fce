/** Refusals held at most; past it they are answered at once, so the backlog stays bounded. */
const MAX_WAITING = 10_000;

/**
 * Holds the answers to refused requests (a flood from a locked-out client) and lets one go per
 * turn of the event loop, after the requests that arrived meanwhile, so a flood takes only the
 * time genuine requests leave instead of making them wait behind every refusal. The answers are
 * the same, only later; a flooding client with one request per connection then also sends less.
 */
export class RefusalBacklog {
  private readonly waiting: (() => void)[] = [];
  private scheduled = false;

  /** Resolves on a later turn of the event loop. */
  turn(): Promise<void> {
    if (this.waiting.length >= MAX_WAITING) return Promise.resolve();
    return new Promise((resolve) => {
      this.waiting.push(resolve);
      this.schedule();
    });
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(() => {
      this.scheduled = false;
      this.waiting.shift()!();
      if (this.waiting.length > 0) this.schedule();
    });
  }
}
