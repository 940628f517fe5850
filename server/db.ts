import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import Database from 'better-sqlite3';

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  login TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  phone TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  expired INTEGER NOT NULL DEFAULT 0,
  email_confirmed INTEGER NOT NULL DEFAULT 0,
  fcm_token TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS users_phone ON users(phone);

-- Trackers. user_id NULL: in stock, not yet attached to an account.
-- icon_style: 'record' (answered with an icon record), 'plain' (icon_id) or 'type' (iconType).
CREATE TABLE IF NOT EXISTS devices (
  id INTEGER PRIMARY KEY,
  unique_id TEXT NOT NULL UNIQUE,
  user_id INTEGER,
  name TEXT NOT NULL DEFAULT '',
  category TEXT NOT NULL DEFAULT 'default',
  icon_style TEXT NOT NULL DEFAULT 'plain',
  icon_id INTEGER,
  type_icon TEXT,
  speed_limit REAL NOT NULL DEFAULT 0,
  phone1 TEXT,
  phone2 TEXT,
  phone3 TEXT,
  send_frequency INTEGER NOT NULL DEFAULT 60,
  route TEXT,
  -- when the tracker joined its account: its simulated reports start there
  attached_at INTEGER,
  latest_position_id INTEGER,
  last_update INTEGER
);
CREATE INDEX IF NOT EXISTS devices_user ON devices(user_id);

-- speed in knots, battery in percent, time in ms since the epoch.
CREATE TABLE IF NOT EXISTS positions (
  id INTEGER PRIMARY KEY,
  device_id INTEGER NOT NULL,
  time INTEGER NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  speed REAL NOT NULL,
  course REAL NOT NULL,
  battery INTEGER,
  emission TEXT
);
CREATE INDEX IF NOT EXISTS positions_device_time ON positions(device_id, time);

CREATE TABLE IF NOT EXISTS geofences (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  color TEXT NOT NULL DEFAULT 'B22222',
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  radius REAL NOT NULL
);
CREATE INDEX IF NOT EXISTS geofences_user ON geofences(user_id);

CREATE TABLE IF NOT EXISTS geofence_devices (
  geofence_id INTEGER NOT NULL,
  device_id INTEGER NOT NULL,
  PRIMARY KEY (geofence_id, device_id)
);
CREATE INDEX IF NOT EXISTS geofence_devices_device ON geofence_devices(device_id);

CREATE TABLE IF NOT EXISTS user_alerts (
  user_id INTEGER NOT NULL,
  type TEXT NOT NULL,
  PRIMARY KEY (user_id, type)
);

CREATE TABLE IF NOT EXISTS user_interactions (
  user_id INTEGER NOT NULL,
  type TEXT NOT NULL,
  PRIMARY KEY (user_id, type)
);

CREATE TABLE IF NOT EXISTS device_interactions (
  device_id INTEGER NOT NULL,
  type TEXT NOT NULL,
  PRIMARY KEY (device_id, type)
);

CREATE TABLE IF NOT EXISTS user_meta (
  user_id INTEGER NOT NULL,
  meta_key TEXT NOT NULL,
  meta_value TEXT NOT NULL,
  PRIMARY KEY (user_id, meta_key)
);

CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  time INTEGER NOT NULL,
  type TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  action TEXT
);
CREATE INDEX IF NOT EXISTS notifications_user_time ON notifications(user_id, time);

-- The owners whose shared trackers a user sees as friends.
CREATE TABLE IF NOT EXISTS friendships (
  user_id INTEGER NOT NULL,
  friend_id INTEGER NOT NULL,
  PRIMARY KEY (user_id, friend_id)
);

CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY,
  time INTEGER NOT NULL,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL
);
`;

const TABLES = [
  'users',
  'devices',
  'positions',
  'geofences',
  'geofence_devices',
  'user_alerts',
  'user_interactions',
  'device_interactions',
  'user_meta',
  'notifications',
  'friendships',
  'outbox',
];

const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/** The statement of `sql`, compiled once per database and kept for the next calls. */
export function prepared(db: Db, sql: string): Database.Statement {
  let compiled = statements.get(db);
  if (!compiled) statements.set(db, (compiled = new Map()));
  let statement = compiled.get(sql);
  if (!statement) compiled.set(sql, (statement = db.prepare(sql)));
  return statement;
}

/** Opens (and creates when needed) the database: a file path, or ":memory:". */
export function openDatabase(file = ':memory:'): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.exec(SCHEMA);
  return db;
}

export function isEmpty(db: Db): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n === 0;
}

/** Empties every table (test resets); the schema stays. */
export function clearDatabase(db: Db): void {
  db.transaction(() => {
    for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run();
  })();
}
