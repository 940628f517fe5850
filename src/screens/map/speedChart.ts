// The speed-over-time chart's drawing, reduced to its width in pixels: a route of 100,000
// positions becomes one value per column before anything is drawn.
import type { RouteStop } from '@/models/routeStops';
import { routeSpan, type RouteTrack } from '@/models/routeTrack';

interface SpeedChartShape {
  /** The line of speeds, an SVG path in a box `width` by `height`; empty without speeds. */
  path: string;
  /** Shaded spans of the stops, in pixels from the left. */
  stops: { x: number; width: number }[];
  /** The top of the speed axis, km/h. */
  topKmh: number;
  start: number;
  end: number;
}

/** The top of the speed axis: the top speed rounded up to a multiple of 10 km/h, at least 10. */
function axisTop(kmh: number): number {
  return Math.max(10, Math.ceil(kmh / 10) * 10);
}

/**
 * Time along the bottom, speed up the side. Each column keeps the highest speed of its
 * positions, so that no peak disappears in the reduction; columns without one are stepped over.
 */
export function speedChartShape(
  track: RouteTrack,
  stops: readonly RouteStop[],
  width: number,
  height: number,
): SpeedChartShape {
  const columns = Math.max(1, Math.floor(width));
  const { start, end } = routeSpan(track);
  const empty = { path: '', stops: [], topKmh: 10, start, end };
  if (!(end >= start)) return empty;
  const span = Math.max(1, end - start);
  const column = (time: number) =>
    Math.min(columns - 1, Math.floor(((time - start) / span) * columns));
  const peaks = new Float64Array(columns).fill(NaN);
  let top = 0;
  for (let i = 0; i < track.count; i++) {
    const speed = track.speeds[i];
    const time = track.times[i];
    if (Number.isNaN(speed) || Number.isNaN(time)) continue;
    const at = column(time);
    if (!(peaks[at] >= speed)) peaks[at] = speed;
    if (speed > top) top = speed;
  }
  const topKmh = axisTop(top);
  const commands: string[] = [];
  for (let x = 0; x < columns; x++) {
    if (Number.isNaN(peaks[x])) continue;
    const y = height - (peaks[x] / topKmh) * height;
    commands.push(`${commands.length === 0 ? 'M' : 'L'}${x} ${Math.round(y * 10) / 10}`);
  }
  return {
    path: commands.join(''),
    stops: stops.map((stop) => {
      const x = column(stop.arrival);
      return { x, width: Math.max(1, column(stop.departure) - x + 1) };
    }),
    topKmh,
    start,
    end,
  };
}
