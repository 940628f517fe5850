// How long Chromium takes to draw a 100,000-position history with the app's own web map view
// (src/components/map/MapView.web.tsx: a dashed Leaflet line, simplified per zoom), from handing
// the points over to the painted frame at the fitted view. The fit is not animated here: the
// figure is the drawing, not the 600 ms flight. Goal on this machine: under 1.5 s. Then the
// same with the map screen's stop pins along the line (as many as a busy day has): the pins add
// under 20 % to it.
import path from 'node:path';

import { launchBrowser } from '../e2e/chromium';
import { median } from './figures';
import { verdict } from './goals';
import { bundleWebPage, type WebBundle } from './webBundle';

const POINTS = 100_000;
const RUNS = 7;
const GOAL_MS = 1500;
const PINS = 40;
const PINS_GOAL = 0.2;

/** The page's script and style: the map view and its imports, as a production web bundle. */
function bundlePage(): Promise<WebBundle> {
  return bundleWebPage(path.join(__dirname, 'historyLinePage.ts'), {
    // Leaflet's stylesheet names images that a map without tiles or pins never shows.
    loader: { '.png': 'empty', '.svg': 'empty' },
  });
}

export async function run(): Promise<void> {
  const page = await bundlePage();
  const browser = await launchBrowser();
  try {
    const tab = await browser.newPage({ viewport: { width: 412, height: 860 } });
    const lineOnly: number[] = [];
    const withPins: number[] = [];
    // Taken in turns, so that the machine's moods fall on both figures alike.
    for (let i = 0; i < RUNS; i += 1) {
      for (const [pins, times] of [
        [0, lineOnly],
        [PINS, withPins],
      ] as const) {
        await tab.setContent(
          `<style>${page.style} html,body,#root{margin:0;width:100%;height:100%}` +
            '#root{display:flex}</style>' +
            '<div id="root"></div>',
        );
        await tab.addScriptTag({ content: page.script });
        times.push(
          await tab.evaluate(
            ([points, stops]) =>
              (
                window as unknown as {
                  historyLine: { draw(points: number, pins: number): Promise<number> };
                }
              ).historyLine.draw(points, stops),
            [POINTS, pins] as const,
          ),
        );
      }
    }
    const middle = median(lineOnly);
    const worst = Math.max(...lineOnly);
    console.log(`history line in Chromium, ${POINTS} positions, the app's map view:`);
    console.log(
      `  points handed over to painted frame: median ${middle.toFixed(0)} ms, ` +
        `worst ${worst.toFixed(0)} ms ${verdict('history line', `< ${GOAL_MS} ms`, middle < GOAL_MS)}`,
    );
    const added = median(withPins) / middle - 1;
    console.log(
      `  with ${PINS} stop pins: median ${median(withPins).toFixed(0)} ms, ` +
        `${(added * 100).toFixed(0)} % more ${verdict(
          'stop pins on the history line',
          `< ${PINS_GOAL * 100} % more`,
          added < PINS_GOAL,
        )}`,
    );
  } finally {
    await browser.close();
  }
}
