import type { Centre } from '@/api/centreText';
import { AsyncApi } from '@/api/client';
import type { Id } from '@/api/operation';
import { Geofence } from '@/models/Geofence';
import { asRecord, toId } from '@/models/values';
import { setGeofenceList } from '@/state/geofences';

import { listOf } from './answers';
import { firstAnswer } from './mapFirstData';
import { badAnswer, done, request, send, type Outcome } from './outcome';

/** The account's geofences, kept in the geofences store. */
export async function loadGeofences(): Promise<Outcome<Geofence[]>> {
  const list = await request(() => firstAnswer('getGeofences'), listOf, 'getGeofences');
  if (!list.ok) return list;
  const geofences = list.value.map((element) => Geofence.initWithData(element));
  setGeofenceList(geofences);
  return done(geofences);
}

function centreOf(geofence: Geofence): Centre {
  // A centre that is missing is refused by the client before anything is sent.
  return { latitude: geofence.latitude as number, longitude: geofence.longitude as number };
}

/**
 * Saves the geofence under `name` with the radius given: a new one is created and then
 * attached to every tracker of the account; an existing one is updated.
 */
export async function saveGeofence(
  geofence: Geofence,
  name: string,
  radius: number,
): Promise<Outcome> {
  const centre = centreOf(geofence);
  if (geofence.id !== null && geofence.id !== undefined) {
    const id = geofence.id;
    return send(() => AsyncApi.updateGeofence(id, name, '', centre, radius), 'updateGeofence');
  }
  const added = await request(
    () => AsyncApi.addGeofence(name, '', centre, radius),
    asRecord,
    'addGeofence',
  );
  if (!added.ok) return added;
  const id = toId(added.value.id);
  if (id === null) return badAnswer('addGeofence answered without the new id');
  return send(() => AsyncApi.attachGeofenceToAllDevices(id), 'attachGeofenceToAllDevices');
}

export function removeGeofence(id: Id): Promise<Outcome> {
  return send(() => AsyncApi.removeGeofence(id), 'removeGeofence');
}

/** Attaches the tracker to the geofence, or detaches it. */
export function attachTracker(geofenceId: Id, deviceId: Id, attach: boolean): Promise<Outcome> {
  return send(
    () =>
      attach
        ? AsyncApi.addGeofenceDevice(geofenceId, deviceId)
        : AsyncApi.removeGeofenceDevice(geofenceId, deviceId),
    attach ? 'addGeofenceDevice' : 'removeGeofenceDevice',
  );
}
