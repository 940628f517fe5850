// Where the taps on the history's pins and line lead.
import type { LatLng } from '@/components/map/types';
import type { HistoryPosition } from '@/models/historyPosition';
import { routeInsight } from '@/models/routeInsight';
import type { RouteStop } from '@/models/routeStops';
import { routeTrack } from '@/models/routeTrack';

/** The index of the recorded position nearest to the point, or null without any readable one. */
export function nearestPosition(
  positions: readonly HistoryPosition[] | null,
  point: LatLng,
): number | null {
  if (!positions) return null;
  const { count, latitudes, longitudes } = routeTrack(positions);
  // On the plane around the point: the nearest is all that matters, not how far.
  const stretch = Math.cos((point.latitude * Math.PI) / 180);
  let nearest: number | null = null;
  let best = Infinity;
  for (let i = 0; i < count; i++) {
    const north = latitudes[i] - point.latitude;
    const east = (longitudes[i] - point.longitude) * stretch;
    const square = north * north + east * east;
    if (square < best) {
      best = square;
      nearest = i;
    }
  }
  return nearest;
}

/**
 * Where the stop's pin stands on the route, and its group among the pins: null when the route on
 * display does not hold the stop (its own place is then framed).
 */
export function stopPin(
  positions: readonly HistoryPosition[] | null,
  stop: RouteStop,
): { point: LatLng; group: number | null } {
  const groups = positions ? routeInsight(positions).stopGroups : [];
  const group = groups.findIndex((candidate) =>
    candidate.stops.some((shared) => shared.number === stop.number),
  );
  const place = group >= 0 ? groups[group] : stop;
  return {
    point: { latitude: place.latitude, longitude: place.longitude },
    group: group >= 0 ? group : null,
  };
}
