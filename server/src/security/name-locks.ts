const DEFAULT_MAX_ADDRESSES = 100_000;
/** Lapsed locks dropped per noted one, so no call stalls. */
const SWEEP_STEP = 4;

/**
 * Per client address, the latest moment until which one of its user names is locked out. A
 * login refused on its address alone, before its body is read, must still say to wait as long
 * as its user name would have; while no name of the address is locked longer, it can.
 * Only names that reached their limit are noted, each after as many hashings, so the map
 * stays small; the least recently noted address goes first.
 */
export class NameLocks {
  private readonly until = new Map<string, number>();

  constructor(
    private readonly now: () => number,
    private readonly maxAddresses = DEFAULT_MAX_ADDRESSES,
  ) {}

  note(address: string, until: number): void {
    const earlier = this.until.get(address) ?? 0;
    this.until.delete(address);
    this.until.set(address, Math.max(earlier, until));
    const now = this.now();
    let step = 0;
    for (const [key, lockedUntil] of this.until) {
      if (this.until.size <= this.maxAddresses && (lockedUntil > now || step >= SWEEP_STEP)) break;
      this.until.delete(key);
      step++;
    }
  }

  /** The moment the last locked name of an address may try again; 0 when none is locked. */
  latest(address: string): number {
    const until = this.until.get(address) ?? 0;
    return until > this.now() ? until : 0;
  }
}
