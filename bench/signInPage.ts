// The web app's sign-in page in Chromium, timed: its cold load to a usable form and the sign-in
// tap to every tracker's marker drawn, at full speed or on a slow phone (DevTools emulation),
// with the requests each sign-in sent.
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';

import { newContext } from '../e2e/browser';

/** A slow mobile network, as DevTools' emulation takes it (bytes per second, milliseconds). */
export const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1.6e6 / 8,
  uploadThroughput: 750e3 / 8,
};

export interface Throttling {
  /** How many times slower the page's CPU runs. */
  cpuRate?: number;
  network?: typeof SLOW_NETWORK;
}

export const DEMO = { username: 'demo', password: 'demo1234' };

// Scripts run in the page are plain text: the runner's compiler would add helpers of its own to a
// function handed over.

/** Resolves with the page clock once the sign-in form takes input. */
export const SIGN_IN_FORM_USABLE = `new Promise((resolve) => {
  const check = () => {
    const field = document.querySelector('[data-testid="login-username"]');
    const submit = document.querySelector('[data-testid="login-submit"]');
    if (field && submit && !field.disabled && field.getBoundingClientRect().height > 0) {
      resolve(performance.now());
    } else requestAnimationFrame(check);
  };
  check();
})`;

/** A page in a fresh profile, slowed down as asked. */
async function openPage(
  browser: Browser,
  appUrl: string,
  { cpuRate = 1, network }: Throttling,
  cacheDisabled = false,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newContext(browser, 'en', new URL(appUrl).origin);
  const page = await context.newPage();
  const devtools = await context.newCDPSession(page);
  await devtools.send('Network.enable');
  if (cacheDisabled) await devtools.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (network) await devtools.send('Network.emulateNetworkConditions', network);
  if (cpuRate !== 1) await devtools.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  return { context, page };
}

/** The ms from navigation (request included) to a usable sign-in form, with an empty cache. */
export async function coldLoadMs(
  browser: Browser,
  appUrl: string,
  throttling: Throttling,
): Promise<number> {
  const { context, page } = await openPage(browser, appUrl, throttling, true);
  try {
    await page.goto(appUrl, { waitUntil: 'commit', timeout: 120_000 });
    // The page clock starts at navigation: this is the whole wait, request included.
    return await page.evaluate<number>(SIGN_IN_FORM_USABLE);
  } finally {
    await context.close();
  }
}

/**
 * Arms a watch: window.markersDrawn resolves with the ms from the next press to the first frame
 * in which the marker of every tracker in IDS is on the map with its icon loaded, and the press's
 * time (ms since the epoch).
 */
const WATCH_SIGN_IN_TO_MARKERS = `window.markersDrawn = new Promise((resolve) => {
  const drawn = (id) => {
    const marker = document.querySelector('[data-testid="marker-' + id + '"]');
    return marker !== null && Array.from(marker.querySelectorAll('img')).every((image) => image.complete);
  };
  document.addEventListener(
    'pointerdown',
    () => {
      const pressedAt = performance.now();
      const check = () => {
        if (IDS.every(drawn)) {
          resolve({ ms: performance.now() - pressedAt, pressedAt: performance.timeOrigin + pressedAt });
        } else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    },
    { capture: true, once: true },
  );
});
undefined`;

/** One request of a sign-in, in ms from the tap. */
export interface TimedRequest {
  name: string;
  start: number;
  end: number;
}

export interface SignInRun {
  ms: number;
  requests: TimedRequest[];
}

/** A request by its path (the servers' operations tell themselves apart so), without hashes. */
function requestName(request: Request): string {
  const { pathname } = new URL(request.url());
  if (/\/tiles\//.test(pathname)) return 'map tile';
  return pathname.replace(/[-.][0-9a-f]{32}(?=\.)/, '');
}

/** The tap on the sign-in button to every tracker's marker drawn, and the requests sent. */
export async function signInToMarkers(
  browser: Browser,
  appUrl: string,
  trackers: number[],
  { account = DEMO, throttling = {} }: { account?: typeof DEMO; throttling?: Throttling } = {},
): Promise<SignInRun> {
  const { context, page } = await openPage(browser, appUrl, throttling);
  try {
    await page.goto(appUrl, { timeout: 120_000 });
    await page.evaluate<number>(SIGN_IN_FORM_USABLE);
    await page.getByTestId('login-username').fill(account.username);
    await page.getByTestId('login-password').fill(account.password);
    // What the sign-in form's page does while the user types: give it that time.
    await page.waitForLoadState('networkidle', { timeout: 120_000 });
    const finished: Request[] = [];
    page.on('requestfinished', (request) => finished.push(request));
    await page.evaluate(WATCH_SIGN_IN_TO_MARKERS.replace('IDS', JSON.stringify(trackers)));
    await page.getByTestId('login-submit').click();
    const { ms, pressedAt } = await page.evaluate<{ ms: number; pressedAt: number }>(
      'window.markersDrawn',
    );
    const requests = finished
      .map((request) => {
        const timing = request.timing();
        return {
          name: requestName(request),
          start: timing.startTime - pressedAt,
          end: timing.startTime + timing.responseEnd - pressedAt,
        };
      })
      .filter((request) => request.start >= 0 && request.start <= ms)
      .sort((a, b) => a.start - b.start);
    return { ms, requests };
  } finally {
    await context.close();
  }
}

/** The trackers of an account that have a position, hence a marker. */
export async function locatedTrackers(
  trackingUrl: string,
  account: { username: string; password: string },
): Promise<number[]> {
  const login = await fetch(new URL('traccar/rest/login', trackingUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify([account.username, account.password]),
  });
  const cookie = (login.headers.get('set-cookie') ?? '').split(';')[0];
  const positions = await fetch(new URL('traccar/rest/getLatestPositions', trackingUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Cookie: cookie },
    body: 'null',
  });
  const list = (await positions.json()) as { device: { id: number } }[];
  return [...new Set(list.map((position) => position.device.id))];
}
