// The figures of a trip: how long it moved and stood, how fast it went.
import type { RouteStop } from './routeStops';
import { routeSpan, type RouteTrack } from './routeTrack';

export interface TripSummary {
  /** Whole metres, the history's total distance. */
  totalMetres: number;
  movingMs: number;
  stoppedMs: number;
  stops: number;
  /** The highest speed reported, in km/h; 0 without any. */
  topSpeedKmh: number;
  /** Distance covered outside the stops over the time spent outside them, in km/h. */
  averageMovingKmh: number;
}

/**
 * Sums up a route and its stops. The trip lasts from its first to its last readable time; what
 * is not stopped is moving, except on a route that never left its place (`still`): it stood
 * the whole time.
 */
export function tripSummary(
  track: RouteTrack,
  stops: readonly RouteStop[],
  still: boolean,
): TripSummary {
  const { start, end } = routeSpan(track);
  let topSpeedKmh = 0;
  for (let i = 0; i < track.count; i++) {
    if (track.speeds[i] > topSpeedKmh) topSpeedKmh = track.speeds[i];
  }
  let stoppedMs = 0;
  let stoppedMetres = 0;
  for (const stop of stops) {
    stoppedMs += stop.departure - stop.arrival;
    stoppedMetres += track.lengths[stop.last] - track.lengths[stop.first];
  }
  const totalMetres = track.count > 0 ? track.lengths[track.count - 1] : 0;
  if (still) stoppedMs = end - start;
  const movingMs = end > start ? Math.max(0, end - start - stoppedMs) : 0;
  const movingMetres = totalMetres - stoppedMetres;
  return {
    totalMetres,
    movingMs,
    stoppedMs,
    stops: stops.length,
    topSpeedKmh,
    averageMovingKmh: movingMs > 0 ? (movingMetres / (movingMs / 1000)) * 3.6 : 0,
  };
}
