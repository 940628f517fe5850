import { formatServerDate } from '@/api/serverDate';

import type { HistoryPosition } from './historyPosition';
import { routeInsight } from './routeInsight';
import { groupStops } from './routeStops';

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
function stopsOf(positions: HistoryPosition[]) {
  return routeInsight(positions).stops.map((stop) => [
    stop.first,
    stop.last,
    (stop.arrival - START) / MINUTE,
    (stop.departure - START) / MINUTE,
  ]);
}

describe('stops of a route', () => {
  it.each<[string, Step[], number[][]]>([
    [
      '50 m away after five minutes: a stop',
      [
        [-500, -1],
        [0, 0],
        [50, 5],
        [500, 6],
      ],
      [[1, 2, 0, 5]],
    ],
    [
      '50 m the other way: a stop',
      [
        [500, -1],
        [0, 0],
        [-50, 5],
        [-500, 6],
      ],
      [[1, 2, 0, 5]],
    ],
    [
      '51 m away after five minutes: none',
      [
        [-500, -1],
        [0, 0],
        [51, 5],
        [500, 6],
      ],
      [],
    ],
    [
      'a second short of five minutes: none',
      [
        [-500, -1],
        [0, 0],
        [0, 5 - 1 / 60],
        [500, 6],
      ],
      [],
    ],
    [
      'a slow drift on after a stop: no second stop overlapping it',
      [
        [-500, -1],
        [0, 0],
        [40, 5],
        [80, 10],
        [500, 11],
      ],
      [[1, 2, 0, 5]],
    ],
    [
      'parked at the start, then driving away: one stop',
      [
        [0, 0],
        [10, 10],
        [0, 20],
        [500, 21],
        [1500, 22],
      ],
      [[0, 2, 0, 20]],
    ],
    [
      'driving, then parked to the end: one stop',
      [
        [-1500, -2],
        [-500, -1],
        [0, 0],
        [10, 10],
        [0, 20],
      ],
      [[2, 4, 0, 20]],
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
      'no movement at all over an hour: one stop, the whole period',
      [
        [0, 0],
        [0, 20],
        [5, 40],
        [0, 60],
      ],
      [[0, 3, 0, 60]],
    ],
    [
      'no movement for two minutes: one stop all the same',
      [
        [0, 0],
        [50, 2],
      ],
      [[0, 1, 0, 2]],
    ],
    [
      'a long stop 51 m from where the route starts: a stop, not the whole period',
      [
        [0, 0],
        [51, 1],
        [51, 30],
      ],
      [[1, 2, 1, 30]],
    ],
  ])('%s', (_, steps, expected) => {
    expect(stopsOf(route(steps))).toEqual(expected);
  });

  // Inside the stop of this route (positions 1 to 3), or just after its last position there.
  const parkedForEight: Step[] = [
    [-500, -1],
    [0, 0],
    [0, 3],
    [0, 8],
    [500, 9],
  ];
  const atThePlace = route([[0, 4]])[0];
  it.each<[string, number, unknown, number[][]]>([
    ['no place', 3, { ...atThePlace, latitude: 'north' }, [[1, 4, 0, 8]]],
    ['a latitude alone', 3, { ...atThePlace, longitude: 'east' }, [[1, 4, 0, 8]]],
    ['a longitude alone', 3, { ...atThePlace, latitude: null }, [[1, 4, 0, 8]]],
    ['no time', 3, { ...atThePlace, time: 'later' }, [[1, 4, 0, 8]]],
    ['nothing at all', 3, null, [[1, 4, 0, 8]]],
    ['no time, at the end of the stop', 4, { ...atThePlace, time: 'later' }, [[1, 3, 0, 8]]],
    [
      'a latitude alone, at the end of the stop',
      4,
      { ...atThePlace, longitude: 'east' },
      [[1, 3, 0, 8]],
    ],
  ])('steps over a position with %s', (_, at, unreadable, expected) => {
    const positions: unknown[] = route(parkedForEight);
    positions.splice(at, 0, unreadable);
    expect(stopsOf(positions as HistoryPosition[])).toEqual(expected);
  });

  it('survives a route without one readable position', () => {
    const unreadable = [{}, { latitude: null }, { latitude: 'a', longitude: 'b', time: 3 }, null];
    expect(routeInsight(unreadable as HistoryPosition[]).stops).toEqual([]);
    // One readable position among unreadable ones never stood anywhere for any time.
    expect(routeInsight([...unreadable, ...route([[0, 0]])] as HistoryPosition[]).stops).toEqual(
      [],
    );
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

  it('counts a tracker that never left its place as one stop, the whole time', () => {
    // A parked bike reporting for an hour, 5 m of jitter: no time on the move.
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
      stops: 1,
      topSpeedKmh: 0,
      averageMovingKmh: 0,
    });
    expect(routeInsight(parked).still).toBe(true);
    // Under a stop's length at one place, it stood all the same.
    const brief = routeInsight(
      route([
        [0, 0],
        [0, 4],
      ]),
    );
    expect([brief.summary.movingMs, brief.summary.stoppedMs, brief.still]).toEqual([
      0,
      4 * MINUTE,
      true,
    ]);
    expect(routeInsight(route([[0, 0]])).still).toBe(false);
  });
});

