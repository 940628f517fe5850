// What the app reads from a history beyond its line: the route's columns, its stops (and the
// pins they share) and the trip's figures, worked out once per list of positions however often
// the map redraws.
import type { HistoryPosition } from './historyPosition';
import { findStops, groupStops, type RouteStop, type StopGroup } from './routeStops';
import { routeTrack, type RouteTrack } from './routeTrack';
import { tripSummary, type TripSummary } from './tripSummary';

export interface RouteInsight {
  track: RouteTrack;
  stops: RouteStop[];
  /** The stops by place, one pin each. */
  stopGroups: StopGroup[];
  /** The route never left its first place: its one stop is the whole period. */
  still: boolean;
  summary: TripSummary;
}

const insights = new WeakMap<readonly HistoryPosition[], RouteInsight>();

export function routeInsight(positions: readonly HistoryPosition[]): RouteInsight {
  let insight = insights.get(positions);
  if (!insight) {
    const track = routeTrack(positions);
    const { stops, still } = findStops(track);
    const summary = tripSummary(track, stops, still);
    insight = { track, stops, stopGroups: groupStops(stops), still, summary };
    insights.set(positions, insight);
  }
  return insight;
}
