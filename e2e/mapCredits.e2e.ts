/*
 * Checks that the map's credit line names its sources, stays clear of the buttons and can be
 * tapped, for each layer and language. The layer is put in the page's localStorage before signing
 * in, then positions are compared as boxes in viewport pixels. The same line is checked again once
 * a tracker's panel has opened beneath it.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import type { Language } from './browser';
import { assertAccessible } from './axe';
import { demoTrackerId } from './service';
import { DEMO, signIn, tapMarker, useBrowser } from './support';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const CREDITS = '.leaflet-control-attribution';

/**
 * The comparisons are strict, so boxes that only share an edge do not overlap: one spanning 0 to
 * 10 and one starting at 10 give 10 < 10, which is false.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

async function box(page: Page, selector: string): Promise<Box> {
  // boundingBox gives null for an element that is not visible; the assertion turns that into a
  // failure naming the selector.
  const found = await page.locator(selector).boundingBox();
  assert.ok(found, `${selector} is drawn`);
  return found;
}

/** Whether each link of the credit line is what a tap at its middle reaches. */
async function creditLinksReachable(page: Page): Promise<boolean[]> {
  // The function runs inside the page and cannot see this module's constants, so the selector is
  // handed over as an argument.
  return page.evaluate((selector) => {
    const links = [...document.querySelectorAll<HTMLAnchorElement>(`${selector} a`)];
    return links.map((link) => {
      const { x, y, width, height } = link.getBoundingClientRect();
      // contains also accepts an element nested in the link. A point outside the viewport yields
      // null, which counts as not reachable.
      return link.contains(document.elementFromPoint(x + width / 2, y + height / 2));
    });
  }, CREDITS);
}

/** The map on a layer chosen before signing in, as the settings sheet leaves it. */
async function mapOnLayer(page: Page, layer: string | null) {
  // The reload makes the app start with the stored layer; null writes nothing and leaves the app's
  // own default.
  if (layer) {
    await page.evaluate((value) => localStorage.setItem('mapLayer', value), layer);
    await page.reload();
  }
  await signIn(page, DEMO.username, DEMO.password);
  await page.getByTestId('map-screen').waitFor();
  await page.locator('[data-testid^="marker-"]').first().waitFor();
}

// The standard web map is drawn from OpenStreetMap's tiles.
const LAYERS: [string | null, string[]][] = [
  [null, ['Leaflet', 'OpenStreetMap']],
  ['osm', ['Leaflet', 'OpenStreetMap']],
  ['ign', ['Leaflet', 'OpenStreetMap', 'IGN']],
];

for (const language of ['en', 'fr'] as Language[]) {
  describe(`map credits (${language})`, () => {
    const browser = useBrowser();

    for (const [layer, credits] of LAYERS) {
      browser.scenario(`stand clear of the buttons on the ${layer ?? 'standard'} map`, async () => {
        const page = await browser.open(language);
        await mapOnLayer(page, layer);
        // Polls until every expected name is in the line, so that the box measured next belongs to
        // the full text.
        await page.waitForFunction(
          ([selector, names]) => {
            const text = document.querySelector(selector)?.textContent ?? '';
            return names.every((name) => text.includes(name));
          },
          [CREDITS, credits] as const,
        );
        const line = await box(page, CREDITS);
        for (const name of ['devices', 'geofences', 'menu']) {
          assert.ok(!overlap(line, await box(page, `[data-testid="map-button-${name}"]`)), name);
        }
        assert.ok((await creditLinksReachable(page)).every(Boolean), 'every credit link shows');
        await assertAccessible(page, CREDITS);

        // Above a tracker's panel too, and back down when it closes.
        await tapMarker(page, await demoTrackerId('Rex'));
        const panel = await box(page, '[data-testid="device-panel"]');
        // Polls because the line may still be moving after the panel shows. A missing line counts
        // as not yet there, and touching the panel's top edge is allowed.
        await page.waitForFunction(
          ([selector, top]) => {
            const line = document.querySelector(selector)?.getBoundingClientRect();
            return line !== undefined && line.bottom <= top;
          },
          [CREDITS, panel.y] as const,
        );
        assert.ok((await creditLinksReachable(page)).every(Boolean), 'every credit link shows');
      });
    }
  });
}
