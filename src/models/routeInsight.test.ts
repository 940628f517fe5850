import { formatServerDate } from '@/api/serverDate';

import { routeInsight } from './routeInsight';
import { STOP_MIN_DURATION_MS, STOP_RADIUS_METRES } from './routeStops';

// Positions on one meridian, given by metres north of a start and minutes after noon: along a
// meridian the app's distance is exactly the difference of the metres.
const START = Date.UTC(2024, 4, 6, 12, 0, 0);
const METRES_PER_DEGREE = (6378137 * Math.PI) / 180;
const MINUTE = 60000;

type Step = [metres: number, minutes: number, knots?: number];

function route(steps: Step[]) {
  return steps.map(([metres, minutes, knots = 0]) => ({
    latitude: 47 + metres / METRES_PER_DEGREE,
    longitude: -0.55,
    speed: knots,
    time: formatServerDate(new Date(START + minutes * MINUTE), 120),
  }));
}

/** Each stop as [first index, last index, minutes from noon of arrival, of departure]. */
function stopsOf(positions: object[]) {
  return routeInsight(positions).stops.map((stop) => [
    stop.first,
    stop.last,
    (stop.arrival - START) / MINUTE,
    (stop.departure - START) / MINUTE,
  ]);
}

const fiveMinutes = STOP_MIN_DURATION_MS / MINUTE;
const radius = STOP_RADIUS_METRES;

describe('stops of a route', () => {
  it.each<[string, Step[], number[][]]>([
    [
      'at the radius for the whole duration: a stop',
      [
        [-500, -1],
        [0, 0],
        [radius, fiveMinutes],
        [500, 6],
      ],
      [[1, 2, 0, 5]],
    ],
    [
      'a metre beyond the radius: none',
      [
        [-500, -1],
        [0, 0],
        [radius + 1, fiveMinutes],
        [500, 6],
      ],
      [],
    ],
    [
      'a second short of the duration: none',
      [
        [-500, -1],
        [0, 0],
        [0, fiveMinutes - 1 / 60],
        [500, 6],
      ],
      [],
    ],
    [
      'a gap in the reports at one place: a stop from one report to the next',
      [
        [-500, -1],
        [0, 0],
        [10, 20],
        [500, 21],
      ],
      [[1, 2, 0, 20]],
    ],
    [
      'a gap while it moved: none',
      [
        [-500, -1],
        [0, 0],
        [300, 20],
        [800, 21],
      ],
      [],
    ],
    [
      'jitter inside the radius: one stop from the first to the last report there',
      [
        [-500, -1],
        [0, 0],
        [30, 2],
        [-20, 4],
        [45, 6],
        [-40, 8],
        [500, 9],
      ],
      [[1, 5, 0, 8]],
    ],
    [
      'two stops, in order, the second ending the route',
      [
        [0, 0],
        [400, 2],
        [400, 10],
        [900, 12],
        [900, 30],
      ],
      [
        [1, 2, 2, 10],
        [3, 4, 12, 30],
      ],
    ],
    [
      'times out of order: each run measured from its own first time',
      [
        [-500, 30],
        [0, 0],
        [0, 10],
        [500, 11],
      ],
      [[1, 2, 0, 10]],
    ],
    ['one position: none', [[0, 0]], []],
    [
      'identical times at one place: none',
      [
        [-500, 0],
        [0, 1],
        [0, 1],
        [0, 1],
        [500, 2],
      ],
      [],
    ],
    [
      'no movement at all over an hour: none',
      [
        [0, 0],
        [0, 20],
        [5, 40],
        [0, 60],
      ],
      [],
    ],
  ])('%s', (_, steps, expected) => {
    expect(stopsOf(route(steps))).toEqual(expected);
  });

  it('steps over positions without a readable place or time, and survives a route of them', () => {
    const positions: object[] = route([
      [-500, -1],
      [0, 0],
      [0, 3],
      [0, 8],
      [500, 9],
    ]);
    positions.splice(2, 0, { latitude: 'north', longitude: -0.55, time: 'soon' });
    positions.splice(4, 0, { ...positions[3], time: 'later' });
    expect(stopsOf(positions)).toEqual([[1, 5, 0, 8]]);
    const unreadable = [{}, { latitude: null }, { latitude: 'a', longitude: 'b', time: 3 }, null];
    expect(routeInsight(unreadable as object[]).stops).toEqual([]);
    expect(routeInsight([]).summary).toEqual({
      totalMetres: 0,
      movingMs: 0,
      stoppedMs: 0,
      stops: 0,
      topSpeedKmh: 0,
      averageMovingKmh: 0,
    });
  });

  it('numbers the stops and places each where it began', () => {
    const [first, second] = routeInsight(
      route([
        [0, 0],
        [400, 2],
        [410, 10],
        [900, 12],
        [900, 30],
      ]),
    ).stops;
    expect([first.number, second.number]).toEqual([1, 2]);
    expect(first.latitude).toBeCloseTo(47 + 400 / METRES_PER_DEGREE, 9);
  });
});

describe('trip summary', () => {
  it('adds up a trip worked out by hand', () => {
    // 0 → 1200 m in 4 minutes, ten minutes at 1200 m with 30 m of jitter, then 600 m in 2.
    const positions = route([
      [0, 0, 0],
      [600, 2, 10],
      [1200, 4, 0],
      [1230, 9, 0],
      [1200, 14, 0],
      [1800, 16, 20],
    ]);
    expect(routeInsight(positions).summary).toEqual({
      totalMetres: 1860,
      stoppedMs: 10 * MINUTE,
      movingMs: 6 * MINUTE,
      stops: 1,
      // 20 knots; 1800 m outside the stop in 6 minutes.
      topSpeedKmh: 37,
      averageMovingKmh: 18,
    });
  });

  it('counts a tracker that never left its place as stood still, not moving', () => {
    // A parked bike reporting for an hour, 5 m of jitter: no stop, no time on the move.
    const parked = route([
      [0, 0],
      [0, 20],
      [5, 40],
      [0, 60],
    ]);
    expect(routeInsight(parked).summary).toEqual({
      totalMetres: 10,
      movingMs: 0,
      stoppedMs: 60 * MINUTE,
      stops: 0,
      topSpeedKmh: 0,
      averageMovingKmh: 0,
    });
    // Under a stop's length at one place, the time still counts as the trip's own.
    expect(
      routeInsight(
        route([
          [0, 0],
          [0, fiveMinutes - 1],
        ]),
      ).summary.movingMs,
    ).toBe((fiveMinutes - 1) * MINUTE);
  });
});
