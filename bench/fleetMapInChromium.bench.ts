// A large fleet on the web map, the web export against the stand-in, in Chromium: an account of
// 10,000 trackers (the goals) and one of 1,000 (figures beside them).
// - the sign-in tap to the last change of the map's markers, once every tracker is on it, in a
//   group or alone, and the camera has come to rest;
// - a zoom step: from the end of Leaflet's zoom animation (the map view then tells its region)
//   to the groups of the new zoom drawn;
// - a live refresh: the main thread's time that the positions' answer takes on the page (its
//   reading, the merge, the regrouping, the drawing), beyond that of as long a time before it;
// - the page's JavaScript heap after sign-in, after a garbage collection.
import type { Browser, Page } from 'playwright-core';

import { newContext } from '../e2e/browser';
import { launchBrowser } from '../e2e/chromium';
import { startEnvironment } from '../e2e/environment';
import { median } from './figures';
import { verdict } from './goals';

const LARGE = 10_000;
const SMALL = 1000;
const SIGN_IN_RUNS = 5;
const ZOOM_STEPS = 9;
const REFRESHES = 5;
const SIGN_IN_GOAL_MS = 1500;
const ZOOM_GOAL_MS = 50;
const REFRESH_GOAL_MS = 50;
const HEAP_GOAL_MB = 150;
const MB = 1e6;
// The markers must stand still this long for the drawing to count as done.
const QUIET_MS = 600;
// The main thread's time after an answer of positions is counted over this long.
const REFRESH_WINDOW_MS = 500;
const FLEET = { username: 'fleet', password: 'fleet1234' };

// Scripts run in the page are plain text: the runner's compiler would add helpers of its own to a
// function handed over.

/** What the map's markers show: each one's name, text and place on the screen. */
const MARKERS_SHOWN = `const markersShown = () =>
  Array.from(document.querySelectorAll('[data-testid^="marker-"][data-latitude]'))
    .map((host) => {
      const point = host.parentElement.getBoundingClientRect();
      return host.getAttribute('data-testid') + host.textContent + ':' + point.left + ',' + point.top;
    })
    .join('|');
/** How many trackers the markers stand for: a group's count, or one. */
const trackersShown = () =>
  Array.from(document.querySelectorAll('[data-testid^="marker-"][data-latitude]')).reduce(
    (sum, host) =>
      sum + (host.getAttribute('data-testid').startsWith('marker-group-') ? Number(host.textContent) : 1),
    0,
  );
/** Resolves with the page clock of the last frame that changed the markers, once they rested for QUIET ms. */
const lastMarkerChange = (ready) =>
  new Promise((resolve) => {
    let shown = markersShown();
    let changedAt = performance.now();
    // The frame's own timestamp may come before the tasks that ran ahead of it: read the clock.
    const check = () => {
      const now = performance.now();
      const next = markersShown();
      if (next !== shown) {
        shown = next;
        changedAt = now;
      }
      if (ready() && now - changedAt >= QUIET) resolve(changedAt);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });`;

/** Arms window.groupsDrawn: ms from the next press to the last change, all trackers shown. */
const WATCH_SIGN_IN = `${MARKERS_SHOWN}
window.groupsDrawn = new Promise((resolve) => {
  document.addEventListener(
    'pointerdown',
    () => {
      const pressedAt = performance.now();
      lastMarkerChange(() => trackersShown() === COUNT).then((at) => resolve(at - pressedAt));
    },
    { capture: true, once: true },
  );
});
undefined`;

/** One zoom step by the zoom control: ms from the end of its animation to the groups drawn. */
const ZOOM_STEP = `${MARKERS_SHOWN}
new Promise((resolve) => {
  const pane = document.querySelector('.leaflet-map-pane');
  let endedAt = null;
  const watch = new MutationObserver(() => {
    if (endedAt === null && !pane.classList.contains('leaflet-zoom-anim') && started) {
      endedAt = performance.now();
      watch.disconnect();
    }
  });
  let started = false;
  const startWatch = new MutationObserver(() => {
    if (pane.classList.contains('leaflet-zoom-anim')) {
      started = true;
      startWatch.disconnect();
    }
  });
  startWatch.observe(pane, { attributes: true, attributeFilter: ['class'] });
  watch.observe(pane, { attributes: true, attributeFilter: ['class'] });
  document.querySelector('.leaflet-control-zoom-DIRECTION').click();
  lastMarkerChange(() => endedAt !== null).then((at) => resolve(Math.max(0, at - endedAt)));
})`;

/**
 * Arms window.refreshWork: the main thread's time taken by the next answer of positions, in the
 * WINDOW ms from its last byte, beyond what it took in the WINDOW ms before (frames, timers).
 * A message loop finds the stretches in which it could not run: the thread was busy then.
 */
