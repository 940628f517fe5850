// Geofences and the trackers each one watches.
import { devicesOf, geofencesOf, ownedDevice, ownedGeofence } from '../queries';
import { parseCentre, parseRadius } from '../records';
import { HttpError, isShowableName } from '../http';
import { DONE, me, settingPair, type ExtraCall, type ExtraOperation } from './operation';

/**
 * Looks up both ids among the caller's own rows before either reaches the link table; without this
 * a user could tie a geofence to someone else's tracker. The geofence is looked up first, so its
 * error wins when both ids are wrong.
 */
function geofenceAndDevice(call: ExtraCall): { geofence: number; device: number } {
  const user = me(call);
  return {
    geofence: ownedGeofence(call.ctx.db, user.id, call.fields.id('geofenceId')).id,
    device: ownedDevice(call.ctx.db, user.id, call.fields.id('deviceId')).id,
  };
}

/**
 * The pair is bound by position, so the returned order must match the column names. Removing a
 * link that does not exist deletes nothing and still answers `DONE`.
 */
const geofenceDevice = settingPair('geofence_devices', ['geofence_id', 'device_id'], (call) => {
  const { geofence, device } = geofenceAndDevice(call);
  return [geofence, device];
});

export const GEOFENCE_OPERATIONS: Record<string, ExtraOperation> = {
  getGeofences: {
    method: 'GET',
    run: (call) => {
      return geofencesOf(call.ctx.db, me(call).id);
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
      if (!isShowableName(name)) throw new HttpError(400, 'The geofence needs a name');
      const centre = parseCentre(fields.raw('points'));
      // The arguments, the radius among them, are evaluated before `run` executes, so a value
      // refused by an exception leaves the row unchanged. A description read as null is stored as
      // an empty text.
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
      // One transaction makes this all or nothing: if an insert fails, none of the new links stay.
      // The trailing call is what runs it.
      db.transaction(() => {
        for (const device of devicesOf(db, user.id)) attach.run(geofence.id, device.id);
      })();
      return DONE;
    },
  },

  addGeofenceDevice: geofenceDevice.add,
  removeGeofenceDevice: geofenceDevice.remove,
};
