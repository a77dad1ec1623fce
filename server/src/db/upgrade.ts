// The driver's own type, not database.ts's alias: database.ts runs this upgrade, so importing it back would make a circle.
import type Database from 'better-sqlite3';

type Db = Database.Database;

function addColumn(db: Db, table: string, column: string, definition: string): boolean {
  const columns = db.prepare<[], { name: string }>(`SELECT name FROM pragma_table_info('${table}')`).all();
  if (columns.some((c) => c.name === column)) return false;
  db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
  return true;
}

/** Brings a database made by an earlier version up to the current layout; a no-op once done. */
export function upgradeSchema(db: Db): void {
  db.transaction(() => {
    // When a push client last connected or subscribed: registrations not seen for long are dropped.
    if (addColumn(db, 'push_registrations', 'seen_at', 'INTEGER NOT NULL DEFAULT 0')) {
      db.exec('UPDATE push_registrations SET seen_at = created_at');
    }
    db.exec('CREATE INDEX IF NOT EXISTS push_registrations_by_seen ON push_registrations(seen_at)');
    // Who confirmed (a user, or an address when no one was logged in); one confirmation each.
    addColumn(db, 'notification_confirmations', 'confirmer', 'TEXT');
    db.exec(
      `CREATE UNIQUE INDEX IF NOT EXISTS notification_confirmations_once
         ON notification_confirmations(notification_id, confirmer)`,
    );
  })();
}
