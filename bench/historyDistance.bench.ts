// The history panel's total distance over a 100,000-position route: the sum of its geodesic
// steps in whole metres (the route length the panel measures once per route, so that a redraw
// costs nothing more), measured afresh each run. Goal: under 20 ms.
import { routeLength } from '../src/models/distance';
import { median } from './figures';
import { verdict } from './goals';

const POSITIONS = 100_000;
const RUNS = 9;
const GOAL_MS = 20;

/** A walk as getPositions sends it: numbers, a position a minute. */
function route(count: number) {
  let latitude = 47.47;
  let longitude = -0.55;
  return Array.from({ length: count }, (_, i) => {
    latitude += Math.sin(i / 500) * 0.0002;
    longitude += Math.cos(i / 700) * 0.0002;
    return { latitude, longitude, time: 'Mon, 06 May 2024 14:03:22 +0200' };
  });
}

export async function run(): Promise<void> {
  const times: number[] = [];
  let metres = 0;
  for (let i = 0; i < RUNS; i += 1) {
    const positions = route(POSITIONS);
    const start = performance.now();
    metres = routeLength(positions);
    times.push(performance.now() - start);
  }
  const middle = median(times);
  console.log(`history total distance, ${POSITIONS} positions (${(metres / 1000).toFixed(2)} km):`);
  console.log(
    `  median ${middle.toFixed(1)} ms, worst ${Math.max(...times).toFixed(1)} ms ${verdict(
      'history total distance',
      `< ${GOAL_MS} ms`,
      middle < GOAL_MS,
    )}`,
  );
}
