import { HashingGate, type HashingGateOptions } from './hashing-gate.js';
import type { KnownAddresses } from './known-addresses.js';
import { verifyPassword } from './passwords.js';
import { NameLocks } from './name-locks.js';
import { secondsUntil, SlidingWindowLimiter } from './rate-limit.js';

export interface LoginGuardOptions {
  /** Failed logins per user name and address in the window. */
  perName: number;
  /** Failed logins per address across all user names in the window. */
  perAddress: number;
  windowMs: number;
  hashing: HashingGateOptions;
}

/** What a login attempt came to, before the route turns it into a reply. */
export type LoginCheck = { kind: 'checked'; ok: boolean } | { kind: 'limited'; retryAfter: number } | { kind: 'busy' };

/**
 * Every check a login passes before and around its password hashing: the limits per user name
 * and per address are read first, so a locked-out client costs no hashing at all, and the
 * hashing itself waits for a slot of the bounded gate.
 */
export class LoginGuard {
  private readonly perName: SlidingWindowLimiter;
  private readonly perAddress: SlidingWindowLimiter;
  private readonly nameLocks: NameLocks;
  private readonly gate: HashingGate;

  constructor(
    options: LoginGuardOptions,
    private readonly now: () => number,
    /** Addresses that logged in before: their logins wait in the hashing gate's trusted lane. */
    private readonly known: KnownAddresses,
  ) {
    this.perName = new SlidingWindowLimiter({ limit: options.perName, windowMs: options.windowMs }, now);
    this.perAddress = new SlidingWindowLimiter({ limit: options.perAddress, windowMs: options.windowMs }, now);
    this.nameLocks = new NameLocks(now);
    this.gate = new HashingGate(options.hashing);
  }

  /**
   * Seconds to wait when the address alone decides that a login is refused, whatever its user
   * name (the same figure `check` would give); 0 when only `check` can tell.
   */
  refusedByAddress(address: string): number {
    const until = this.perAddress.blockedUntil(address);
    if (until === 0 || this.nameLocks.latest(address) > until) return 0;
    return secondsUntil(until, this.now());
  }

  async check(username: string, address: string, password: string, storedHash: string): Promise<LoginCheck> {
    const nameKey = `${username.toLowerCase()}\n${address}`;
    const retryAfter = Math.max(this.perName.retryAfter(nameKey), this.perAddress.retryAfter(address));
    if (retryAfter > 0) return { kind: 'limited', retryAfter };
    // Counted as a failure until it proves otherwise, so attempts made at once count too.
    this.perAddress.count(address);
    this.perName.count(nameKey);
    const ok = await this.gate.run(
      () => verifyPassword(password, storedHash),
      () => this.known.has(address),
    );
    if (ok === null) {
      this.perAddress.uncount(address);
      this.perName.uncount(nameKey);
      return { kind: 'busy' };
    }
    if (ok) {
      this.perAddress.uncount(address);
      this.perName.clear(nameKey);
      this.known.note(address);
    } else {
      const nameUntil = this.perName.blockedUntil(nameKey);
      if (nameUntil > 0) this.nameLocks.note(address, nameUntil);
    }
    return { kind: 'checked', ok };
  }
}
