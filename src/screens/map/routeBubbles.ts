// Where the taps on the history's pins and line lead.
import type { LatLng } from '@/components/map/types';
import { routeTrack, type TrackPosition } from '@/models/routeTrack';

/** The index of the recorded position nearest to the point, or null without any readable one. */
export function nearestPosition(
  positions: readonly TrackPosition[] | null,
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
