import { toNumber } from './values';

export interface Coordinate {
  latitude: number;
  longitude: number;
}

// geolib's sphere and haversine, written out: its getDistance looks every point's keys up and
// parses their values on each call, which a 100,000-position route cannot afford.
const EARTH_RADIUS_M = 6378137;
const DEG_TO_RAD = Math.PI / 180;

/** Geodesic distance between two points, in whole metres (geolib's `getDistance`). */
export function distanceInMetres(a: Coordinate, b: Coordinate): number {
  const fromLat = a.latitude * DEG_TO_RAD;
  const toLat = b.latitude * DEG_TO_RAD;
  const sinHalfDeltaLat = Math.sin((toLat - fromLat) / 2);
  const sinHalfDeltaLon = Math.sin(((b.longitude - a.longitude) * DEG_TO_RAD) / 2);
  const haversine =
    sinHalfDeltaLat * sinHalfDeltaLat +
    Math.cos(fromLat) * Math.cos(toLat) * sinHalfDeltaLon * sinHalfDeltaLon;
  return Math.round(2 * Math.asin(Math.sqrt(Math.min(1, haversine))) * EARTH_RADIUS_M);
}

/**
 * Distance text: whole metres followed by "m", or kilometres with two decimals followed by "km".
 * Kilometres start at 1000 m, or, with `kmFrom` 'above1000' (the replay panel), only above it.
 */
export function formatDistance(
  metres: number,
  kmFrom: 'from1000' | 'above1000' = 'from1000',
): string {
  const whole = Math.round(metres);
  const inKm = kmFrom === 'from1000' ? whole >= 1000 : whole > 1000;
  return inKm ? `${(whole / 1000).toFixed(2)}km` : `${whole}m`;
}

/** A point whose coordinates may come as numbers or as text holding numbers. */
export interface LoosePoint {
  latitude?: unknown;
  longitude?: unknown;
}

function coordinateOf(point: LoosePoint | null | undefined): Coordinate | null {
  if (!point) return null;
  const { latitude, longitude } = point;
  const lat = typeof latitude === 'number' ? latitude : toNumber(latitude);
  const lng = typeof longitude === 'number' ? longitude : toNumber(longitude);
  return lat === null || lng === null || !Number.isFinite(lat) || !Number.isFinite(lng)
    ? null
    : { latitude: lat, longitude: lng };
}

/**
 * Length of a route in whole metres: the sum of the distances between consecutive points, in
 * list order. A point without usable coordinates is stepped over, the route joining its
 * neighbours.
 */
export function routeLength(points: readonly (LoosePoint | null | undefined)[]): number {
  let total = 0;
  let previous: Coordinate | null = null;
  for (let i = 0; i < points.length; i++) {
    const point = coordinateOf(points[i]);
    if (!point) continue;
    if (previous) total += distanceInMetres(previous, point);
    previous = point;
  }
  return total;
}
