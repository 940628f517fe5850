// The web app on a slow phone: Chromium's CPU slowed four times on the slow mobile network. The
// cold load to a usable sign-in form and the sign-in tap to the demo's markers, with the
// requests of the median sign-in laid out in time.
import type { Browser } from 'playwright-core';

import { median } from './figures';
import { verdict } from './goals';
import {
  coldLoadMs,
  signInToMarkers,
  SLOW_NETWORK,
  type SignInRun,
  type Throttling,
} from './signInPage';

const SLOW_PHONE: Throttling = { cpuRate: 4, network: SLOW_NETWORK };
const FORM_GOAL_MS = 1600;
const SIGN_IN_GOAL_MS = 1100;
const FORM_RUNS = 3;
const SIGN_IN_RUNS = 5;
const PROFILE = 'CPU 4× slower, 1.6 Mbit/s down, 150 ms latency';

/** One line per request (map tiles together), in ms from the tap. */
function printTimeline(run: SignInRun): void {
  const tiles = run.requests.filter((request) => request.name === 'map tile');
  const rows = run.requests.filter((request) => request.name !== 'map tile');
  if (tiles.length > 0) {
    rows.push({
      name: `map tiles (${tiles.length})`,
      start: Math.min(...tiles.map((tile) => tile.start)),
      end: Math.max(...tiles.map((tile) => tile.end)),
    });
  }
  rows.sort((a, b) => a.start - b.start);
  console.log('  requests of the median sign-in (ms from the tap: start → end):');
  for (const row of rows) {
    console.log(
      `    ${row.start.toFixed(0).padStart(5)} → ${row.end.toFixed(0).padStart(5)}  ${row.name}`,
    );
  }
  console.log(`    ${run.ms.toFixed(0).padStart(5)}           every marker drawn`);
}

export async function runSlowPhone(
  browser: Browser,
  appUrl: string,
  trackers: number[],
): Promise<void> {
  console.log(`slow phone (${PROFILE}):`);
  const loads: number[] = [];
  for (let i = 0; i < FORM_RUNS; i += 1) loads.push(await coldLoadMs(browser, appUrl, SLOW_PHONE));
  const formMedian = median(loads);
  const formLabel = `slow phone: cold load to a usable sign-in form`;
  console.log(
    `  cold load to a usable sign-in form: median ${(formMedian / 1000).toFixed(2)} s of ` +
      `${FORM_RUNS} ${verdict(formLabel, `≤ ${FORM_GOAL_MS / 1000} s`, formMedian <= FORM_GOAL_MS)}`,
  );

  const runs: SignInRun[] = [];
  for (let i = 0; i < SIGN_IN_RUNS; i += 1) {
    runs.push(await signInToMarkers(browser, appUrl, trackers, { throttling: SLOW_PHONE }));
  }
  const signInMedian = median(runs.map((run) => run.ms));
  const signInLabel = `slow phone: sign-in tap to all ${trackers.length} markers drawn`;
  console.log(
    `  sign-in tap to all ${trackers.length} markers drawn: median ` +
      `${(signInMedian / 1000).toFixed(2)} s, worst ` +
      `${(Math.max(...runs.map((run) => run.ms)) / 1000).toFixed(2)} s of ${SIGN_IN_RUNS} ` +
      verdict(signInLabel, `≤ ${SIGN_IN_GOAL_MS / 1000} s`, signInMedian <= SIGN_IN_GOAL_MS),
  );
  printTimeline(runs.find((run) => run.ms === signInMedian) ?? runs[0]);
}
