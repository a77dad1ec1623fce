/*
 * Issues session tokens and turns them back into users. The plain token leaves create once; lookup
 * hashes what the client sends and joins the matching row to its user, so a changed role or device
 * shows at the next lookup.
 */
import type { Db } from '../db/database.js';
import { newToken, tokenHash } from './tokens.js';

export interface SessionUser {
  id: number;
  username: string;
  role: string;
  deviceId: string;
  defaultLanguage: string;
}

export class Sessions {
  private readonly insert;
  private readonly lookupStmt;
  private readonly purge;

  constructor(
    db: Db,
    private readonly ttlMs: number,
    private readonly now: () => number,
  ) {
    this.insert = db.prepare('INSERT INTO sessions (token_hash, user_id, expires_at) VALUES (?, ?, ?)');
    this.lookupStmt = db.prepare<[string, number], SessionUser>(
      `SELECT u.id, u.username, u.role, u.device_id AS deviceId, u.default_language AS defaultLanguage
         FROM sessions s JOIN users u ON u.id = s.user_id
        WHERE s.token_hash = ? AND s.expires_at > ?`,
    );
    // The exact complement of the lookup's condition: a session expiring at this very millisecond
    // is dead for both.
    this.purge = db.prepare('DELETE FROM sessions WHERE expires_at <= ?');
  }

  create(userId: number): string {
    const token = newToken();
    const now = this.now();
    this.purge.run(now);
    this.insert.run(tokenHash(token), userId, now + this.ttlMs);
    return token;
  }

  /** The user of a live session, or null for an unknown or expired token. */
  lookup(token: string | undefined | null): SessionUser | null {
    // Bounds the work of hashing client input; a token from newToken has 43 characters, well below
    // the limit.
    if (typeof token !== 'string' || token.length === 0 || token.length > 512) return null;
    return this.lookupStmt.get(tokenHash(token), this.now()) ?? null;
  }
}
