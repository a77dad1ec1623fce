import type { Db } from '../db/database.js';
import { isStoreWriteError } from '../db/store-errors.js';
import { DAY_MS } from '../time.js';

/** How long a successful login keeps its address known. */
export const KNOWN_FOR_MS = 30 * DAY_MS;
/** Addresses kept at most; past it the one that logged in longest ago is forgotten. */
const MAX_KNOWN = 10_000;

/**
 * The client addresses that logged in successfully within `KNOWN_FOR_MS`, in a bounded table that
 * outlives a restart. Read from memory, so asking costs a flood nothing; written through to the
 * database at each successful login.
 */
export class KnownAddresses {
  /** Address to the time of its last login, oldest first. */
  private readonly seen = new Map<string, number>();
  private readonly stmts;

  constructor(
    db: Db,
    private readonly now: () => number,
    private readonly max = MAX_KNOWN,
  ) {
    this.stmts = {
      upsert: db.prepare(
        'INSERT INTO known_addresses (address, seen_at) VALUES (?, ?) ON CONFLICT (address) DO UPDATE SET seen_at = excluded.seen_at',
      ),
      forget: db.prepare('DELETE FROM known_addresses WHERE address = ?'),
    };
    const since = now() - KNOWN_FOR_MS;
    this.write(() => db.prepare('DELETE FROM known_addresses WHERE seen_at <= ?').run(since));
    const rows = db
      .prepare<[number, number], { address: string; seen_at: number }>(
        'SELECT address, seen_at FROM known_addresses WHERE seen_at > ? ORDER BY seen_at DESC LIMIT ?',
      )
      .all(since, max);
    for (const row of rows.reverse()) this.seen.set(row.address, row.seen_at);
  }

  has(address: string): boolean {
    const at = this.seen.get(address);
    return at !== undefined && at > this.now() - KNOWN_FOR_MS;
  }

  /** Remembers a successful login; a store that cannot write just now keeps it in memory only. */
  note(address: string): void {
    const now = this.now();
    this.seen.delete(address);
    this.seen.set(address, now);
    const forgotten: string[] = [];
    for (const [oldest, at] of this.seen) {
      if (this.seen.size <= this.max && at > now - KNOWN_FOR_MS) break;
      this.seen.delete(oldest);
      forgotten.push(oldest);
    }
    this.write(() => {
      this.stmts.upsert.run(address, now);
      for (const old of forgotten) this.stmts.forget.run(old);
    });
  }

  private write(change: () => void): void {
    try {
      change();
    } catch (error) {
      if (!isStoreWriteError(error)) throw error;
    }
  }
}
