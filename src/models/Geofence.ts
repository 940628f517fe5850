import type { Coordinate } from './distance';
import { asRecord, toNumber, toText } from './values';

/** One geofence on the map; `radius` is kept as the geofence holds it (number or text). */
export interface CircleEntry {
  center: Coordinate;
  radius: number | string | null;
  geofence?: Geofence;
}

/** A field of a server record kept as it comes when it is a plain value, else null. */
function plainValue(value: unknown): string | number | boolean | null {
  return typeof value === 'string' || typeof value === 'boolean' || toNumber(value) !== null
    ? (value as string | number | boolean)
    : null;
}

/** One circular geofence of the user. */
export class Geofence {
  /** Null until the server has created the geofence. */
  id: number | string | null = null;
  name: string | null = null;
  description: string | null = null;
  latitude: number | null = null;
  longitude: number | null = null;
  /** Metres: a number or a text holding one, as the server gives it. */
  radius: number | string | null = null;
  deviceId: string | number | boolean | null = null;
  allDevices: string | number | boolean | null = null;
  /** Ids of the attached trackers as decimal texts. */
  devicesIds: string[] = [];
  /** The circle that draws this geofence on the map. */
  circle: CircleEntry | null = null;

  /** A new record filled from one element of `getGeofences`. */
  static initWithData(element: unknown): Geofence {
    return new Geofence().initWithData(element);
  }

  /** Fills the server fields from one element of `getGeofences`; `circle` is left alone. */
  initWithData(element: unknown): this {
    const data = asRecord(element);
    if (!data) return this;
    const id = plainValue(data.id);
    this.id = typeof id === 'boolean' ? null : id;
    this.name = toText(data.name);
    this.description = toText(data.description);
    this.latitude = toNumber(data.latitude);
    this.longitude = toNumber(data.longitude);
    const radius = toNumber(data.radius);
    this.radius = radius === null ? null : (data.radius as number | string);
    this.deviceId = plainValue(data.device_id);
    this.allDevices = plainValue(data.all_devices);
    // Kept as texts, whatever the server sends: membership is tested with a tracker id's text.
    this.devicesIds = Array.isArray(data.devices_ids)
      ? data.devices_ids.map(toText).filter((id): id is string => id !== null)
      : [];
    return this;
  }

  /** A copy with some fields changed (the editors change the name or the radius). */
  withChanges(changes: Partial<Geofence>): Geofence {
    return Object.assign(new Geofence(), this, { devicesIds: [...this.devicesIds] }, changes);
  }
}
