// How long Chromium takes to draw a 100,000-position history with Leaflet, styled as the map
// draws it (dashed SVG line, simplified per zoom), from handing over the points to the painted
// frame. Goal on this machine: under 1.5 s.
import { readFileSync } from 'node:fs';

import { launchBrowser } from '../e2e/browser';

const POINTS = 100_000;
const RUNS = 5;
const GOAL_MS = 1500;

/** Runs in the page: a walk of POINTS positions, then the timed drawing. */
function drawHistory(points: number): Promise<number> {
  const L = (window as unknown as { L: typeof import('leaflet') }).L;
  const container = document.getElementById('map') as HTMLElement;
  const map = L.map(container, { zoomControl: false }).setView([47.47, -0.55], 13);
  let latitude = 47.47;
  let longitude = -0.55;
  const coordinates: { latitude: number; longitude: number }[] = [];
  for (let i = 0; i < points; i += 1) {
    latitude += Math.sin(i / 500) * 0.00002;
    longitude += Math.cos(i / 700) * 0.00002;
    coordinates.push({ latitude, longitude });
  }
  const start = performance.now();
  const line = L.polyline([], { interactive: false, smoothFactor: 1 });
  line.setLatLngs(coordinates.map((point) => L.latLng(point.latitude, point.longitude)));
  line.addTo(map);
  line.setStyle({ color: '#c70060', weight: 2, dashArray: '4 4', lineJoin: 'round' });
  map.fitBounds(line.getBounds(), {
    paddingTopLeft: [100, 150],
    paddingBottomRight: [100, 200],
    animate: false,
  });
  return new Promise((resolve) =>
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        const elapsed = performance.now() - start;
        map.remove();
        resolve(elapsed);
      }),
    ),
  );
}

export async function run(): Promise<void> {
  const leaflet = readFileSync(require.resolve('leaflet/dist/leaflet.js'), 'utf8');
  const css = readFileSync(require.resolve('leaflet/dist/leaflet.css'), 'utf8');
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
    const times: number[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      await page.setContent(
        `<style>${css} html,body,#map{margin:0;height:100%}</style><div id="map"></div>`,
      );
      await page.addScriptTag({ content: leaflet });
      times.push(await page.evaluate(drawHistory, POINTS));
    }
    times.sort((a, b) => a - b);
    const median = times[Math.floor(times.length / 2)];
    console.log(`history line in Chromium, ${POINTS} positions:`);
    console.log(
      `  points handed over to painted frame: median ${median.toFixed(0)} ms, worst ${times[
        times.length - 1
      ].toFixed(0)} ms (goal < ${GOAL_MS} ms: ${median < GOAL_MS ? 'met' : 'missed'})`,
    );
  } finally {
    await browser.close();
  }
}
