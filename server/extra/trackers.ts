// Trackers: their extra data, history, registration, settings and icons.
import { defaultImageId, ICONS } from '../icons';
import { HttpError, isShowableName, toWholeNumber } from '../http';
import {
  attachDevice,
  deviceByUniqueId,
  devicesOf,
  ownedDevice,
  releaseDevice,
  userMeta,
} from '../queries';
import { historyPositionRecord, type PositionRow } from '../records';
import { parseLocalDateTime } from '../dates';
import { DONE, me, type ExtraOperation } from './operation';

/**
 * Applies when the account has no history setting or one that does not start with digits.
 */
const DEFAULT_HISTORY_POINTS = 50;
const MAX_HISTORY_POINTS = 10000;
/**
 * Multiplying km/h by this gives knots, as one knot is 1.852 km/h.
 */
const KNOTS_PER_KMH = 1 / 1.852;
// Well above any tracked animal, person or car, and far from where the sums overflow.
const MAX_SPEED_LIMIT_KMH = 1000;

/**
 * Operations on a tracker that is already registered find it through `ownedDevice` before they
 * read their other fields, so another account's id ends in 404 whatever else was sent. `addDevice`
 * is the exception: it looks among all trackers, since a new one has no owner yet.
 */
export const TRACKER_OPERATIONS: Record<string, ExtraOperation> = {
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
      // The setting is stored as text and only its leading digits count: "25 points" gives 25,
      // while "-5" or a missing setting matches nothing and falls back to the default. The clamp
      // below turns 0 into 1.
      const wanted = toWholeNumber(
        (userMeta(db, user.id, 'nb_points_position_history') ?? '').match(/^\s*\d+/)?.[0],
      );
      const limit = Math.min(Math.max(wanted ?? DEFAULT_HISTORY_POINTS, 1), MAX_HISTORY_POINTS);
      // Descending order makes LIMIT keep the newest positions of the period; with ascending order
      // it would keep the oldest. The rows are then reversed, so the answer runs from oldest to
      // newest.
      const latestFirst = db
        .prepare(
          `SELECT * FROM positions WHERE device_id = ? AND time >= ? AND time <= ?
           ORDER BY time DESC LIMIT ?`,
        )
        .all(device.id, start, end, limit) as PositionRow[];
      return latestFirst
        .reverse()
        .map((position) => historyPositionRecord(position, call.ctx.dateLanguage));
    },
  },

  addDevice: {
    method: 'POST',
    run: (call) => {
      const user = me(call);
      const uniqueId = call.fields.text('uniqueId', 64);
      const name = call.fields.text('name', 100);
      const device = deviceByUniqueId(call.ctx.db, uniqueId);
      if (!device) return { error: 1, type: 'device_not_found' };
      // Also true for a tracker the caller already owns. These refusals are returned as a result
      // with a type and not thrown, so the app can tell them apart.
      if (device.user_id !== null) return { error: 1, type: 'device_already_registered' };
      if (!isShowableName(name)) return { error: 1, type: 'invalid_name' };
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
      if (!isShowableName(name)) throw new HttpError(400, 'The tracker needs a name');
      // What the call leaves out stays as it is; a null clears it.
      const iconId = fields.has('icon_id') ? toIconId(fields.raw('icon_id')) : device.icon_id;
      const phone = (key: string, kept: string | null) =>
        fields.has(key) ? fields.optionalText(key, 40) : kept;
      // The app shows and sends speed limits in km/h; the tracking server keeps knots.
      const speedLimitKmh = fields.optionalNumber('speedLimit');
      // `speedLimitKmh` is null both for a field left out and for an explicit null, so this check
      // passes both, and the next step has to ask `has` to tell them apart.
      if (speedLimitKmh !== null && (speedLimitKmh < 0 || speedLimitKmh > MAX_SPEED_LIMIT_KMH))
        throw new HttpError(400, `"speedLimit" must be from 0 to ${MAX_SPEED_LIMIT_KMH} km/h`);
      // A limit left out keeps the stored knots exactly, with no conversion. Null becomes 0. A
      // number is rounded to three decimals: 50 km/h is stored as 26.998 knots, which converts
      // back to 50 when rounded.
      const knots = !fields.has('speedLimit')
        ? device.speed_limit
        : speedLimitKmh === null
          ? 0
          : Math.round(speedLimitKmh * KNOTS_PER_KMH * 1000) / 1000;
      // Choosing an icon gives a tracker drawn by icon type an icon of its own.
      const style = device.icon_style === 'type' && iconId !== null ? 'record' : device.icon_style;
      // The values are bound by position and must follow the order of the placeholders. The phone
      // fields are read while the arguments are built, so an error there still comes before any
      // write.
      db.prepare(
        `UPDATE devices SET name = ?, icon_id = ?, icon_style = ?, speed_limit = ?,
           phone1 = ?, phone2 = ?, phone3 = ?
         WHERE id = ? AND user_id = ?`,
      ).run(
        name,
        iconId,
        style,
        knots,
        phone('phoneNumber', device.phone1),
        phone('phoneNumber2', device.phone2),
        phone('phoneNumber3', device.phone3),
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
      // Accepts a whole number as such or as text, so 300 and "300" store the same. The upper
      // bound is one day.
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
      // The transaction makes whatever `releaseDevice` writes succeed or fail as a whole.
      db.transaction(() => releaseDevice(db, device.id))();
      return DONE;
    },
  },

  getDevicesIcons: {
    method: 'GET',
    run: (call) => {
      // Called only for its 401: the icons are the same for every account, but the list still
      // needs a signed-in user.
      me(call);
      const base = `${call.ctx.trackingRoot()}traccar/p/`;
      return ICONS.map((icon) => ({
        id: icon.id,
        name: icon.name,
        url: `${base}${defaultImageId(icon.id)}`,
      }));
    },
  },
};

/**
 * Null and an empty text both mean no icon. Anything else must be the id of an entry in `ICONS`,
 * so 999 is refused here and never reaches the tracker's row.
 */
function toIconId(value: unknown): number | null {
  if (value === null || value === '') return null;
  const id = toWholeNumber(value);
  if (id === null || !ICONS.some((icon) => icon.id === id))
    throw new HttpError(400, '"icon_id" names no icon');
  return id;
}
