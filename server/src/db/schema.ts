/*
 * Holds the SQL that lays out the database, as one text that openDatabase runs on every open,
 * after it turns foreign keys on and before upgradeSchema. Each statement has IF NOT EXISTS, so a
 * new file gets the whole layout and an existing one keeps its tables and rows as they are. For
 * that reason a column added to a table here never reaches a database that already has the table;
 * upgradeSchema has to add it. It does so for push_registrations.seen_at and
 * notification_confirmations.confirmer, which even a new database gets from there, together with
 * the indexes that need them.
 */
import { COLUMN_DEFINITIONS } from './remedy-columns.js';

/**
 * The remedy columns are pasted in as finished lines, such as `start_hour INTEGER NOT NULL,`, and
 * each ends with a comma, so a column must follow them; updated_at does. Deleting a user takes its
 * sessions along, and deleting a push registration its subscriptions, but a remedy_settings row
 * has no cascade and blocks the deletion of its user. readings and daily_averages name a device
 * without a foreign key, so nothing here ties their rows to devices. Their primary key starts with
 * device_id, which keeps one device's rows together in time order; averages over all devices by
 * day use daily_averages_by_day instead.
 */
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS cities (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL
);
CREATE TABLE IF NOT EXISTS devices (
  id TEXT PRIMARY KEY,
  city_id INTEGER NOT NULL REFERENCES cities(id),
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  transmits INTEGER NOT NULL,
  radon_level REAL NOT NULL,
  occupancy REAL NOT NULL,
  voc_level REAL NOT NULL,
  temp_offset REAL NOT NULL,
  hum_offset REAL NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  role TEXT NOT NULL,
  default_language TEXT NOT NULL,
  device_id TEXT NOT NULL REFERENCES devices(id),
  push_token_hash TEXT
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS readings (
  device_id TEXT NOT NULL,
  ts INTEGER NOT NULL,
  radon REAL NOT NULL,
  co2 REAL NOT NULL,
  cob REAL NOT NULL,
  voc REAL NOT NULL,
  temp REAL NOT NULL,
  hum REAL NOT NULL,
  pres REAL NOT NULL,
  PRIMARY KEY (device_id, ts)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS daily_averages (
  device_id TEXT NOT NULL,
  day TEXT NOT NULL,
  radon REAL NOT NULL,
  co2 REAL NOT NULL,
  cob REAL NOT NULL,
  voc REAL NOT NULL,
  PRIMARY KEY (device_id, day)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS daily_averages_by_day ON daily_averages(day);
CREATE TABLE IF NOT EXISTS sensor_thresholds (
  sensor TEXT PRIMARY KEY,
  min_value REAL NOT NULL,
  max_value REAL NOT NULL
);
CREATE TABLE IF NOT EXISTS sensor_colors (
  band TEXT PRIMARY KEY,
  color TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS fan_thresholds (
  sensor_name TEXT NOT NULL,
  parameter_type TEXT NOT NULL,
  min_value REAL NOT NULL,
  max_value REAL NOT NULL,
  default_value REAL NOT NULL,
  PRIMARY KEY (sensor_name, parameter_type)
);
CREATE TABLE IF NOT EXISTS remedy_settings (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
${COLUMN_DEFINITIONS}
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS map_distances (
  id INTEGER PRIMARY KEY,
  description TEXT NOT NULL,
  size_km REAL NOT NULL,
  is_default INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS survey_points (
  id INTEGER PRIMARY KEY,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  radon REAL NOT NULL
);
CREATE TABLE IF NOT EXISTS map_rectangles (
  id INTEGER PRIMARY KEY,
  distance_id INTEGER NOT NULL REFERENCES map_distances(id),
  ne_latitude REAL NOT NULL,
  ne_longitude REAL NOT NULL,
  sv_latitude REAL NOT NULL,
  sv_longitude REAL NOT NULL,
  color_code TEXT NOT NULL,
  average_radon REAL NOT NULL,
  measurements INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS alert_log (
  id INTEGER PRIMARY KEY,
  device_id TEXT NOT NULL REFERENCES devices(id),
  channel TEXT NOT NULL CHECK (channel IN ('push', 'sms')),
  sent_at INTEGER NOT NULL,
  sensor TEXT,
  sensor_value REAL,
  message TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS alert_log_by_device ON alert_log(device_id, channel, id);
CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT,
  body TEXT,
  target TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS notification_confirmations (
  id INTEGER PRIMARY KEY,
  notification_id INTEGER NOT NULL REFERENCES notifications(id),
  confirmed_at INTEGER NOT NULL,
  user_id INTEGER REFERENCES users(id)
);
CREATE TABLE IF NOT EXISTS push_registrations (
  token_hash TEXT PRIMARY KEY,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS push_subscriptions (
  token_hash TEXT NOT NULL REFERENCES push_registrations(token_hash) ON DELETE CASCADE,
  topic TEXT NOT NULL,
  PRIMARY KEY (token_hash, topic)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS push_subscriptions_by_topic ON push_subscriptions(topic);
CREATE TABLE IF NOT EXISTS known_addresses (
  address TEXT PRIMARY KEY,
  seen_at INTEGER NOT NULL
) WITHOUT ROWID;
`;
