// The web app's weight and its two waits that users feel, on the web export served by the demo's
// static server against the stand-in:
// - gzip JavaScript before the sign-in form is usable, and in the whole export, beside 525 KB,
//   what a well-known open-source tracking web client loads for its first page, with what each
//   package weighs in the first page (from the export's source maps);
// - a cold load to a usable sign-in form on a slow mobile network (DevTools emulation);
// - the sign-in tap to every tracker's marker drawn, for the demo account (a fleet's groups:
//   fleetMapInChromium.bench.ts);
// - both waits again on a slow phone (bench/slowPhone.ts), with the sign-in's requests in time.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, Page } from 'playwright-core';

import { newContext } from '../e2e/browser';
import { launchBrowser } from '../e2e/chromium';
import { startEnvironment } from '../e2e/environment';
import { median } from './figures';
import { verdict } from './goals';
import { packageWeights, type PackageWeight } from './moduleWeights';
import {
  coldLoadMs,
  DEMO,
  locatedTrackers,
  SIGN_IN_FORM_USABLE,
  signInToMarkers,
  SLOW_NETWORK,
} from './signInPage';
import { runSlowPhone } from './slowPhone';

const OUT_DIR = path.resolve(__dirname, '..', 'dist-bench');
const KB = 1000;
const ANCHOR_KB = 525;
const FIRST_PAGE_GOAL_KB = 240;
const ALL_JS_GOAL_KB = 460;
const COLD_LOAD_GOAL_MS = 1500;
// Packages lighter than this in the first page are printed together.
const BREAKDOWN_FLOOR_BYTES = 1000;
const SIGN_IN_GOAL_MS = 300;
const COLD_RUNS = 3;
const SIGN_IN_RUNS = 11;

function kb(bytes: number): string {
  return `${(bytes / KB).toFixed(1)} KB`;
}

const gzipSizes = new Map<string, number>();

// The bench's export carries source maps; the served app's files end before these comments.
const SOURCE_MAP_COMMENTS = /\n\/\/# (sourceMappingURL|debugId)=.*/g;

/**
 * gzip size of a file of the export, as a server compressing at the highest level sends it
 * (without the source-map comments of the bench's build).
 */
function gzipSize(file: string): number {
  let size = gzipSizes.get(file);
  if (size === undefined) {
    const text = readFileSync(file, 'utf8').replace(SOURCE_MAP_COMMENTS, '');
    size = gzipSync(text, { level: 9 }).length;
    gzipSizes.set(file, size);
  }
  return size;
}

function exportScripts(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.js'))
    .map((name) => path.join(dir, name));
}

/** Scripts of the export that the page had asked for before `until` (page clock). */
async function scriptsRequestedBefore(page: Page, until: number): Promise<string[]> {
  return page.evaluate<string[]>(
    `performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime <= ${until} && new URL(entry.name).pathname.endsWith('.js'))
      .map((entry) => new URL(entry.name).pathname)`,
  );
}

async function firstPageScripts(browser: Browser, appUrl: string): Promise<string[]> {
  const context = await newContext(browser, 'en', new URL(appUrl).origin);
  try {
    const page = await context.newPage();
    await page.goto(appUrl);
    const usable = await page.evaluate<number>(SIGN_IN_FORM_USABLE);
    return await scriptsRequestedBefore(page, usable);
  } finally {
    await context.close();
  }
}

function printSize(label: string, bytes: number, goalKb: number): void {
  console.log(
    `  ${label}: ${kb(bytes)} gzip, ${(bytes / KB / ANCHOR_KB).toFixed(2)} × the ${ANCHOR_KB} KB ` +
      `anchor ${verdict(label, `≤ ${goalKb} KB gzip`, bytes <= goalKb * KB)}`,
  );
}

