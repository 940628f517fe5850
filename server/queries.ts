// Reads and writes shared by both servers. Every statement is parameterised, and every read of
// a user's records names the user: another account's tracker or geofence is "not found".
import { prepared, type Db } from './db';
import { HttpError } from './http';
import { geofenceRecord, type DeviceRow, type GeofenceRow } from './records';
import { routeFor } from './simulator';

export function ownedDevice(db: Db, userId: number, deviceId: number): DeviceRow {
  const device = db
    .prepare('SELECT * FROM devices WHERE id = ? AND user_id = ?')
    .get(deviceId, userId) as DeviceRow | undefined;
  if (!device) throw new HttpError(404, 'Tracker not found');
  return device;
}

export function ownedGeofence(db: Db, userId: number, geofenceId: number): GeofenceRow {
  const geofence = db
    .prepare('SELECT * FROM geofences WHERE id = ? AND user_id = ?')
    .get(geofenceId, userId) as GeofenceRow | undefined;
  if (!geofence) throw new HttpError(404, 'Geofence not found');
  return geofence;
}

// One row per geofence and attached tracker of the account (a geofence without any comes once,
// with a null tracker), and the account's tracker count: the whole list in one read.
const GEOFENCES_WITH_TRACKERS = `
  SELECT g.*, d.id AS attached_id,
    (SELECT COUNT(*) FROM devices WHERE user_id = @user) AS owned
  FROM geofences g
  LEFT JOIN geofence_devices gd ON gd.geofence_id = g.id
  LEFT JOIN devices d ON d.id = gd.device_id AND d.user_id = g.user_id
  WHERE g.user_id = @user AND (@id IS NULL OR g.id = @id)
  ORDER BY g.id, d.id`;

/** The account's geofences as the extra API lists them (or only the one with `id`). */
export function geofencesOf(db: Db, userId: number, id: number | null = null) {
  const rows = prepared(db, GEOFENCES_WITH_TRACKERS).all({ user: userId, id }) as (GeofenceRow & {
    attached_id: number | null;
    owned: number;
  })[];
  const records: Record<string, unknown>[] = [];
  for (let start = 0; start < rows.length; ) {
    let end = start;
    const attached: string[] = [];
    for (; end < rows.length && rows[end].id === rows[start].id; end++) {
      const device = rows[end].attached_id;
      if (device !== null) attached.push(String(device));
    }
    records.push(geofenceRecord(rows[start], attached, rows[start].owned));
    start = end;
  }
  return records;
}

export function devicesOf(db: Db, userId: number): DeviceRow[] {
  return db
    .prepare('SELECT * FROM devices WHERE user_id = ? ORDER BY id')
    .all(userId) as DeviceRow[];
}

export function deviceByUniqueId(db: Db, uniqueId: string): DeviceRow | undefined {
  return db.prepare('SELECT * FROM devices WHERE unique_id = ?').get(uniqueId) as
    | DeviceRow
    | undefined;
}

/** Puts a tracker back in stock: its history, settings and geofence links go with it. */
export function releaseDevice(db: Db, deviceId: number): void {
  db.prepare('DELETE FROM positions WHERE device_id = ?').run(deviceId);
  db.prepare('DELETE FROM geofence_devices WHERE device_id = ?').run(deviceId);
  db.prepare('DELETE FROM device_interactions WHERE device_id = ?').run(deviceId);
  db.prepare(
    `UPDATE devices SET user_id = NULL, name = '', category = 'default', icon_style = 'plain',
       icon_id = NULL, type_icon = NULL, speed_limit = 0, phone1 = NULL, phone2 = NULL,
       phone3 = NULL, send_frequency = 60, route = NULL, attached_at = NULL,
       latest_position_id = NULL, last_update = NULL
     WHERE id = ?`,
  ).run(deviceId);
}

/** Attaches a stock tracker to an account under a name; it starts reporting from `now`. */
export function attachDevice(
  db: Db,
  deviceId: number,
  userId: number,
  name: string,
  now: number,
): void {
  db.prepare(
    `UPDATE devices SET user_id = ?, name = ?, route = ?, attached_at = ?
     WHERE id = ? AND user_id IS NULL`,
  ).run(userId, name, routeFor(deviceId), now, deviceId);
}

export function deleteAccount(db: Db, userId: number): void {
  db.transaction(() => {
    for (const device of devicesOf(db, userId)) releaseDevice(db, device.id);
    const geofenceIds = db.prepare('SELECT id FROM geofences WHERE user_id = ?').all(userId) as {
      id: number;
    }[];
    for (const { id } of geofenceIds) {
      db.prepare('DELETE FROM geofence_devices WHERE geofence_id = ?').run(id);
    }
    for (const table of [
      'geofences',
      'user_alerts',
      'user_interactions',
      'user_meta',
      'notifications',
    ]) {
      db.prepare(`DELETE FROM ${table} WHERE user_id = ?`).run(userId);
    }
    db.prepare('DELETE FROM friendships WHERE user_id = ? OR friend_id = ?').run(userId, userId);
    db.prepare('DELETE FROM users WHERE id = ?').run(userId);
  })();
}

export function userMeta(db: Db, userId: number, key: string): string | null {
  const row = db
    .prepare('SELECT meta_value FROM user_meta WHERE user_id = ? AND meta_key = ?')
    .get(userId, key) as { meta_value: string } | undefined;
  return row?.meta_value ?? null;
}
