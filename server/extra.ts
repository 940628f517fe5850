// The service's extra REST API: JSON-object bodies, HTTP Basic on every call but the pre-login
// and the password recovery.
import type { UserRow } from './auth';
import { sendMail, type ServiceContext } from './context';
import { formatServerDate, parseLocalDateTime } from './dates';
import { Fields, HttpError, toWholeNumber } from './http';
import { defaultImageId, ICONS } from './icons';
import { temporaryPassword } from './passwords';
import {
  attachDevice,
  deleteAccount,
  deviceByUniqueId,
  devicesOf,
  ownedDevice,
  ownedGeofence,
  releaseDevice,
  userMeta,
} from './queries';
import {
  geofenceRecord,
  historyPositionRecord,
  parseCentre,
  parseRadius,
  trackerRecord,
  type GeofenceRow,
  type PositionRow,
} from './records';

export interface ExtraCall {
  ctx: ServiceContext;
  /** The Basic-authenticated user; null only for the public operations. */
  user: UserRow | null;
  fields: Fields;
}

export interface ExtraOperation {
  method: 'GET' | 'POST';
  public?: boolean;
  run: (call: ExtraCall) => unknown;
}

export const ALERT_TYPES = ['GEO_FENCE_ENTER', 'GEO_FENCE_EXIT', 'BATTERY', 'OVERSPEED', 'SOS'];
const USER_INTERACTIONS = ['PHONE', 'EMAIL'];
const DEVICE_INTERACTIONS = ['ENABLED'];
const DEFAULT_HISTORY_POINTS = 50;
const MAX_HISTORY_POINTS = 10000;
const KNOTS_PER_KMH = 1 / 1.852;

const NO_ALERT_NUMBERS = { phoneNumber: null, phoneNumber2: null, phoneNumber3: null };

/** The answer of an operation whose result the app does not read. */
const DONE = { error: 0 };

function me(call: ExtraCall): UserRow {
  if (!call.user) throw new HttpError(401, 'Authentication required');
  return call.user;
}

function oneOf(value: string, allowed: string[], what: string): string {
  if (!allowed.includes(value)) throw new HttpError(400, `Unknown ${what}: ${value}`);
  return value;
}

function interactionSettings(call: ExtraCall) {
  const { db } = call.ctx;
  const user = me(call);
  const userTypes = (
    db
      .prepare('SELECT type FROM user_interactions WHERE user_id = ? ORDER BY type')
      .all(user.id) as { type: string }[]
  ).map((row) => row.type);
  const devices: Record<string, string[]> = {};
  for (const device of devicesOf(db, user.id)) {
    devices[String(device.id)] = (
      db
        .prepare('SELECT type FROM device_interactions WHERE device_id = ? ORDER BY type')
        .all(device.id) as { type: string }[]
    ).map((row) => row.type);
  }
  return { user: userTypes, devices };
}

function alertsOf(call: ExtraCall) {
  return call.ctx.db
    .prepare('SELECT type FROM user_alerts WHERE user_id = ? ORDER BY type')
    .all(me(call).id) as { type: string }[];
}

/** Add or remove one row of a per-user or per-tracker setting table. */
function toggle(call: ExtraCall, sql: string, ...values: (string | number)[]) {
  call.ctx.db.prepare(sql).run(...values);
  return DONE;
}

