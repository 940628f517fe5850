import type { Geofence } from '@/models/Geofence';
import { sameId } from '@/models/values';

type DeviceId = number | string;

/** Whether the tracker is among the geofence's attached trackers (held as decimal texts). */
export function isAttached(geofence: Geofence, deviceId: DeviceId): boolean {
  return (geofence.devicesIds ?? []).some((attached) => sameId(attached, deviceId));
}

/**
 * A copy of the geofence with the tracker attached or detached. Attaching twice lists it once,
 * so that a second confirmation of the same change leaves the list as the server holds it.
 */
export function withAttachment(geofence: Geofence, deviceId: DeviceId, attach: boolean): Geofence {
  const others = (geofence.devicesIds ?? []).filter((attached) => !sameId(attached, deviceId));
  return geofence.withChanges({ devicesIds: attach ? [...others, String(deviceId)] : others });
}
