import { toNumber } from '@/models/values';

import type { Coordinate } from './mapState';

/** Margins kept around every set of points the camera is fitted to. */
export const STANDARD_PADDING = { top: 150, right: 100, bottom: 200, left: 100 } as const;

const EARTH_RADIUS_KM = 6378.1;

/** Span of the region shown around one tracker, in degrees. */
export const DEVICE_REGION_SPAN = 0.01;

export const DEVICE_REGION_DURATION_MS = 1000;
export const PAN_DURATION_MS = 200;

/**
 * The four compass points of a circle (south, west, north, east), so that fitting the camera to
 * them frames the whole circle.
 */
export function circleFitPoints(center: Coordinate, radiusMetres: number): Coordinate[] {
  const { latitude, longitude } = center;
  const angle = radiusMetres / 1000 / EARTH_RADIUS_KM;
  const dLat = (angle * 180) / Math.PI;
  const dLng = dLat / Math.cos((latitude * Math.PI) / 180);
  return [
    { latitude: latitude - dLat, longitude },
    { latitude, longitude: longitude - dLng },
    { latitude: latitude + dLat, longitude },
    { latitude, longitude: longitude + dLng },
  ];
}

/**
 * The south-west and north-east corners of the points: fitting to them frames exactly what
 * fitting to all the points would, without handing a long route to the map view.
 */
export function boundingCorners(points: readonly Coordinate[]): Coordinate[] {
  if (points.length <= 2) return points.slice();
  let south = Infinity;
  let north = -Infinity;
  let west = Infinity;
  let east = -Infinity;
  for (const { latitude, longitude } of points) {
    if (latitude < south) south = latitude;
    if (latitude > north) north = latitude;
    if (longitude < west) west = longitude;
    if (longitude > east) east = longitude;
  }
  return [
    { latitude: south, longitude: west },
    { latitude: north, longitude: east },
  ];
}

/** The point of a record with `latitude` and `longitude`, or null when either is not a number. */
export function toCoordinate(
  record: { latitude?: unknown; longitude?: unknown } | null | undefined,
): Coordinate | null {
  if (!record) return null;
  const latitude = toNumber(record.latitude);
  const longitude = toNumber(record.longitude);
  return latitude === null || longitude === null ? null : { latitude, longitude };
}
