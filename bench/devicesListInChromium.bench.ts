// The trackers list with a thousand trackers in Chromium, the production web bundle of the app's
// own screen: from mounting to its painted first rows, and what one battery change costs (a
// virtualised list with stable keys redraws one row, not all). Goals: first render under
// 200 ms; one row drawn again.
import path from 'node:path';

import type { Plugin } from 'esbuild';

import { launchBrowser } from '../e2e/chromium';
import { median } from './figures';
import { verdict } from './goals';
import { bundleWebPage } from './webBundle';

const TRACKERS = 1000;
const RUNS = 5;
const GOAL_MS = 200;

const APP_GAUGE = path.join(__dirname, '..', 'src', 'components', 'BatteryLevel');

/** The list's rows import the counted gauge instead of the app's own one. */
const countedGauge: Plugin = {
  name: 'counted-gauge',
  setup(bundler) {
    bundler.onResolve({ filter: /components\/BatteryLevel$/ }, (args) =>
      args.importer.endsWith('countedGauge.tsx')
        ? { path: `${APP_GAUGE}.tsx` }
        : { path: path.join(__dirname, 'countedGauge.tsx') },
    );
  },
};

function bundlePage(): Promise<{ script: string }> {
  return bundleWebPage(path.join(__dirname, 'devicesListPage.tsx'), {
    loader: { '.png': 'dataurl', '.ttf': 'dataurl', '.js': 'jsx' },
    plugins: [countedGauge],
  });
}

export async function run(): Promise<void> {
  const { script } = await bundlePage();
  const browser = await launchBrowser();
  try {
    const tab = await browser.newPage({ viewport: { width: 412, height: 860 } });
    const renders: number[] = [];
    const changes: number[] = [];
    let rows = 0;
    let redrawn = 0;
    for (let i = 0; i < RUNS; i += 1) {
      await tab.setContent(
        '<style>html,body,#root{margin:0;width:100%;height:100%}#root{display:flex}</style>' +
          '<div id="root"></div>',
      );
      await tab.addScriptTag({ content: script });
      const first = await tab.evaluate(
        (count) =>
          (
            window as unknown as {
              devicesList: { firstRender(count: number): Promise<{ ms: number; rows: number }> };
            }
          ).devicesList.firstRender(count),
        TRACKERS,
      );
      const change = await tab.evaluate(() =>
        (
          window as unknown as {
            devicesList: { batteryChange(): Promise<{ ms: number; redrawn: number }> };
          }
        ).devicesList.batteryChange(),
      );
      renders.push(first.ms);
      changes.push(change.ms);
      rows = first.rows;
      redrawn = Math.max(redrawn, change.redrawn);
    }
    const firstMs = median(renders);
    console.log(`trackers list in Chromium, ${TRACKERS} trackers, ${rows} rows in the page:`);
    console.log(
      `  first render to painted frame: median ${firstMs.toFixed(0)} ms, worst ${Math.max(
        ...renders,
      ).toFixed(
        0,
      )} ms ${verdict('trackers list first render', `< ${GOAL_MS} ms`, firstMs < GOAL_MS)}`,
    );
    console.log(
      `  one battery change: median ${median(changes).toFixed(1)} ms, ${redrawn} row(s) drawn ` +
        `again ${verdict('trackers list battery change', '1 row drawn again', redrawn === 1)}`,
    );
  } finally {
    await browser.close();
  }
}
