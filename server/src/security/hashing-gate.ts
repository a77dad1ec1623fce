export interface HashingGateOptions {
  /** Hashings running at once; the rest of the thread pool stays free for files and the database. */
  concurrency: number;
  /** Hashings waiting for a turn, in each lane; past it a login is turned away at once. */
  queue: number;
}

/**
 * Bounds the password hashings in flight, so a flood of logins cannot take every thread of the
 * shared pool (static files, genuine logins) or pile up work without end. Logins the caller
 * trusts wait in a lane of their own, as long as the other, and get each free slot first: a
 * flood of strangers fills only its own lane.
 */
export class HashingGate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  private readonly trustedWaiting: (() => void)[] = [];

  constructor(private readonly options: HashingGateOptions) {}

  /**
   * Runs `work` when a slot is free; null, without running it, when its lane is full. `trusted`
   * is asked only when the login has to wait.
   */
  async run<T>(work: () => Promise<T>, trusted: () => boolean = () => false): Promise<T | null> {
    if (this.running >= this.options.concurrency) {
      const lane = trusted() ? this.trustedWaiting : this.waiting;
      if (lane.length >= this.options.queue) return null;
      await new Promise<void>((resolve) => lane.push(resolve));
    } else {
      this.running++;
    }
    try {
      return await work();
    } finally {
      // A finished hashing hands its slot straight to the next in line, a trusted one first.
      const next = this.trustedWaiting.shift() ?? this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}
