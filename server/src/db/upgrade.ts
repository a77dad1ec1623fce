// The driver's own type, not database.ts's alias: database.ts runs this upgrade, so importing it back would make a circle.
import type Database from 'better-sqlite3';

type Db = Database.Database;

function addColumn(db: Db, table: string, column: string, definition: string): boolean {
  const columns = db.prepare<[], { name: string }>(`SELECT name FROM pragma_table_info('${table}')`).all();
  if (columns.some((c) => c.name === column)) return false;
  db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
  return true;
}

/** SQLite cannot drop NOT NULL from a column, so the table is made again with the rows it holds. */
function allowNoSensor(db: Db): void {
  const sensor = db
    .prepare<[], { notnull: number }>("SELECT \"notnull\" FROM pragma_table_info('alert_log') WHERE name = 'sensor'")
    .get();
  if (!sensor?.notnull) return;
  db.exec(`
    CREATE TABLE alert_log_upgraded (
      id INTEGER PRIMARY KEY,
      device_id TEXT NOT NULL REFERENCES devices(id),
      channel TEXT NOT NULL CHECK (channel IN ('push', 'sms')),
      sent_at INTEGER NOT NULL,
      sensor TEXT,
      sensor_value REAL,
      message TEXT NOT NULL
    );
    INSERT INTO alert_log_upgraded SELECT id, device_id, channel, sent_at, sensor, sensor_value, message FROM alert_log;
    DROP TABLE alert_log;
    ALTER TABLE alert_log_upgraded RENAME TO alert_log;
    CREATE INDEX alert_log_by_device ON alert_log(device_id, channel, id);
  `);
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
    // A notification sent by hand is logged too, with no sensor and no value.
    allowNoSensor(db);
  })();
}
