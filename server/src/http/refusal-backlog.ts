/** Refusals answered per turn of the event loop while others wait. */
const PER_TURN = 4;
/** Refusals held at most; past it they are answered at once, so the backlog stays bounded. */
const MAX_WAITING = 10_000;

/**
 * Holds the answers to refused requests (a flood from a locked-out client) until the event loop
 * has done its other work, a few per turn, so a flood takes only the time other requests leave
 * and a genuine request does not wait behind every refusal of the flood. The answers are the
 * same, only later; a flooding client with one request per connection then also sends less.
 */
export class RefusalBacklog {
  private readonly waiting: (() => void)[] = [];
  private scheduled = false;

  /** Resolves on a later turn of the event loop, after the requests that arrived meanwhile. */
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
      for (let i = 0; i < PER_TURN && this.waiting.length > 0; i++) this.waiting.shift()!();
      if (this.waiting.length > 0) this.schedule();
    });
  }
}