describe('stop pins', () => {
  const METRES_PER_DEGREE_EAST = METRES_PER_DEGREE * Math.cos((47 * Math.PI) / 180);
  /** Stops at [metres north, metres east] of one place, numbered in order. */
  const stopsAt = (places: [number, number][]) =>
    places.map(([northward, eastward], i) => ({
      number: i + 1,
      first: i,
      last: i,
      arrival: 0,
      departure: 0,
      latitude: 47 + northward / METRES_PER_DEGREE,
      longitude: -0.55 + eastward / METRES_PER_DEGREE_EAST,
    }));
  const numbersOf = (places: [number, number][]) =>
    groupStops(stopsAt(places)).map((group) => group.stops.map((stop) => stop.number));

  it.each<[string, [number, number][], number[][]]>([
    [
      'a loop that comes back to two places: one pin each',
      [
        [0, 0],
        [400, 0],
        [0, 0],
        [400, 0],
        [2, -3],
        [399, 1],
      ],
      [
        [1, 3, 5],
        [2, 4, 6],
      ],
    ],
    [
      '15 m apart, east or north: one pin',
      [
        [0, 0],
        [0, 15],
        [-15, 0],
      ],
      [[1, 2, 3]],
    ],
    [
      '16 m apart: a pin each',
      [
        [0, 0],
        [0, 16],
      ],
      [[1], [2]],
    ],
    // Measured from the place of the pin's first stop, not from the last one that joined it.
    [
      'no chain of near stops',
      [
        [0, 0],
        [12, 0],
        [24, 0],
      ],
      [[1, 2], [3]],
    ],
    // Between two pins, with either on the west: the first pin made.
    ...([1, -1] as const).map((side): [string, [number, number][], number[][]] => [
      `between two pins, the first ${side > 0 ? 'west' : 'east'}: the first`,
      [
        [0, 0],
        [0, side * 20],
        [0, side * 10],
      ],
      [[1, 3], [2]],
    ]),
    ['none', [], []],
  ])('%s', (_, places, expected) => {
    expect(numbersOf(places)).toEqual(expected);
  });

  it("stands at its first stop's place", () => {
    const [group] = groupStops(
      stopsAt([
        [3, 0],
        [0, 0],
      ]),
    );
    expect(group.latitude).toBeCloseTo(47 + 3 / METRES_PER_DEGREE, 9);
  });

  it('groups the stops of the whole route once', () => {
    const insight = routeInsight(
      route([
        [0, 0],
        [400, 2],
        [400, 10],
        [0, 12],
        [0, 30],
        [400, 32],
        [400, 40],
        [900, 42],
      ]),
    );
    expect(insight.stopGroups.map((group) => group.stops.map((stop) => stop.number))).toEqual([
      [1, 3],
      [2],
    ]);
    expect(insight.summary.stops).toBe(3);
  });
});