/** What each package weighs in the first page's files (leave-one-out gzip within its file). */
function printFirstPageBreakdown(files: string[]): void {
  const weights = new Map<string, PackageWeight>();
  for (const file of files) {
    for (const entry of packageWeights(file)) {
      const sum = weights.get(entry.name) ?? { name: entry.name, modules: 0, gzipBytes: 0 };
      weights.set(entry.name, {
        ...sum,
        modules: sum.modules + entry.modules,
        gzipBytes: sum.gzipBytes + entry.gzipBytes,
      });
    }
  }
  const sorted = [...weights.values()].sort((a, b) => b.gzipBytes - a.gzipBytes);
  const shown = sorted.filter((entry) => entry.gzipBytes >= BREAKDOWN_FLOOR_BYTES);
  const rest = sorted.filter((entry) => entry.gzipBytes < BREAKDOWN_FLOOR_BYTES);
  console.log('  first page by package (gzip saved without it, modules):');
  for (const entry of shown) {
    console.log(
      `    ${kb(entry.gzipBytes).padStart(9)}  ${String(entry.modules).padStart(4)}  ${entry.name}`,
    );
  }
  const restBytes = rest.reduce((sum, entry) => sum + entry.gzipBytes, 0);
  console.log(`    ${kb(restBytes).padStart(9)}        ${rest.length} packages under 1 KB each`);
}

export async function run(): Promise<void> {
  const environment = await startEnvironment(OUT_DIR, { sourceMaps: true });
  const appUrl = environment.variables.E2E_APP_URL;
  const browser = await launchBrowser();
  try {
    const scripts = exportScripts(OUT_DIR);
    const allBytes = scripts.reduce((sum, file) => sum + gzipSize(file), 0);
    const firstPage = await firstPageScripts(browser, appUrl);
    const firstBytes = firstPage.reduce(
      (sum, pathname) => sum + gzipSize(path.join(OUT_DIR, pathname)),
      0,
    );
    console.log(`web export (${scripts.length} script files):`);
    printSize(
      `JavaScript before the sign-in form is usable (${firstPage.map((name) => path.basename(name).replace(/-[0-9a-f]{32}/, '')).join(', ')})`,
      firstBytes,
      FIRST_PAGE_GOAL_KB,
    );
    printSize('all JavaScript of the export', allBytes, ALL_JS_GOAL_KB);
    printFirstPageBreakdown(firstPage.map((pathname) => path.join(OUT_DIR, pathname)));

    const cold: number[] = [];
    for (let i = 0; i < COLD_RUNS; i += 1) {
      cold.push(await coldLoadMs(browser, appUrl, { network: SLOW_NETWORK }));
    }
    const coldMedian = median(cold);
    const coldLabel =
      'cold load to a usable sign-in form, 1.6 Mbit/s down, 750 kbit/s up, 150 ms latency';
    console.log(
      `  ${coldLabel}: median ${(coldMedian / 1000).toFixed(2)} s of ${COLD_RUNS} ` +
        verdict(coldLabel, `≤ ${COLD_LOAD_GOAL_MS / 1000} s`, coldMedian <= COLD_LOAD_GOAL_MS),
    );

    const trackers = await locatedTrackers(environment.variables.E2E_TRACKING_URL, DEMO);
    const times: number[] = [];
    for (let i = 0; i < SIGN_IN_RUNS; i += 1) {
      times.push((await signInToMarkers(browser, appUrl, trackers)).ms);
    }
    const signInMedian = median(times);
    const signInLabel = `sign-in tap to all ${trackers.length} markers drawn`;
    console.log(
      `  ${signInLabel}: median ${signInMedian.toFixed(0)} ms, ` +
        `worst ${Math.max(...times).toFixed(0)} ms of ${SIGN_IN_RUNS} ` +
        verdict(signInLabel, `≤ ${SIGN_IN_GOAL_MS} ms`, signInMedian <= SIGN_IN_GOAL_MS),
    );

    await runSlowPhone(browser, appUrl, trackers);
  } finally {
    await browser.close();
    await environment.close();
  }
}