const WATCH_REFRESH = `window.refreshWork = new Promise((resolve) => {
  const busy = [];
  const armedAt = performance.now();
  let last = armedAt;
  let answeredAt = null;
  const busyIn = (from, to) =>
    busy.reduce((sum, [start, end]) => sum + Math.max(0, Math.min(end, to) - Math.max(start, from)), 0);
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    const now = performance.now();
    if (now - last > 1) busy.push([last, now]);
    last = now;
    if (answeredAt === null || now < answeredAt + WINDOW) channel.port2.postMessage(0);
    else resolve(busyIn(answeredAt, answeredAt + WINDOW) - busyIn(answeredAt - WINDOW, answeredAt));
  };
  const answers = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      // An answer too soon after arming has no quiet time before it to compare with.
      if (entry.name.includes('getLatestPositions') && entry.responseEnd > armedAt + WINDOW) {
        answeredAt = entry.responseEnd;
        answers.disconnect();
      }
    }
  });
  answers.observe({ type: 'resource' });
  channel.port2.postMessage(0);
});
undefined`;

async function signedIn(
  browser: Browser,
  appUrl: string,
  account: { username: string; password: string },
  count: number,
): Promise<{ page: Page; ms: number; close(): Promise<void> }> {
  const context = await newContext(browser, 'en', new URL(appUrl).origin);
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.getByTestId('login-username').fill(account.username);
  await page.getByTestId('login-password').fill(account.password);
  await page.waitForLoadState('networkidle');
  await page.evaluate(
    WATCH_SIGN_IN.replaceAll('COUNT', String(count)).replaceAll('QUIET', String(QUIET_MS)),
  );
  await page.getByTestId('login-submit').click();
  const ms = await page.evaluate<number>('window.groupsDrawn');
  return { page, ms, close: () => context.close() };
}

async function heapMb(page: Page): Promise<number> {
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('HeapProfiler.collectGarbage');
  const { usedSize } = await devtools.send('Runtime.getHeapUsage');
  await devtools.detach();
  return usedSize / MB;
}

async function zoomSteps(page: Page): Promise<number[]> {
  const times: number[] = [];
  // In and out again around the fitted camera: every step regroups at another zoom.
  for (let i = 0; i < ZOOM_STEPS; i += 1) {
    const direction = i % 4 < 2 ? 'in' : 'out';
    times.push(
      await page.evaluate<number>(
        ZOOM_STEP.replace('DIRECTION', direction).replaceAll('QUIET', String(QUIET_MS)),
      ),
    );
  }
  return times;
}

async function refreshes(page: Page): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < REFRESHES; i += 1) {
    await page.evaluate(WATCH_REFRESH.replaceAll('WINDOW', String(REFRESH_WINDOW_MS)));
    // The app asks for the latest positions every 10 s.
    times.push(await page.evaluate<number>('window.refreshWork', undefined));
  }
  return times;
}

interface Figures {
  signIn: number[];
  heap: number[];
  zoom: number[];
  refresh: number[];
}

async function measure(
  browser: Browser,
  appUrl: string,
  account: { username: string; password: string },
  count: number,
): Promise<Figures> {
  const figures: Figures = { signIn: [], heap: [], zoom: [], refresh: [] };
  for (let run = 0; run < SIGN_IN_RUNS; run += 1) {
    const session = await signedIn(browser, appUrl, account, count);
    try {
      figures.signIn.push(session.ms);
      figures.heap.push(await heapMb(session.page));
      // One page is enough for the camera and the live data.
      if (run === 0) {
        figures.zoom = await zoomSteps(session.page);
        figures.refresh = await refreshes(session.page);
      }
    } finally {
      await session.close();
    }
  }
  return figures;
}

/** The figures for the stand-in's fleet account of `count` trackers. */
async function figuresOf(count: number): Promise<Figures> {
  const environment = await startEnvironment('dist-bench', { fleetSize: count });
  const browser = await launchBrowser();
  try {
    return await measure(browser, environment.variables.E2E_APP_URL, FLEET, count);
  } finally {
    await browser.close();
    await environment.close();
  }
}

const TEXTS: Record<'ms' | 'MB', (values: number[]) => string> = {
  ms: (values) =>
    `median ${median(values).toFixed(0)} ms, worst ${Math.max(...values).toFixed(0)} ms of ${values.length}`,
  MB: (values) => `median ${median(values).toFixed(1)} MB of ${values.length}`,
};

export async function run(): Promise<void> {
  const small = await figuresOf(SMALL);
  const large = await figuresOf(LARGE);
  console.log(`a fleet on the web map, ${LARGE} trackers (${SMALL} beside):`);
  const rows: [string, keyof Figures, number, 'ms' | 'MB'][] = [
    ['sign-in tap to all groups drawn', 'signIn', SIGN_IN_GOAL_MS, 'ms'],
    ['a zoom step regrouped and drawn', 'zoom', ZOOM_GOAL_MS, 'ms'],
    ['a live refresh merged and regrouped', 'refresh', REFRESH_GOAL_MS, 'ms'],
    ['JS heap after sign-in', 'heap', HEAP_GOAL_MB, 'MB'],
  ];
  for (const [label, key, goal, unit] of rows) {
    const text = TEXTS[unit];
    console.log(
      `  ${label}: ${text(large[key])} ` +
        verdict(`${label}, ${LARGE} trackers`, `≤ ${goal} ${unit}`, median(large[key]) <= goal) +
        `; ${SMALL} trackers: ${text(small[key])}`,
    );
  }
}
