import { distanceInMetres } from '@/models/distance';
import { type CircleEntry, Geofence } from '@/models/Geofence';
import { toNumber } from '@/models/values';

import { toCoordinate } from './cameraMath';
import { circleOf } from './mapLoading';
import type { Coordinate } from './mapState';

// The geofence pieces of the map: which circles a tap falls in, and the geofence being edited
// with its pin and circle.

const NEW_GEOFENCE_RADIUS = 500;

interface GeofenceEdit {
  geofence: Geofence;
  pin: { coordinate: Coordinate };
  circle: CircleEntry;
}

/** The geofences whose circle holds the point, in drawing order. */
export function geofencesAt(circles: readonly CircleEntry[], point: Coordinate): Geofence[] {
  const found: Geofence[] = [];
  for (const circle of circles) {
    const radius = toNumber(circle.radius);
    if (radius === null || !circle.geofence) continue;
    if (distanceInMetres(point, circle.center) <= radius) found.push(circle.geofence);
  }
  return found;
}

/**
 * What the editor starts from: the given geofence with its circle, or a new 500 m geofence at
 * the phone (at 0, 0 while its position is unknown). The record points at the circle.
 */
export function startGeofenceEdit(given: Geofence | null, phone: Coordinate | null): GeofenceEdit {
  let edit: GeofenceEdit;
  if (given) {
    edit = {
      geofence: given,
      pin: { coordinate: toCoordinate(given) ?? { latitude: 0, longitude: 0 } },
      // A record loaded but not yet drawn has no circle: draw the one it describes.
      circle: given.circle ?? circleOf(given),
    };
  } else {
    const user = phone ?? { latitude: 0, longitude: 0 };
    const geofence = new Geofence();
    geofence.name = '';
    geofence.radius = NEW_GEOFENCE_RADIUS;
    geofence.latitude = user.latitude;
    geofence.longitude = user.longitude;
    edit = {
      geofence,
      pin: { coordinate: { ...user } },
      circle: { center: { ...user }, radius: NEW_GEOFENCE_RADIUS },
    };
  }
  edit.geofence.circle = edit.circle;
  return edit;
}

/** The map's state fields of an edit. */
export function editedState({ geofence, pin, circle }: GeofenceEdit) {
  return { editedGeofence: geofence, editedGeofenceMarker: pin, editedGeofenceCircle: circle };
}

/** The edited circle moved to the point, keeping its radius; the edited record moves with it. */
export function moveGeofenceCenter(
  edited: Geofence | null,
  previous: CircleEntry | null,
  point: Coordinate,
): Omit<GeofenceEdit, 'geofence'> {
  const center = { latitude: point.latitude, longitude: point.longitude };
  if (edited) {
    edited.latitude = center.latitude;
    edited.longitude = center.longitude;
  }
  return {
    pin: { coordinate: center },
    circle: { center, radius: previous ? previous.radius : NEW_GEOFENCE_RADIUS },
  };
}
