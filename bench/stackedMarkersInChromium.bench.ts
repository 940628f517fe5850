// How long the map takes to find the markers under a tap with a thousand trackers on the app's
// web map view (src/components/map/MapView.web.tsx, Leaflet), framed as the map screen frames
// them: the search runs at every marker tap, before the tracker's panel or the chooser opens.
// Goal: 5 ms.
import path from 'node:path';

import { launchBrowser } from '../e2e/chromium';
import { median } from './figures';
import { verdict } from './goals';
import { bundleWebPage } from './webBundle';

const TRACKERS = 1000;
const TAPS = 200;
const GOAL_MS = 5;

export async function run(): Promise<void> {
  const page = await bundleWebPage(path.join(__dirname, 'stackedMarkersPage.ts'), {
    // Leaflet's stylesheet names images that a map without tiles or pins never shows.
    loader: { '.png': 'empty', '.svg': 'empty' },
  });
  const browser = await launchBrowser();
  try {
    const tab = await browser.newPage({ viewport: { width: 412, height: 860 } });
    await tab.setContent(
      `<style>${page.style} html,body,#root{margin:0;width:100%;height:100%}` +
        '#root{display:flex}</style><div id="root"></div>',
    );
    await tab.addScriptTag({ content: page.script });
    const { times, stacked } = await tab.evaluate(
      ([count, taps]) =>
        (
          window as unknown as {
            stackedMarkers: {
              search(count: number, taps: number): Promise<{ times: number[]; stacked: number }>;
            };
          }
        ).stackedMarkers.search(count, taps),
      [TRACKERS, TAPS] as const,
    );
    const middle = median(times);
    console.log(`stacked markers in Chromium, ${TRACKERS} trackers, the app's map view:`);
    console.log(
      `  markers under a tap: median ${middle.toFixed(2)} ms, worst ${Math.max(...times).toFixed(2)} ms ` +
        `of ${TAPS} taps (${stacked} on stacked icons) ` +
        verdict('markers under a tap', `≤ ${GOAL_MS} ms`, middle <= GOAL_MS),
    );
  } finally {
    await browser.close();
  }
}
