import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { getDistance } from 'geolib';
import type { Page } from 'playwright-core';

import { BROWSER_POSITION } from './browser';
import { advanceSimulator, extraCall, trackingSession, type ServiceGeofence } from './service';
import { DEMO, signIn, tapMarker, useBrowser } from './support';

async function signedInMap(page: Page): Promise<void> {
  await signIn(page, DEMO.username, DEMO.password);
  await page.getByTestId('map-screen').waitFor();
  await page.locator('[data-testid^="marker-"]').first().waitFor();
}

async function markerAt(page: Page, deviceId: number) {
  const marker = page.getByTestId(`marker-${deviceId}`);
  return {
    latitude: Number(await marker.getAttribute('data-latitude')),
    longitude: Number(await marker.getAttribute('data-longitude')),
  };
}

/** Runs in the page: whether some, or none, of the markers stand outside the map's frame. */
function markersOutOfView(expected: 'some' | 'none'): boolean {
  const frame = document.querySelector('[data-testid="map-view"]')?.getBoundingClientRect();
  const markers = [...document.querySelectorAll('[data-testid^="marker-"]')];
  if (!frame || markers.length === 0) return false;
  const outside = markers.filter((marker) => {
    const box = marker.getBoundingClientRect();
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    return x < frame.left || x > frame.right || y < frame.top || y > frame.bottom;
  });
  return expected === 'some' ? outside.length > 0 : outside.length === 0;
}

function distanceText(metres: number): string {
  return metres < 1000 ? `${metres}m` : `${(metres / 1000).toFixed(2)}km`;
}

describe('map', () => {
  const browser = useBrowser();

  browser.scenario(
    'puts a marker on each tracker that has a position, none on the others',
    async () => {
      const page = await browser.open('en');
      await signedInMap(page);
      const service = await trackingSession(DEMO.username, DEMO.password);
      const [devices, positions] = await Promise.all([
        service.devices(),
        service.latestPositions(),
      ]);
      const located = new Map(positions.map((position) => [position.device.id, position]));
      assert.ok(
        located.size >= 3 && located.size < devices.length,
        'demo data: one tracker unplaced',
      );
      for (const device of devices) {
        const marker = page.getByTestId(`marker-${device.id}`);
        const position = located.get(device.id);
        if (!position) {
          assert.equal(await marker.count(), 0, `${device.name} has no position yet`);
          continue;
        }
        assert.deepEqual(await markerAt(page, device.id), {
          latitude: position.latitude,
          longitude: position.longitude,
        });
      }
    },
  );

  browser.scenario('draws the geofences as circles', async () => {
    const page = await browser.open('en');
    await signedInMap(page);
    const geofences = await extraCall<ServiceGeofence[]>(
      DEMO.username,
      DEMO.password,
      'getGeofences',
    );
    const circles = page.locator('path.orvane-circle');
    await circles.nth(geofences.length - 1).waitFor();
    const drawn = await circles.evaluateAll((paths) =>
      paths.map((path) => {
        const data = (path as SVGPathElement).dataset;
        return `${data.longitude} ${data.latitude} ${data.radius}`;
      }),
    );
    const expected = geofences.map((geofence) => `${geofence.points} ${geofence.radius}`);
    assert.deepEqual([...drawn].sort(), [...expected].sort());
  });

  browser.scenario('opens the panel of a tapped tracker and follows its moves', async () => {
    const page = await browser.open('en');
    await signedInMap(page);
    const service = await trackingSession(DEMO.username, DEMO.password);
    const devices = await service.devices();
    const rex = devices.find((device) => device.name === 'Rex');
    assert.ok(rex, 'demo tracker Rex');

    await tapMarker(page, rex.id);
    const panel = page.getByTestId('device-panel');
    await panel.waitFor();
    const expectPanelOf = async (position: { latitude: number; longitude: number }) => {
      const metres = getDistance(position, BROWSER_POSITION);
      await page
        .getByTestId('device-panel-distance')
        .filter({ hasText: distanceText(metres) })
        .waitFor({ timeout: 15000 });
    };
    assert.equal(await page.getByTestId('device-panel-name').textContent(), 'Rex');
    const before = (await service.latestPositions()).find((p) => p.device.id === rex.id);
    assert.ok(before);
    await expectPanelOf(before);
    const battery = JSON.parse(before.other ?? '{}').battery?.replace('%', '');
    assert.equal(await page.getByTestId('device-panel-battery').textContent(), `${battery} % - `);
    assert.equal(
      await page.getByTestId('device-panel-speed').textContent(),
      ` ${Math.round(before.speed * 1.852)} km/h - `,
    );

    // Rex walks, and rests now and then: move the clock on until Rex has gone somewhere else.
    // The next positions cycle (10 s) then shows it in the open panel.
    let after = before;
    const moved = () => after.latitude !== before.latitude || after.longitude !== before.longitude;
    for (let step = 0; step < 24 && !moved(); step += 1) {
      await advanceSimulator(30 * 60 * 1000);
      const latest = (await service.latestPositions()).find((p) => p.device.id === rex.id);
      assert.ok(latest);
      after = latest;
    }
    assert.ok(moved(), 'Rex walks within half a day');
    await expectPanelOf(after);
  });

  browser.scenario('frames every tracker with the centre button', async () => {
    const page = await browser.open('en');
    await signedInMap(page);
    // Drag the map far to the right, so that the fit has something to do.
    const view = await page.getByTestId('map-view').boundingBox();
    assert.ok(view);
    const middle = { x: view.x + view.width / 2, y: view.y + view.height / 2 };
    await page.mouse.move(middle.x, middle.y);
    await page.mouse.down();
    await page.mouse.move(middle.x + view.width, middle.y, { steps: 10 });
    await page.mouse.up();
    await page.waitForFunction(markersOutOfView, 'some' as const);
    await page.getByTestId('map-button-center').click();
    await page.waitForFunction(markersOutOfView, 'none' as const);
  });
});
