export interface HashingGateOptions {
  /** Hashings running at once; the rest of the thread pool stays free for files and the database. */
  concurrency: number;
  /** Hashings waiting for a turn; past it a login is turned away at once. */
  queue: number;
}

/**
 * Bounds the password hashings in flight, so a flood of logins cannot take every thread of the
 * shared pool (static files, genuine logins) or pile up work without end.
 */
export class HashingGate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly options: HashingGateOptions) {}

  /** Runs `work` when a slot is free; null, without running it, when the queue is full. */
  async run<T>(work: () => Promise<T>): Promise<T | null> {
    if (this.running >= this.options.concurrency) {
      if (this.waiting.length >= this.options.queue) return null;
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running++;
    }
    try {
      return await work();
    } finally {
      // A finished hashing hands its slot straight to the next in line.
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}
