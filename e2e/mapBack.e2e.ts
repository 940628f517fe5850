// The browser's back on the map closes what is open on it first, one thing a back, and only
// then leaves the map for the Login screen.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import type { Language } from './browser';
import { circles, EDITED_FILL } from './geofencePages';
import { showHistory } from './historyPages';
import { demoTrackerId } from './service';
import { onDemoMap, tapMarker, tapMarkerIcon, useBrowser } from './support';

const HOUR = 3600000;

/**
 * Resolves once the page has made the call, not once the screen has changed, so callers must wait
 * for the effect themselves.
 */
const back = (page: Page) => page.evaluate(() => window.history.back());

/**
 * Shows two hours of Rex's history that ended an hour ago: run at 15:00, it covers 12:00 to 14:00.
 */
async function rexsLastHours(page: Page) {
  const end = new Date(Date.now() - HOUR);
  await showHistory(page, await demoTrackerId('Rex'), new Date(end.getTime() - 2 * HOUR), end);
}

/**
 * Goes through the form for a new geofence to the step that draws its centre or radius on the map.
 * It returns only when the form has left the document, so that the next back acts on the drawing
 * alone.
 */
async function drawGeofence(page: Page, step: 'center' | 'radius') {
  await page.getByTestId('map-button-geofences').click();
  await page.getByTestId('geofences-add').click();
  await page.getByTestId('edit-geofence-modal').waitFor();
  await page.getByTestId(`edit-geofence-${step}`).click();
  await page.getByTestId(`geofence-${step}-panel`).waitFor();
  await page.getByTestId('edit-geofence-modal').waitFor({ state: 'detached' });
}

/** What is open on the map, how to open it, and what shows after each back but the last. */
const OPEN: [string, (page: Page) => Promise<void>, string[]][] = [
  [
    "a tracker's panel",
    async (page) => tapMarker(page, await demoTrackerId('Rex')),
    ['device-panel'],
  ],
  [
    'the chooser of stacked markers',
    async (page) => {
      // Moto and Vélo stand parked at one place.
      await tapMarkerIcon(page, await demoTrackerId('Moto'));
    },
    ['marker-chooser'],
  ],
  [
    "a geofence's panel",
    async (page) => {
      await page.getByTestId('map-button-geofences').click();
      await page.getByTestId('geofence-row-0').click();
    },
    ['geofence-panel'],
  ],
  [
    'a followed tracker',
    async (page) => {
      // Following starts from the tracker's own panel, which is why that panel is expected again
      // after the first back.
      await tapMarker(page, await demoTrackerId('Rex'));
      await page.getByTestId('device-panel-icon').click();
      await page.getByTestId('device-menu-follow').click();
    },
    ['follow-bar', 'device-panel'],
  ],
  ['a history', rexsLastHours, ['history-panel']],
  [
    'a replay',
    async (page) => {
      await rexsLastHours(page);
      await page.getByTestId('map-button-play').click();
    },
    ['replay-panel', 'history-panel'],
  ],
  [
    "a geofence's centre being drawn",
    (page) => drawGeofence(page, 'center'),
    ['geofence-center-panel'],
  ],
  [
    "a geofence's radius being drawn",
    (page) => drawGeofence(page, 'radius'),
    ['geofence-radius-panel'],
  ],
];

for (const language of ['en', 'fr'] as Language[]) {
  describe(`back on the map (${language})`, () => {
    const browser = useBrowser();

    // Eight things to open in two languages make sixteen scenarios, each on a page of its own.
    for (const [what, open, shown] of OPEN) {
      browser.scenario(`closes ${what}, then leaves the map`, async () => {
        const page = await browser.open(language);
        await onDemoMap(page);
        await open(page);
        // For the replay, the first back must remove replay-panel and bring up history-panel; the
        // second removes history-panel, no next entry is left, and the checks of the bare map
        // follow.
        for (const [i, testID] of shown.entries()) {
          await page.getByTestId(testID).waitFor();
          await back(page);
          await page.getByTestId(testID).waitFor({ state: 'detached' });
          const next = shown[i + 1];
          if (next) await page.getByTestId(next).waitFor();
        }
        // The bare map: no panel, no line, no circle being drawn, the trackers back.
        assert.equal(await page.locator('[data-testid^="map-panel-"] [data-testid]').count(), 0);
        assert.equal(await page.locator('.orvane-polyline').count(), 0);
        assert.equal(await circles(page, EDITED_FILL).count(), 0);
        // Giving up a drawing must lead to the map and not back into the form it was started from.
        assert.equal(await page.getByTestId('edit-geofence-modal').count(), 0);
        await page.locator('[data-testid^="marker-"]').first().waitFor();
        assert.ok(await page.getByTestId('map-screen').isVisible());

        // With nothing left open, this back is the one that leaves the map.
        await back(page);
        await page.getByTestId('login-screen').waitFor();
        // Login showing is not enough: the map must be gone from the document, not just covered.
        await page.getByTestId('map-screen').waitFor({ state: 'detached' });
      });
    }
  });
}
