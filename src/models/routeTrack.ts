// A tracker's route as flat columns read once from the positions of a history: time,
// coordinates, speed and the length covered so far. Routes run to 100,000 positions, so every
// reader of a route (stops, summary, chart, replay) shares one reading per list of positions.
import { serverTimeMs } from '@/api/serverDate';

import { knotsToKmh } from './Device';
import { cosinesOf, degreesOf, lengthsAlong } from './distance';
import type { HistoryPosition } from './historyPosition';
import { toNumber } from './values';

export interface RouteTrack {
  readonly count: number;
  /** Milliseconds since 1970; NaN where the time is unreadable. */
  readonly times: Float64Array;
  /** Degrees; NaN where either coordinate is unreadable. */
  readonly latitudes: Float64Array;
  readonly longitudes: Float64Array;
  /** km/h; NaN where the speed is unreadable. */
  readonly speeds: Float64Array;
  /** Whole metres from the first position, as the history's total distance counts them. */
  readonly lengths: Float64Array;
  /** The cosine of each latitude, for distances on the local plane. */
  readonly cosines: Float64Array;
}

function readTrack(positions: readonly HistoryPosition[]): RouteTrack {
  // Read once: with some module systems every use of an import is a property read.
  const [timeOf, degrees, kmh, numberOf] = [serverTimeMs, degreesOf, knotsToKmh, toNumber];
  const count = positions.length;
  const times = new Float64Array(count);
  const latitudes = new Float64Array(count);
  const longitudes = new Float64Array(count);
  const speeds = new Float64Array(count);
  for (let i = 0; i < count; i++) {
    const position = positions[i];
    if (!position) {
      times[i] = latitudes[i] = longitudes[i] = speeds[i] = NaN;
      continue;
    }
    times[i] = timeOf(position.time);
    const latitude = degrees(position.latitude);
    const longitude = degrees(position.longitude);
    const usable = !Number.isNaN(latitude) && !Number.isNaN(longitude);
    latitudes[i] = usable ? latitude : NaN;
    longitudes[i] = usable ? longitude : NaN;
    const knots = position.speed;
    const known = typeof knots === 'number' ? knots : numberOf(knots);
    speeds[i] = known === null || !Number.isFinite(known) ? NaN : kmh(known);
  }
  const cosines = cosinesOf(latitudes);
  const lengths = lengthsAlong(latitudes, longitudes, cosines);
  return { count, times, latitudes, longitudes, speeds, lengths, cosines };
}

const tracks = new WeakMap<readonly HistoryPosition[], RouteTrack>();

/** The route of a list of positions, read once however many readers ask. */
export function routeTrack(positions: readonly HistoryPosition[]): RouteTrack {
  let track = tracks.get(positions);
  if (!track) {
    track = readTrack(positions);
    tracks.set(positions, track);
  }
  return track;
}

/** Whether position `i` has a readable time and readable coordinates. */
export function isReadable(track: RouteTrack, i: number): boolean {
  return !Number.isNaN(track.times[i]) && !Number.isNaN(track.latitudes[i]);
}

/** The first and last readable times of a route, in milliseconds; both NaN without any. */
export function routeSpan(track: RouteTrack): { start: number; end: number } {
  let start = Infinity;
  let end = -Infinity;
  for (let i = 0; i < track.count; i++) {
    const time = track.times[i];
    if (time < start) start = time;
    if (time > end) end = time;
  }
  return end >= start ? { start, end } : { start: NaN, end: NaN };
}
