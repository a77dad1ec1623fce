import type { Db } from '../db/database.js';

/**
 * Confirmations that a notification was opened. Each one is kept once per confirmer (the
 * user when a session came with it, else the address it came from), so repeating a
 * confirmation adds nothing.
 */
export class Confirmations {
  private readonly insert;

  constructor(
    db: Db,
    private readonly now: () => number,
  ) {
    this.insert = db.prepare(
      `INSERT OR IGNORE INTO notification_confirmations (notification_id, confirmed_at, user_id, confirmer)
       VALUES (?, ?, ?, ?)`,
    );
  }

  record(notificationId: number, userId: number | null, address: string): void {
    const confirmer = userId === null ? `address:${address}` : `user:${userId}`;
    this.insert.run(notificationId, this.now(), userId, confirmer);
  }
}
