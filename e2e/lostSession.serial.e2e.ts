// Runs on its own: the stand-in drops every session, as the tracking server does when it
// restarts, which signs out every page signed in meanwhile.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { getDistance } from 'geolib';
import type { Page } from 'playwright-core';

import { BROWSER_POSITION, type Language } from './browser';
import { advanceSimulator, trackingSession, type ServicePosition } from './service';
import { control, DEMO, signIn, useBrowser } from './support';

const REFRESH_PERIOD_MS = 10_000;

function distanceText(metres: number): string {
  return metres < 1000 ? `${metres}m` : `${(metres / 1000).toFixed(2)}km`;
}

/** Rex's latest position, as the stand-in gives it now. */
async function rexPosition(): Promise<{ id: number; position: ServicePosition }> {
  const service = await trackingSession(DEMO.username, DEMO.password);
  const rex = (await service.devices()).find((device) => device.name === 'Rex');
  assert.ok(rex, 'demo tracker Rex');
  const position = (await service.latestPositions()).find((p) => p.device.id === rex.id);
  assert.ok(position, 'Rex has a position');
  return { id: rex.id, position };
}

/** Waits for the open panel to show the distance to `position`. */
async function panelShows(page: Page, position: ServicePosition, timeout: number) {
  const metres = getDistance(position, BROWSER_POSITION);
  await page
    .getByTestId('device-panel-distance')
    .filter({ hasText: distanceText(metres) })
    .waitFor({ timeout });
}

describe('a session the tracking server lost', () => {
  const browser = useBrowser();

  for (const language of ['en', 'fr'] as Language[]) {
    browser.scenario(
      `is opened again without a word, and the tracker's panel keeps moving (${language})`,
      async () => {
        const page = await browser.open(language);
        await signIn(page, DEMO.username, DEMO.password);
        await page.getByTestId('map-screen').waitFor();
        const before = await rexPosition();
        // Rex's panel, opened from the list (its marker may lie under another's): it shows the
        // live data as each refresh brings it.
        await page.getByTestId('map-button-devices').click();
        await page.getByTestId(`device-row-${before.id}`).click();
        await page.getByTestId('device-panel').waitFor();
        await panelShows(page, before.position, 15000);
        const signIns: string[] = [];
        page.on('request', (request) => {
          if (request.url().endsWith('/traccar/rest/login')) signIns.push(request.url());
        });

        // A restart of the tracking server, and Rex walks on meanwhile.
        await control('DELETE', 'sessions');
        let after = before.position;
        const moved = () =>
          after.latitude !== before.position.latitude ||
          after.longitude !== before.position.longitude;
        for (let step = 0; step < 24 && !moved(); step += 1) {
          await advanceSimulator(30 * 60 * 1000);
          after = (await rexPosition()).position;
        }
        assert.ok(moved(), 'Rex walks within half a day');

        await panelShows(page, after, 2 * REFRESH_PERIOD_MS);
        assert.equal(signIns.length, 1, 'one sign-in restores the session');
        assert.equal(await page.getByTestId('alert-dialog').count(), 0);
        assert.equal(await page.getByTestId('map-screen').count(), 1);
      },
    );
  }
});
