// The geofence browser tests' steps and readings: accounts of their own, the map's circles and
// pin as the page draws them, the slider dragged as a finger would.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { extraCall, trackingSession, type ServiceGeofence } from './service';
import { registerAccount, signIn, type Account } from './support';

export type Credentials = Pick<Account, 'username' | 'password'>;

export const EDITED_FILL = 'rgba(0,255, 0, 0.4)';
export const GEOFENCE_FILL = 'rgba(205, 3, 103, 0.4)';
// The slider's thumb is 20 px wide; its centre travels over the rest of the track.
const THUMB = 20;
const RADIUS_RANGE = { minimum: 100, maximum: 2000 };

/**
 * An account of its own with two trackers, so that tests changing geofences never meet the demo
 * account's (other files read those). Stock trackers 14 to 19 are this file's.
 */
export async function accountWithTrackers(name: string, stock: number[]): Promise<Account> {
  const account = await registerAccount(name, stock[0]);
  for (const index of stock.slice(1)) {
    const added = await extraCall<{ error: number }>(
      account.username,
      account.password,
      'addDevice',
      'POST',
      { uniqueId: `OR-${100001 + index}`, name: `Tracker ${index}` },
    );
    assert.equal(added.error, 0, `stock tracker ${index} added`);
  }
  return account;
}

export const geofencesOf = (account: Credentials) =>
  extraCall<ServiceGeofence[]>(account.username, account.password, 'getGeofences');

export async function deviceIdsOf(account: Credentials): Promise<string[]> {
  const session = await trackingSession(account.username, account.password);
  return (await session.devices()).map((device) => String(device.id)).sort();
}

export async function onMap(page: Page, account: Credentials) {
  await signIn(page, account.username, account.password);
  await page.getByTestId('map-button-geofences').waitFor();
}

export function circles(page: Page, fill: string): Locator {
  return page.locator(`path.orvane-circle[fill="${fill}"]`);
}

export async function circleData(circle: Locator) {
  const data = await circle.evaluate((path) => ({ ...(path as SVGPathElement).dataset }));
  return {
    latitude: Number(data.latitude),
    longitude: Number(data.longitude),
    radius: Number(data.radius),
  };
}

export async function pinAt(page: Page) {
  const pin = page.getByTestId('map-edited-pin');
  return {
    latitude: Number(await pin.getAttribute('data-latitude')),
    longitude: Number(await pin.getAttribute('data-longitude')),
  };
}

export function near(actual: number, expected: number, what: string) {
  assert.ok(Math.abs(actual - expected) < 1e-9, `${what}: ${actual} instead of ${expected}`);
}

/** Opens the geofence menu from the list's pencil of the first geofence. */
export async function openMenu(page: Page) {
  await page.getByTestId('map-button-geofences').click();
  await page.getByTestId('geofence-row-0-edit').click();
  await page.getByTestId('geofence-menu-modal').waitFor();
}

/**
 * Drags the radius slider's thumb from `from` to `to` metres as a finger would (grab the thumb,
 * hold, move), checking that nothing changes before the finger is lifted.
 */
export async function slideRadius(page: Page, from: number, to: number, labelBefore: string) {
  // The editor's sheet must be gone: while it closes, the map under it takes no touches.
  await page.getByTestId('edit-geofence-modal').waitFor({ state: 'detached' });
  const slider = page.getByTestId('geofence-radius-slider');
  // Laid out across the sheet once the panel has settled.
  await page.waitForFunction(
    (element) => (element?.getBoundingClientRect().width ?? 0) > 100,
    await slider.elementHandle(),
  );
  const box = await slider.boundingBox();
  assert.ok(box);
  const { minimum, maximum } = RADIUS_RANGE;
  const xOf = (metres: number) =>
    box.x + THUMB / 2 + ((metres - minimum) / (maximum - minimum)) * (box.width - THUMB);
  const y = box.y + box.height / 2;
  const before = await circleData(circles(page, EDITED_FILL));
  await page.mouse.move(xOf(from), y);
  await page.mouse.down();
  await page.waitForTimeout(50);
  await page.mouse.move((xOf(from) + xOf(to)) / 2, y, { steps: 4 });
  await page.mouse.move(xOf(to), y, { steps: 4 });
  await page.waitForTimeout(300);
  assert.equal(await page.getByTestId('geofence-radius-label').textContent(), labelBefore);
  assert.equal((await circleData(circles(page, EDITED_FILL))).radius, before.radius);
  await page.mouse.up();
}