export const EXTRA_OPERATIONS: Record<string, ExtraOperation> = {
  login: {
    method: 'POST',
    public: true,
    run: ({ ctx, fields }) => {
      const user = ctx.accounts.verify(fields.raw('username'), fields.raw('password'));
      if (!user) return { error: 1, type: 'invalid_credentials' };
      if (user.expired) return { error: 1, type: 'account_is_expired' };
      return { error: 0, id: user.id };
    },
  },

  recoverPassword: {
    method: 'POST',
    public: true,
    run: ({ ctx, fields }) => {
      const email = fields.text('email');
      const user = ctx.db.prepare('SELECT * FROM users WHERE email = ?').get(email) as
        | UserRow
        | undefined;
      if (!user) throw new HttpError(404, 'No account uses this e-mail address');
      const password = temporaryPassword();
      ctx.db
        .prepare('UPDATE users SET password_hash = ? WHERE id = ?')
        .run(ctx.accounts.hash(password), user.id);
      sendMail(
        ctx,
        user.email,
        'Your new My Orvane password',
        `Hello ${user.name},\n\nYour new temporary password for the account "${user.login}" is: ` +
          `${password}\n\nPlease change it from the Account screen after you sign in.\n`,
      );
      return DONE;
    },
  },

  confirmEmail: {
    method: 'POST',
    run: (call) => {
      call.ctx.db.prepare('UPDATE users SET email_confirmed = 1 WHERE id = ?').run(me(call).id);
      return DONE;
    },
  },

  deleteAccount: {
    method: 'POST',
    run: (call) => {
      const user = me(call);
      deleteAccount(call.ctx.db, user.id);
      call.ctx.sessions.closeAllOf(user.id);
      return DONE;
    },
  },

  getDevicesExtraDataV2: {
    method: 'POST',
    run: (call) =>
      devicesOf(call.ctx.db, me(call).id).map((device) => ({
        id: String(device.id),
        uniqueId: device.unique_id,
        phoneNumber: device.phone1,
        phoneNumber2: device.phone2,
        phoneNumber3: device.phone3,
        sendFrequency: device.send_frequency,
      })),
  },

  getPositions: {
    method: 'POST',
    run: (call) => {
      const user = me(call);
      const { db } = call.ctx;
      const device = ownedDevice(db, user.id, call.fields.id('deviceId'));
      const start = parseLocalDateTime(call.fields.raw('startDate'));
      const end = parseLocalDateTime(call.fields.raw('endDate'));
      if (start === null || end === null)
        throw new HttpError(400, '"startDate" and "endDate" must read "YYYY-MM-DD HH:mm:ss"');
      const wanted = toWholeNumber(
        (userMeta(db, user.id, 'nb_points_position_history') ?? '').match(/^\s*\d+/)?.[0],
      );
      const limit = Math.min(Math.max(wanted ?? DEFAULT_HISTORY_POINTS, 1), MAX_HISTORY_POINTS);
      const latestFirst = db
        .prepare(
          `SELECT * FROM positions WHERE device_id = ? AND time >= ? AND time <= ?
           ORDER BY time DESC LIMIT ?`,
        )
        .all(device.id, start, end, limit) as PositionRow[];
      return latestFirst.reverse().map(historyPositionRecord);
    },
  },

  getUserNotifications: { method: 'POST', run: alertsOf },
  addUserNotification: {
    method: 'POST',
    run: (call) =>
      toggle(
        call,
        'INSERT OR IGNORE INTO user_alerts (user_id, type) VALUES (?, ?)',
        me(call).id,
        oneOf(call.fields.text('type'), ALERT_TYPES, 'alert type'),
      ),
  },
  removeUserNotification: {
    method: 'POST',
    run: (call) =>
      toggle(
        call,
        'DELETE FROM user_alerts WHERE user_id = ? AND type = ?',
        me(call).id,
        oneOf(call.fields.text('type'), ALERT_TYPES, 'alert type'),
      ),
  },

  getInteractionsSettings: { method: 'POST', run: interactionSettings },
  addUserInteractionSetting: {
    method: 'POST',
    run: (call) =>
      toggle(
        call,
        'INSERT OR IGNORE INTO user_interactions (user_id, type) VALUES (?, ?)',
        me(call).id,
        oneOf(call.fields.text('type'), USER_INTERACTIONS, 'setting'),
      ),
  },
  removeUserInteractionSetting: {
    method: 'POST',
    run: (call) =>
      toggle(
        call,
        'DELETE FROM user_interactions WHERE user_id = ? AND type = ?',
        me(call).id,
        oneOf(call.fields.text('type'), USER_INTERACTIONS, 'setting'),
      ),
  },
  addDeviceInteractionSetting: {
    method: 'POST',
    run: (call) =>
      toggle(
        call,
        'INSERT OR IGNORE INTO device_interactions (device_id, type) VALUES (?, ?)',
        ownedDevice(call.ctx.db, me(call).id, call.fields.id('deviceId')).id,
        oneOf(call.fields.text('type'), DEVICE_INTERACTIONS, 'setting'),
      ),
  },
  removeDeviceInteractionSetting: {
    method: 'POST',
    run: (call) =>
      toggle(
        call,
        'DELETE FROM device_interactions WHERE device_id = ? AND type = ?',
        ownedDevice(call.ctx.db, me(call).id, call.fields.id('deviceId')).id,
        oneOf(call.fields.text('type'), DEVICE_INTERACTIONS, 'setting'),
      ),
  },

  addDevice: {
    method: 'POST',
    run: (call) => {
      const user = me(call);
      const uniqueId = call.fields.text('uniqueId', 64);
      const name = call.fields.text('name', 100);
      const device = deviceByUniqueId(call.ctx.db, uniqueId);
      if (!device) return { error: 1, type: 'device_not_found' };
      if (device.user_id !== null) return { error: 1, type: 'device_already_registered' };
      if (name.trim() === '') return { error: 1, type: 'invalid_name' };
      attachDevice(call.ctx.db, device.id, user.id, name, call.ctx.clock.now());
      return { error: 0, id: device.id };
    },
  },

  updateDevice: {
    method: 'POST',
    run: (call) => {
      const { db } = call.ctx;
      const { fields } = call;
      const device = ownedDevice(db, me(call).id, fields.id('id'));
      const name = fields.text('name', 100);
      if (name.trim() === '') throw new HttpError(400, 'The tracker needs a name');
      const iconId = fields.has('icon_id') ? toIconId(fields.raw('icon_id')) : device.icon_id;
      // The app shows and sends speed limits in km/h; the tracking server keeps knots.
      const speedLimitKmh = fields.optionalNumber('speedLimit');
      if (speedLimitKmh !== null && speedLimitKmh < 0)
        throw new HttpError(400, '"speedLimit" cannot be negative');
      const knots =
        speedLimitKmh === null ? 0 : Math.round(speedLimitKmh * KNOTS_PER_KMH * 1000) / 1000;
      // Choosing an icon gives a tracker drawn by icon type an icon of its own.
      const style = device.icon_style === 'type' && iconId !== null ? 'record' : device.icon_style;
      db.prepare(
        `UPDATE devices SET name = ?, icon_id = ?, icon_style = ?, speed_limit = ?,
           phone1 = ?, phone2 = ?, phone3 = ?
         WHERE id = ? AND user_id = ?`,
      ).run(
        name,
        iconId,
        style,
        knots,
        fields.optionalText('phoneNumber', 40),
        fields.optionalText('phoneNumber2', 40),
        fields.optionalText('phoneNumber3', 40),
        device.id,
        device.user_id,
      );
      return DONE;
    },
  },

  updateDeviceMeta: {
    method: 'POST',
    run: (call) => {
      const device = ownedDevice(call.ctx.db, me(call).id, call.fields.id('id'));
      const key = call.fields.text('key', 64);
      if (key !== 'send_frequency') throw new HttpError(400, `Unknown tracker setting: ${key}`);
      const seconds = toWholeNumber(call.fields.raw('value'));
      if (seconds === null || seconds < 1 || seconds > 86400)
        throw new HttpError(400, '"value" must be a reporting interval from 1 to 86400 seconds');
      call.ctx.db
        .prepare('UPDATE devices SET send_frequency = ? WHERE id = ? AND user_id = ?')
        .run(seconds, device.id, device.user_id);
      return DONE;
    },
  },

  removeDevice: {
    method: 'POST',
    run: (call) => {
      const { db } = call.ctx;
      const device = ownedDevice(db, me(call).id, call.fields.id('id'));
      db.transaction(() => releaseDevice(db, device.id))();
      return DONE;
    },
  },

  getGeofences: {
    method: 'GET',
    run: (call) => {
      const { db } = call.ctx;
      const rows = db
        .prepare('SELECT * FROM geofences WHERE user_id = ? ORDER BY id')
        .all(me(call).id) as GeofenceRow[];
      return rows.map((row) => geofenceRecord(db, row));
    },
  },

  updateGeofence: {
    method: 'POST',
    run: (call) => {
      const { db } = call.ctx;
      const { fields } = call;
      const user = me(call);
      const geofence = ownedGeofence(db, user.id, fields.id('id'));
      const name = fields.text('name', 100);
      if (name.trim() === '') throw new HttpError(400, 'The geofence needs a name');
      const centre = parseCentre(fields.raw('points'));
      db.prepare(
        `UPDATE geofences SET name = ?, description = ?, latitude = ?, longitude = ?, radius = ?
         WHERE id = ? AND user_id = ?`,
      ).run(
        name,
        fields.optionalText('description', 500) ?? '',
        centre.latitude,
        centre.longitude,
        parseRadius(fields.raw('radius')),
        geofence.id,
        user.id,
      );
      return DONE;
    },
  },

  attachGeofenceToAllDevices: {
    method: 'POST',
    run: (call) => {
      const { db } = call.ctx;
      const user = me(call);
      const geofence = ownedGeofence(db, user.id, call.fields.id('id'));
      const attach = db.prepare(
        'INSERT OR IGNORE INTO geofence_devices (geofence_id, device_id) VALUES (?, ?)',
      );
      db.transaction(() => {
        for (const device of devicesOf(db, user.id)) attach.run(geofence.id, device.id);
      })();
      return DONE;
    },
  },

  addGeofenceDevice: {
    method: 'POST',
    run: (call) => {
      const { geofence, device } = geofenceAndDevice(call);
      return toggle(
        call,
        'INSERT OR IGNORE INTO geofence_devices (geofence_id, device_id) VALUES (?, ?)',
        geofence,
        device,
      );
    },
  },
  removeGeofenceDevice: {
    method: 'POST',
    run: (call) => {
      const { geofence, device } = geofenceAndDevice(call);
      return toggle(
        call,
        'DELETE FROM geofence_devices WHERE geofence_id = ? AND device_id = ?',
        geofence,
        device,
      );
    },
  },

  addFirebaseToken: {
    method: 'POST',
    run: (call) => {
      const token = call.fields.optionalText('token', 4096);
      call.ctx.db.prepare('UPDATE users SET fcm_token = ? WHERE id = ?').run(token, me(call).id);
      return DONE;
    },
  },

  userMeta: {
    method: 'POST',
    run: (call) => {
      const key = call.fields.text('meta_key', 100);
      const raw = call.fields.raw('meta_value');
      if (typeof raw !== 'string' && typeof raw !== 'number')
        throw new HttpError(400, '"meta_value" must be a text or a number');
      const value = String(raw);
      if (value.length > 1000) throw new HttpError(400, '"meta_value" is too long');
      call.ctx.db
        .prepare(
          `INSERT INTO user_meta (user_id, meta_key, meta_value) VALUES (?, ?, ?)
           ON CONFLICT (user_id, meta_key) DO UPDATE SET meta_value = excluded.meta_value`,
        )
        .run(me(call).id, key, value);
      return DONE;
    },
  },

  getNotifications: {
    method: 'GET',
    run: (call) => {
      const rows = call.ctx.db
        .prepare(
          `SELECT id, time, type, title, body, action FROM notifications
           WHERE user_id = ? ORDER BY time DESC, id DESC LIMIT 100`,
        )
        .all(me(call).id) as {
        id: number;
        time: number;
        type: string;
        title: string;
        body: string;
        action: string | null;
      }[];
      return rows.map((row) => ({
        id: row.id,
        type: row.type,
        title: row.title,
        time: formatServerDate(row.time),
        body: row.body,
        action: row.action === null ? null : JSON.parse(row.action),
      }));
    },
  },

  getDevicesIcons: {
    method: 'GET',
    run: (call) => {
      me(call);
      const base = `${call.ctx.trackingRoot()}traccar/p/`;
      return ICONS.map((icon) => ({
        id: icon.id,
        name: icon.name,
        url: `${base}${defaultImageId(icon.id)}`,
      }));
    },
  },

  getFriends: {
    method: 'GET',
    run: (call) => {
      const { db } = call.ctx;
      const user = me(call);
      const now = call.ctx.clock.now();
      const owners = db
        .prepare(
          `SELECT u.* FROM friendships f JOIN users u ON u.id = f.friend_id
           WHERE f.user_id = ? ORDER BY u.id`,
        )
        .all(user.id) as UserRow[];
      return owners.flatMap((owner) => {
        const shares = new Set(
          (
            db.prepare('SELECT type FROM user_interactions WHERE user_id = ?').all(owner.id) as {
              type: string;
            }[]
          ).map((row) => row.type),
        );
        return devicesOf(db, owner.id)
          .filter((device) =>
            db
              .prepare("SELECT 1 FROM device_interactions WHERE device_id = ? AND type = 'ENABLED'")
              .get(device.id),
          )
          .map((device) => ({
            name: owner.name,
            ...(shares.has('EMAIL') ? { email: owner.email } : {}),
            ...(shares.has('PHONE') ? { phone: owner.phone } : {}),
            // The alert numbers are the owner's own: they would give away an unshared phone.
            device: { ...trackerRecord(device, now), ...NO_ALERT_NUMBERS },
          }));
      });
    },
  },

  applicationMeta: {
    method: 'GET',
    run: (call) => {
      me(call);
      return [{ meta_key: 'latest_version', meta_value: '1.4.0' }];
    },
  },
};

// The same endpoint answers a GET (read the settings) and a POST (write one).
export const EXTRA_GET_OPERATIONS: Record<string, ExtraOperation> = {
  userMeta: {
    method: 'GET',
    run: (call) =>
      call.ctx.db
        .prepare('SELECT meta_key, meta_value FROM user_meta WHERE user_id = ? ORDER BY meta_key')
        .all(me(call).id),
  },
};

function toIconId(value: unknown): number | null {
  if (value === null || value === '') return null;
  const id = toWholeNumber(value);
  if (id === null || !ICONS.some((icon) => icon.id === id))
    throw new HttpError(400, '"icon_id" names no icon');
  return id;
}

function geofenceAndDevice(call: ExtraCall): { geofence: number; device: number } {
  const user = me(call);
  return {
    geofence: ownedGeofence(call.ctx.db, user.id, call.fields.id('geofenceId')).id,
    device: ownedDevice(call.ctx.db, user.id, call.fields.id('deviceId')).id,
  };
}
