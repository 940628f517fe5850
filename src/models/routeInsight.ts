// What the app reads from a history beyond its line: the route's columns, its stops and the
// trip's figures, worked out once per list of positions however often the map redraws.
import { findStops, type RouteStop } from './routeStops';
import { routeTrack, type RouteTrack, type TrackPosition } from './routeTrack';
import { tripSummary, type TripSummary } from './tripSummary';

export interface RouteInsight {
  track: RouteTrack;
  stops: RouteStop[];
  summary: TripSummary;
}

const insights = new WeakMap<readonly TrackPosition[], RouteInsight>();

export function routeInsight(positions: readonly TrackPosition[]): RouteInsight {
  let insight = insights.get(positions);
  if (!insight) {
    const track = routeTrack(positions);
    const { stops, still } = findStops(track);
    insight = { track, stops, summary: tripSummary(track, stops, still) };
    insights.set(positions, insight);
  }
  return insight;
}
