import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import Database from 'better-sqlite3';

export type Db = Database.Database;

// Accounts, trackers and geofences are named by their id in sessions, marks and the app: an id
// is never given twice (AUTOINCREMENT), so nothing that named a removed record can reach a new one.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  login TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  phone TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  -- one more at each change of password (or recovery): what the sign-in marks are bound to
  password_generation INTEGER NOT NULL DEFAULT 0,
  expired INTEGER NOT NULL DEFAULT 0,
  email_confirmed INTEGER NOT NULL DEFAULT 0,
  fcm_token TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS users_phone ON users(phone);

-- Trackers. user_id NULL: in stock, not yet attached to an account.
-- icon_style: 'record' (answered with an icon record), 'plain' (icon_id) or 'type' (iconType).
CREATE TABLE IF NOT EXISTS devices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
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
  id INTEGER PRIMARY KEY AUTOINCREMENT,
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

-- Keys the service makes once and keeps across restarts; a reset of the data keeps them.
CREATE TABLE IF NOT EXISTS secrets (
  name TEXT PRIMARY KEY,
  value BLOB NOT NULL
);
`;

// The tables whose ids must never be given twice, as databases made before that rule lack it.
const UNIQUE_ID_TABLES = ['users', 'devices', 'geofences'];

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
  for (const table of UNIQUE_ID_TABLES) giveIdsOnce(db, table);
  return db;
}

/**
 * Rebuilds a table of an older database with the schema's AUTOINCREMENT ids (and any column
 * added since, at its default), keeping every row and its id.
 */
function giveIdsOnce(db: Db, table: string): void {
  const { sql } = db
    .prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?")
    .get(table) as { sql: string };
  if (/AUTOINCREMENT/i.test(sql)) return;
  const columnsOf = (name: string) =>
    (db.pragma(`table_info(${name})`) as { name: string }[]).map((column) => column.name);
  db.transaction(() => {
    const kept = columnsOf(table);
    db.exec(`ALTER TABLE ${table} RENAME TO ${table}_before`);
    db.exec(SCHEMA);
    const columns = kept.filter((name) => columnsOf(table).includes(name)).join(', ');
    db.exec(`INSERT INTO ${table} (${columns}) SELECT ${columns} FROM ${table}_before`);
    db.exec(`DROP TABLE ${table}_before`);
    // The indexes went with the old table.
    db.exec(SCHEMA);
  })();
}

/** The key stored under `name`, made (32 random bytes) the first time it is asked for. */
export function storedSecret(db: Db, name: string): Buffer {
  db.prepare('INSERT OR IGNORE INTO secrets (name, value) VALUES (?, ?)').run(
    name,
    randomBytes(32),
  );
  return (db.prepare('SELECT value FROM secrets WHERE name = ?').get(name) as { value: Buffer })
    .value;
}

export function isEmpty(db: Db): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n === 0;
}

/** Empties every table (test resets); the schema stays. */
export function clearDatabase(db: Db): void {
  db.transaction(() => {
    for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run();
    // Fresh data as first seeded: the same ids again.
    db.prepare('DELETE FROM sqlite_sequence').run();
  })();
}
