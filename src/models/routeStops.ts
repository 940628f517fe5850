// Where a route stopped: runs of positions that stay near their first for long enough.
import { distanceInMetres } from './distance';
import { isReadable, type RouteTrack } from './routeTrack';

/** A stop keeps within this distance of where it began, in metres. */
const STOP_RADIUS_METRES = 50;

/** A stop lasts at least this long, in milliseconds. */
const STOP_MIN_DURATION_MS = 5 * 60000;

export interface RouteStop {
  /** 1 for the route's first stop, and so on. */
  number: number;
  /** Indices of the first and last positions of the stop in the route. */
  first: number;
  last: number;
  /** Times of those positions, in milliseconds since 1970. */
  arrival: number;
  departure: number;
  /** Where the stop began. */
  latitude: number;
  longitude: number;
}

// The distance test on the local plane, with the app's geodesic distance only where the two
// could disagree: a pair is within the radius when its distance rounds to at most that many
// whole metres.
const EARTH_RADIUS_M = 6378137;
const DEG_TO_RAD = Math.PI / 180;
const METRES_PER_DEGREE = EARTH_RADIUS_M * DEG_TO_RAD;
const SURELY_WITHIN = (STOP_RADIUS_METRES - 0.5) ** 2;
const SURELY_BEYOND = (STOP_RADIUS_METRES + 1.5) ** 2;

/** The readable positions of a route, in order, as compact columns (the route's own if all are). */
function readablePart(track: RouteTrack) {
  // Read once: with some module systems every use of an import is a property read.
  const readable = isReadable;
  let count = 0;
  for (let i = 0; i < track.count; i++) if (readable(track, i)) count++;
  const whole = count === track.count;
  const index = whole ? null : new Int32Array(count);
  const times = whole ? track.times : new Float64Array(count);
  const latitudes = whole ? track.latitudes : new Float64Array(count);
  const longitudes = whole ? track.longitudes : new Float64Array(count);
  const cosines = whole ? track.cosines : new Float64Array(count);
  let sorted = true;
  for (let i = 0, k = 0; i < track.count; i++) {
    if (!whole) {
      if (!readable(track, i)) continue;
      (index as Int32Array)[k] = i;
      times[k] = track.times[i];
      latitudes[k] = track.latitudes[i];
      longitudes[k] = track.longitudes[i];
      cosines[k] = track.cosines[i];
    }
    if (k > 0 && times[k] < times[k - 1]) sorted = false;
    k++;
  }
  /** The route's index of the `k`th readable position. */
  const at = (k: number) => (index ? index[k] : k);
  return { count, at, times, latitudes, longitudes, cosines, sorted };
}

type ReadablePart = ReturnType<typeof readablePart>;

function withinRadius(part: ReadablePart, a: number, b: number): boolean {
  const north = (part.latitudes[b] - part.latitudes[a]) * METRES_PER_DEGREE;
  const east = (part.longitudes[b] - part.longitudes[a]) * METRES_PER_DEGREE * part.cosines[a];
  const square = north * north + east * east;
  if (square < SURELY_WITHIN) return true;
  if (square > SURELY_BEYOND) return false;
  const from = { latitude: part.latitudes[a], longitude: part.longitudes[a] };
  const to = { latitude: part.latitudes[b], longitude: part.longitudes[b] };
  return distanceInMetres(from, to) <= STOP_RADIUS_METRES;
}

interface RouteStops {
  stops: RouteStop[];
  /** The route never left its first place: its one stop lasts the whole period. */
  still: boolean;
}

/** Whether every readable position keeps within the radius of the first. */
function neverLeft(part: ReadablePart): boolean {
  for (let k = 1; k < part.count; k++) if (!withinRadius(part, 0, k)) return false;
  return true;
}

/** The stop from the `a`-th readable position to the `last`-th, at the place of the first. */
function stopOf(part: ReadablePart, number: number, a: number, last: number): RouteStop {
  return {
    number,
    first: part.at(a),
    last: part.at(last),
    arrival: part.times[a],
    departure: part.times[last],
    latitude: part.latitudes[a],
    longitude: part.longitudes[a],
  };
}

/**
 * The stops of a route, in order: consecutive positions (those without a readable time or place
 * stepped over) that stay within `STOP_RADIUS_METRES` of the first of them for at least
 * `STOP_MIN_DURATION_MS`, so that a gap in the reports at one place counts too. A route of two
 * positions or more that never leaves its first place is one stop, however short: it stood
 * there all along.
 */
export function findStops(track: RouteTrack): RouteStops {
  const part = readablePart(track);
  const { count, times } = part;
  if (count >= 2 && neverLeft(part)) return { stops: [stopOf(part, 1, 0, count - 1)], still: true };
  const stops: RouteStop[] = [];
  // With times in order, a run can only last long enough if it reaches the first position
  // `STOP_MIN_DURATION_MS` later: one test rules out almost every position on the move.
  let later = 0;
  let a = 0;
  while (a < count) {
    if (part.sorted) {
      later = Math.max(later, a + 1);
      while (later < count && times[later] - times[a] < STOP_MIN_DURATION_MS) later++;
      if (later >= count || !withinRadius(part, a, later)) {
        a++;
        continue;
      }
    }
    let last = a;
    let b = a + 1;
    while (b < count && withinRadius(part, a, b)) last = b++;
    if (times[last] - times[a] < STOP_MIN_DURATION_MS) {
      a++;
      continue;
    }
    stops.push(stopOf(part, stops.length + 1, a, last));
    a = b;
  }
  return { stops, still: false };
}

/** Stops this close to one another share one pin, in metres. */
const STOP_PIN_SHARING_METRES = 15;

/** The stops that share one pin, in order, at the place of the first of them. */
export interface StopGroup {
  stops: RouteStop[];
  latitude: number;
  longitude: number;
}

/**
 * The stops gathered by place: each joins the first group whose place lies within
 * `STOP_PIN_SHARING_METRES` of its own, so that a place visited again and again is one pin.
 * Groups are looked up in a grid of cells at least that wide, among the nine around a stop.
 */
export function groupStops(stops: readonly RouteStop[]): StopGroup[] {
  const groups: StopGroup[] = [];
  let widest = 0;
  for (const stop of stops) widest = Math.max(widest, Math.abs(stop.latitude));
  const latitudeCell = STOP_PIN_SHARING_METRES / METRES_PER_DEGREE;
  const longitudeCell = latitudeCell / Math.max(0.01, Math.cos(widest * DEG_TO_RAD));
  const cells = new Map<string, number[]>();
  for (const stop of stops) {
    const row = Math.floor(stop.latitude / latitudeCell);
    const column = Math.floor(stop.longitude / longitudeCell);
    let found = -1;
    for (let dr = -1; dr <= 1; dr++) {
      for (let dc = -1; dc <= 1; dc++) {
        for (const g of cells.get(`${row + dr}:${column + dc}`) ?? []) {
          if (
            (found < 0 || g < found) &&
            distanceInMetres(groups[g], stop) <= STOP_PIN_SHARING_METRES
          ) {
            found = g;
          }
        }
      }
    }
    if (found >= 0) {
      groups[found].stops.push(stop);
      continue;
    }
    const key = `${row}:${column}`;
    cells.set(key, [...(cells.get(key) ?? []), groups.length]);
    groups.push({ stops: [stop], latitude: stop.latitude, longitude: stop.longitude });
  }
  return groups;
}
