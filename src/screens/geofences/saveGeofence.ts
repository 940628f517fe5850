import { Api } from '@/api/client';
import type { Geofence } from '@/models/Geofence';
import { toInteger } from '@/models/values';
import { radiusOf } from '@/screens/map/geofenceRadius';

type Centre = { latitude: number; longitude: number };

function centreOf(geofence: Geofence): Centre {
  // A centre that is missing is refused by the client before anything is sent.
  return { latitude: geofence.latitude as number, longitude: geofence.longitude as number };
}

/**
 * Saves the geofence under `name`: a new one is created and then attached to every tracker of
 * the account; an existing one is updated. Exactly one of the two callbacks runs, at the end.
 */
export function saveGeofence(
  geofence: Geofence,
  name: string,
  onSaved: () => void,
  onFailure: (error: Error) => void,
): void {
  const centre = centreOf(geofence);
  if (geofence.id !== null && geofence.id !== undefined) {
    Api.updateGeofence(geofence.id, name, '', centre, radiusOf(geofence), onSaved, onFailure);
    return;
  }
  Api.addGeofence(
    name,
    '',
    centre,
    radiusOf(geofence),
    (answer) => {
      const id = toInteger((answer as { id?: unknown } | null)?.id);
      if (id === null) {
        onFailure(new Error('addGeofence answered without the new id'));
        return;
      }
      Api.attachGeofenceToAllDevices(id, onSaved, onFailure);
    },
    onFailure,
  );
}
