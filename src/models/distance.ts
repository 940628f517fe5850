import { getDistance } from 'geolib';

export interface Coordinate {
  latitude: number;
  longitude: number;
}

/** Geodesic distance between two points, in whole metres. */
export function distanceInMetres(a: Coordinate, b: Coordinate): number {
  return getDistance(a, b);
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
