// The stops and the trip summary of a 100,000-position route, read from the positions as
// getPositions sends them (times as the tracking server writes them), measured afresh each run
// beside the route length. Goal: under 20 ms.
// The positions are built once, so that their garbage is not collected inside the figure; the
// figure is that of the code once the engine has optimised it, after a few runs.
import { formatServerDate } from '../src/api/serverDate';
import { routeInsight } from '../src/models/routeInsight';
import { median } from './figures';
import { verdict } from './goals';

const POSITIONS = 100_000;
const WARM_UP_RUNS = 3;
const RUNS = 9;
const GOAL_MS = 20;
const START = Date.UTC(2024, 4, 6, 6, 0, 0);

/**
 * A day of walks and stops, a position every 10 s: 20 minutes on the move, then 10 at rest with
 * a few metres of jitter, over and over. Sent through JSON, as an answer arrives.
 */
function route(count: number): unknown[] {
  let latitude = 47.47;
  let longitude = -0.55;
  const positions = Array.from({ length: count }, (_, i) => {
    const moving = i % 180 < 120;
    if (moving) {
      latitude += Math.sin(i / 500) * 0.0001;
      longitude += Math.cos(i / 700) * 0.0001;
    }
    const jitter = moving ? 0 : ((i * 7919) % 11) * 0.000002;
    return {
      latitude: latitude + jitter,
      longitude,
      speed: moving ? 3 + (i % 5) : 0,
      time: formatServerDate(new Date(START + i * 10000), 120),
    };
  });
  return JSON.parse(JSON.stringify(positions)) as unknown[];
}

export async function run(): Promise<void> {
  const times: number[] = [];
  let stops = 0;
  const positions = route(POSITIONS);
  let cold = 0;
  for (let i = 0; i < WARM_UP_RUNS + RUNS; i += 1) {
    // A list of its own each run, read afresh: the insight is kept per list.
    const answer = positions.slice();
    const start = performance.now();
    stops = routeInsight(answer as never[]).stops.length;
    const elapsed = performance.now() - start;
    if (i === 0) cold = elapsed;
    if (i >= WARM_UP_RUNS) times.push(elapsed);
  }
  const middle = median(times);
  console.log(`route stops and trip summary, ${POSITIONS} positions (${stops} stops):`);
  console.log(`  first run, code not yet optimised: ${cold.toFixed(0)} ms`);
  console.log(
    `  median ${middle.toFixed(1)} ms, worst ${Math.max(...times).toFixed(1)} ms ${verdict(
      'route stops and trip summary',
      `< ${GOAL_MS} ms`,
      middle < GOAL_MS,
    )}`,
  );
}
