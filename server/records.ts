// The answer records, shaped as the app reads them.
import { formatServerDate, type ServerDateLanguage } from './dates';
import { HttpError } from './http';
import { defaultImageId, ICONS, typeIconPaths } from './icons';

export interface DeviceRow {
  id: number;
  unique_id: string;
  user_id: number | null;
  name: string;
  category: string;
  icon_style: 'record' | 'plain' | 'type';
  icon_id: number | null;
  type_icon: string | null;
  speed_limit: number;
  phone1: string | null;
  phone2: string | null;
  phone3: string | null;
  send_frequency: number;
  route: string | null;
  attached_at: number | null;
  latest_position_id: number | null;
  last_update: number | null;
}

export interface PositionRow {
  id: number;
  device_id: number;
  time: number;
  latitude: number;
  longitude: number;
  speed: number;
  course: number;
  battery: number | null;
  emission: string | null;
}

export interface GeofenceRow {
  id: number;
  user_id: number;
  name: string;
  description: string;
  color: string;
  latitude: number;
  longitude: number;
  radius: number;
}

/** How long without a report before a tracker counts as offline. */
export function offlineAfterMs(device: DeviceRow): number {
  return Math.max(3 * device.send_frequency * 1000, 10 * 60 * 1000);
}

/** A tracker as the tracking server gives it (getDevices, and friends' shared trackers). */
export function trackerRecord(
  device: DeviceRow,
  now: number,
  language: ServerDateLanguage,
): Record<string, unknown> {
  const offline = device.last_update === null || now - device.last_update > offlineAfterMs(device);
  const record: Record<string, unknown> = {
    id: device.id,
    name: device.name,
    uniqueId: device.unique_id,
    status: offline ? 'offline' : 'online',
    lastUpdate: device.last_update === null ? null : formatServerDate(device.last_update, language),
    positionId: device.latest_position_id ?? 0,
    category: device.category,
    speedLimit: device.speed_limit,
    phoneNumber: device.phone1,
    phoneNumber2: device.phone2,
    phoneNumber3: device.phone3,
    disabled: false,
  };
  if (device.icon_style === 'type' && device.type_icon) {
    record.iconType = {
      LATEST: { urls: typeIconPaths(device.type_icon).LATEST },
      OFFLINE: { urls: typeIconPaths(device.type_icon).OFFLINE },
    };
    record.offline = offline;
    record.selected = false;
  } else if (device.icon_style === 'record' && device.icon_id !== null) {
    const icon = ICONS.find((it) => it.id === device.icon_id);
    record.icon = {
      id: device.icon_id,
      name: icon?.name ?? '',
      defaultIcon: { id: defaultImageId(device.icon_id) },
    };
  } else {
    record.icon_id = device.icon_id;
  }
  return record;
}

function batteryAttributes(position: PositionRow): string {
  const attributes: Record<string, unknown> = { sat: 9 };
  if (position.battery !== null) attributes.battery = `${position.battery}%`;
  if (position.emission !== null) attributes.Emission = position.emission;
  return JSON.stringify(attributes);
}

/** A latest position as the tracking server gives it, with its tracker's `lastUpdate`. */
export function latestPositionRecord(
  position: PositionRow,
  device: DeviceRow,
  language: ServerDateLanguage,
): Record<string, unknown> {
  const time = formatServerDate(position.time, language);
  return {
    id: position.id,
    deviceId: device.id,
    device: {
      id: device.id,
      name: device.name,
      uniqueId: device.unique_id,
      lastUpdate:
        device.last_update === null ? null : formatServerDate(device.last_update, language),
    },
    protocol: 'osmand',
    serverTime: time,
    deviceTime: time,
    fixTime: time,
    valid: true,
    latitude: position.latitude,
    longitude: position.longitude,
    altitude: 0,
    speed: position.speed,
    course: position.course,
    power: 0,
    other: batteryAttributes(position),
  };
}

/** A history position of the extra API. */
export function historyPositionRecord(
  position: PositionRow,
  language: ServerDateLanguage,
): Record<string, unknown> {
  return {
    id: position.id,
    deviceId: position.device_id,
    latitude: position.latitude,
    longitude: position.longitude,
    speed: position.speed,
    course: position.course,
    time: formatServerDate(position.time, language),
    battery: position.battery,
  };
}

/**
 * A geofence of the extra API's list, with the ids of its trackers as texts. `owned`: how many
 * trackers the account has (a geofence on all of them says so).
 */
export function geofenceRecord(
  geofence: GeofenceRow,
  attached: readonly string[],
  owned: number,
): Record<string, unknown> {
  return {
    id: geofence.id,
    name: geofence.name,
    description: geofence.description,
    color: geofence.color,
    type: 'CIRCLE',
    points: centreText(geofence.latitude, geofence.longitude),
    latitude: geofence.latitude,
    longitude: geofence.longitude,
    radius: geofence.radius,
    device_id: null,
    all_devices: owned > 0 && attached.length === owned ? 1 : 0,
    devices_ids: attached,
  };
}

/** The centre as one text: longitude, a blank, latitude. */
export function centreText(latitude: number, longitude: number): string {
  return `${longitude} ${latitude}`;
}

/** Reads a centre text ("longitude latitude"); refuses anything else with 400. */
export function parseCentre(points: unknown): { latitude: number; longitude: number } {
  const parts = typeof points === 'string' ? points.trim().split(/\s+/) : [];
  const [longitude, latitude] = parts.map(Number);
  if (
    parts.length !== 2 ||
    !Number.isFinite(latitude) ||
    !Number.isFinite(longitude) ||
    Math.abs(latitude) > 90 ||
    Math.abs(longitude) > 180
  ) {
    throw new HttpError(400, '"points" must be "longitude latitude"');
  }
  return { latitude, longitude };
}

/** A radius in metres: a positive number, or text holding one. */
export function parseRadius(value: unknown): number {
  const radius = typeof value === 'string' ? Number(value) : value;
  if (typeof radius !== 'number' || !Number.isFinite(radius) || radius <= 0 || radius > 1e6) {
    throw new HttpError(400, '"radius" must be a positive number of metres');
  }
  return radius;
}
