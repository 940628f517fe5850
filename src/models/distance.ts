import { toNumber } from './values';

export interface Coordinate {
  latitude: number;
  longitude: number;
}

// geolib's sphere and haversine, written out: its getDistance looks every point's keys up and
// parses their values on each call, which a 100,000-position route cannot afford.
const EARTH_RADIUS_M = 6378137;
const DEG_TO_RAD = Math.PI / 180;

function metresOfHaversine(haversine: number): number {
  return Math.round(2 * Math.asin(Math.sqrt(Math.min(1, haversine))) * EARTH_RADIUS_M);
}

/** Geodesic distance between two points, in whole metres (geolib's `getDistance`). */
export function distanceInMetres(a: Coordinate, b: Coordinate): number {
  const fromLat = a.latitude * DEG_TO_RAD;
  const toLat = b.latitude * DEG_TO_RAD;
  const sinHalfDeltaLat = Math.sin((toLat - fromLat) / 2);
  const sinHalfDeltaLon = Math.sin(((b.longitude - a.longitude) * DEG_TO_RAD) / 2);
  return metresOfHaversine(
    sinHalfDeltaLat * sinHalfDeltaLat +
      Math.cos(fromLat) * Math.cos(toLat) * sinHalfDeltaLon * sinHalfDeltaLon,
  );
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

/** A coordinate in degrees from a number or a numeric text; NaN when it is neither. */
export function degreesOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN;
  return toNumber(value) ?? NaN;
}

/**
 * The length of a route up to each of its points, in whole metres, from its coordinates in
 * degrees (NaN where a point's are unusable): the sum of the distances between consecutive
 * points, in order. A point without usable coordinates is stepped over, the route joining its
 * neighbours; it has the length reached before it.
 */
export function lengthsAlong(
  latitudes: Float64Array,
  longitudes: Float64Array,
  cosines: Float64Array = cosinesOf(latitudes),
): Float64Array {
  const lengths = new Float64Array(latitudes.length);
  let total = 0;
  let previous = -1;
  // The sums are those of `distanceInMetres`, each point's cosine serving both of its steps.
  for (let i = 0; i < latitudes.length; i++) {
    if (!Number.isNaN(latitudes[i]) && !Number.isNaN(longitudes[i])) {
      if (previous >= 0) {
        const sinHalfDeltaLat = Math.sin(
          (latitudes[i] * DEG_TO_RAD - latitudes[previous] * DEG_TO_RAD) / 2,
        );
        const sinHalfDeltaLon = Math.sin(((longitudes[i] - longitudes[previous]) * DEG_TO_RAD) / 2);
        total += metresOfHaversine(
          sinHalfDeltaLat * sinHalfDeltaLat +
            cosines[previous] * cosines[i] * sinHalfDeltaLon * sinHalfDeltaLon,
        );
      }
      previous = i;
    }
    lengths[i] = total;
  }
  return lengths;
}

/** The cosine of each latitude given in degrees. */
export function cosinesOf(latitudes: Float64Array): Float64Array {
  const cosines = new Float64Array(latitudes.length);
  for (let i = 0; i < latitudes.length; i++) cosines[i] = Math.cos(latitudes[i] * DEG_TO_RAD);
  return cosines;
}

/** Latitudes and longitudes of the points in degrees, both NaN where either is unusable. */
function coordinateColumns(points: readonly (LoosePoint | null | undefined)[]) {
  const latitudes = new Float64Array(points.length);
  const longitudes = new Float64Array(points.length);
  for (let i = 0; i < points.length; i++) {
    const latitude = degreesOf(points[i]?.latitude);
    const longitude = degreesOf(points[i]?.longitude);
    const usable = !Number.isNaN(latitude) && !Number.isNaN(longitude);
    latitudes[i] = usable ? latitude : NaN;
    longitudes[i] = usable ? longitude : NaN;
  }
  return { latitudes, longitudes };
}

/** Length of a route in whole metres (`lengthsAlong` at its last point); 0 without points. */
export function routeLength(points: readonly (LoosePoint | null | undefined)[]): number {
  if (points.length === 0) return 0;
  const { latitudes, longitudes } = coordinateColumns(points);
  return lengthsAlong(latitudes, longitudes)[points.length - 1];
}
