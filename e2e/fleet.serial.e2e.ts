// The fleet account's 2,000 trackers over France: groups with their counts and names, a tap that
// zooms into a group, the chooser for trackers at one place, and a followed tracker. Runs on its
// own: following moves the stand-in's clock on, which moves every tracker other pages watch.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import { assertAccessible } from './axe';
import type { Language } from './browser';
import {
  type DrawnMarker,
  groupsOf,
  mapCentre,
  pixelsPerDegree,
  settledMarkers,
} from './fleetPages';
import { advanceSimulator, trackingSession } from './service';
import { signIn, useBrowser } from './support';

const FLEET = { username: 'fleet', password: 'fleet1234' };
/**
 * The group patterns are anchored and take plain digits only, so a name with a thousands separator
 * or extra words fails to match. The first capture is the count; the second is the late count,
 * undefined when the name has no late part.
 */
const TEXTS = {
  en: {
    group: /^(\d+) trackers(?:, (\d+) late)?$/,
    follow: 'Follow',
    following: (name: string) => `Following ${name}`,
    followRow: (name: string) => `Follow ${name}`,
    stop: 'Stop',
  },
  fr: {
    group: /^(\d+) traceurs(?:, (\d+) en retard)?$/,
    follow: 'Suivre',
    following: (name: string) => `${name} suivi`,
    followRow: (name: string) => `Suivre ${name}`,
    stop: 'Arrêter',
  },
};
// The first depot: four trackers parked at exactly one place, north-east of Lyon.
const DEPOT = { latitude: 46.064, longitude: 5.1357 };
/**
 * In alphabetical order, because the labels read from the chooser are sorted before the
 * comparison. The same word stands before each name, so it does not change that order.
 */
const DEPOT_NAMES = ['Car 2', 'Scooter 4', 'Truck 3', 'Van 1'];

async function fleetMap(page: Page): Promise<DrawnMarker[]> {
  await signIn(page, FLEET.username, FLEET.password);
  // Lone markers could settle before the groups are drawn, so the first group is awaited before
  // the wait for stillness begins.
  await page.locator('[data-testid^="marker-group-"]').first().waitFor();
  return settledMarkers(page);
}

/**
 * Plain degrees, not metres: good enough to tell which group is nearer, not to measure how far it
 * is.
 */
const distance = (a: { latitude: number; longitude: number }, b: typeof DEPOT) =>
  Math.hypot(a.latitude - b.latitude, a.longitude - b.longitude);

/** A point of the map with no marker near it, where a drag moves the map. */
function emptySpot(markers: DrawnMarker[], centre: { x: number; y: number }) {
  // Tries 60 to 280 pixels from the centre in steps of 20, below before above, straight up and
  // down only.
  for (let dy = 60; dy < 300; dy += 20) {
    for (const y of [centre.y + dy, centre.y - dy]) {
      const spot = { x: centre.x, y };
      // Distance is taken from 20 pixels above a marker's point. For a marker on the centre at y
      // 300, the spot at 360 is 80 away from 280 and passes, while the one at 240 is only 40 away
      // and fails.
      if (markers.every((m) => Math.hypot(m.x - spot.x, m.y - 20 - spot.y) > 60)) return spot;
    }
  }
  throw new Error('No empty spot on the map');
}

describe('a fleet of 2,000 trackers', () => {
  const browser = useBrowser();

  for (const language of ['en', 'fr'] as Language[]) {
    const texts = TEXTS[language];

    browser.scenario(
      `groups the trackers with their counts and names, zooms into a group, gives the chooser for one place (${language})`,
      async () => {
        const page = await browser.open(language);
        const markers = await fleetMap(page);
        const groups = groupsOf(markers);
        assert.ok(groups.length > 0);
        // Every tracker is on the screen: in a group or alone.
        let counted = markers.length - groups.length;
        for (const group of groups) {
          const name = texts.group.exec(group.label ?? '');
          assert.ok(name, `a group named ${group.label}`);
          assert.equal(group.count, name[1]);
          // The mark and the late count in the name must come together: one without the other
          // fails.
          assert.equal(group.lateMark, name[2] !== undefined, `late mark of ${group.label}`);
          counted += Number(name[1]);
        }
        assert.equal(counted, 2000);
        // Forty stopped reporting hours ago.
        assert.ok(groups.some((group) => group.lateMark));
        const late = groups.find((group) => group.lateMark);
        await assertAccessible(page, `[data-testid="${late?.testId}"]`);

        // The largest group, spread over a town: the camera comes to its members.
        const largest = groups.reduce((big, group) =>
          Number(group.count) > Number(big.count) ? group : big,
        );
        // Taken before the tap, as the scale is worked out from the markers drawn at that moment.
        const before = pixelsPerDegree(markers);
        await page.getByTestId(largest.testId).click();
        const closer = await settledMarkers(page);
        // Leaflet zooms by whole steps: twice as many pixels a degree at least.
        assert.ok(pixelsPerDegree(closer) >= 1.9 * before, 'the camera came closer');
        // The members are spread out, so the tap must zoom and not offer a choice.
        assert.equal(await page.getByTestId('marker-chooser').count(), 0);

        // The depot's group: a tap on the group nearest to it, then nearer, until the chooser.
        await page.getByTestId('map-button-center').click();
        // Read again after the camera's move: groups found at the earlier zoom may no longer be on
        // the page.
        let shown = await settledMarkers(page);
        // The chooser is looked for before each tap, and at most eight taps are made. Four
        // trackers at exactly one place cannot be parted by zooming, so their group lasts until a
        // tap opens the chooser.
        for (let tap = 0; (await page.getByTestId('marker-chooser').count()) === 0; tap += 1) {
          assert.ok(tap < 8, 'the depot is reached in a few taps');
          const nearest = groupsOf(shown).reduce((near, group) =>
            distance(group, DEPOT) < distance(near, DEPOT) ? group : near,
          );
          await page.getByTestId(nearest.testId).click();
          // Waits for the zoom to end, so that the next round picks among the groups now drawn.
          shown = await settledMarkers(page);
        }
        const chooser = page.getByTestId('marker-chooser');
        const rows = chooser.locator('[data-testid^="marker-chooser-follow-"]');
        const labels = await rows.evaluateAll((list) =>
          list.map((row) => row.getAttribute('aria-label')),
        );
        assert.deepEqual(
          labels.sort(),
          DEPOT_NAMES.map((name) => texts.followRow(name)),
        );
        await assertAccessible(page, '[data-testid="marker-chooser"]');
      },
    );

    browser.scenario(
      `follows a tracker through a live refresh until the user pans the map (${language})`,
      async () => {
        // A session beside the page's own, which tells where the tracker is without relying on
        // what the map shows.
        const service = await trackingSession(FLEET.username, FLEET.password);
        const page = await browser.open(language);
        await fleetMap(page);

        await page.getByTestId('map-button-devices').click();
        const edit = page.locator('[data-testid^="device-row-"][data-testid$="-edit"]').first();
        // The row's test id carries the tracker's id: device-row-17-edit gives 17. Without a match
        // this is NaN, and no marker is found for it later.
        const id = Number(
          /^device-row-(\d+)-edit$/.exec((await edit.getAttribute('data-testid')) ?? '')?.[1],
        );
        await edit.click();
        const name = (await page.getByTestId('device-menu-name').textContent()) ?? '';
        const entries = page
          .getByTestId('device-menu-modal')
          .locator('[data-testid^="device-menu-"][role="button"]');
        // Follow must be the last button of the menu, not merely present.
        assert.equal(await entries.last().textContent(), texts.follow);
        await page.getByTestId('device-menu-follow').click();

        const bar = page.getByTestId('follow-bar');
        await bar.waitFor();
        assert.equal(
          await page.getByTestId('follow-bar-text').textContent(),
          texts.following(name),
        );
        assert.equal(
          await page.getByTestId('follow-bar-stop').getAttribute('aria-label'),
          texts.stop,
        );
        await assertAccessible(page, '[data-testid="follow-bar"]');

        const centre = await mapCentre(page);
        // A tracker drawn inside a group has no marker under its own id, so this fails unless it
        // stands by itself.
        const followed = async () => {
          const markers = await settledMarkers(page);
          const marker = markers.find((m) => m.testId === `marker-${id}`);
          assert.ok(marker, 'the followed tracker stands alone');
          return { marker, markers };
        };
        const first = await followed();
        assert.ok(Math.hypot(first.marker.x - centre.x, first.marker.y - centre.y) < 3);

        // The stand-in moves it on; the next live refresh (every 10 s) brings it, and the camera.
        const latest = async () =>
          (await service.latestPositions()).find((position) => position.device.id === id);
        const from = await latest();
        let to = from;
        // Both start equal, so the clock moves at least once. Twelve steps of five minutes make
        // the hour; a change in either coordinate ends the loop.
        for (
          let step = 0;
          to?.latitude === from?.latitude && to?.longitude === from?.longitude;
          step += 1
        ) {
          assert.ok(step < 12, 'the tracker moves within an hour');
          await advanceSimulator(5 * 60_000);
          to = await latest();
        }
        // The function runs in the page and cannot see the test's variables, hence the argument.
        // Attributes are text, so the numbers are compared as strings. The 20 seconds leave room
        // for two refreshes.
        await page.waitForFunction(
          ([testId, latitude, longitude]) => {
            const marker = document.querySelector(`[data-testid="${testId}"]`);
            return (
              marker?.getAttribute('data-latitude') === String(latitude) &&
              marker.getAttribute('data-longitude') === String(longitude)
            );
          },
          [`marker-${id}`, to?.latitude, to?.longitude] as const,
          { timeout: 20_000 },
        );
        const moved = await followed();
        // The same centre as before: the tracker has new coordinates, so it can be here only if
        // the camera went with it.
        assert.ok(Math.hypot(moved.marker.x - centre.x, moved.marker.y - centre.y) < 3);
        assert.ok(
          Math.abs(moved.marker.latitude - first.marker.latitude) +
            Math.abs(moved.marker.longitude - first.marker.longitude) >
            0,
        );

        // A pan by hand ends it: the next refresh leaves the camera where the user put it.
        const spot = emptySpot(moved.markers, centre);
        await page.mouse.move(spot.x, spot.y);
        await page.mouse.down();
        // Several small moves make the page see a drag and not one jump.
        await page.mouse.move(spot.x + 60, spot.y + 40, { steps: 8 });
        await page.mouse.up();
        await bar.waitFor({ state: 'detached' });
        // The reference for the check below, read once following has ended and before the clock
        // moves again.
        const panned = await settledMarkers(page);
        await advanceSimulator(5 * 60_000);
        await page.waitForResponse((response) => response.url().includes('getLatestPositions'));
        // The response arrives before the page has drawn it, so a longer stillness is asked for,
        // to catch a camera that starts late.
        const after = await settledMarkers(page, 800);
        // Only markers with unchanged coordinates can show whether the camera moved; a tracker
        // that drove on shifts on the screen anyway.
        const still = after.filter((m) =>
          panned.some(
            (p) =>
              p.testId === m.testId && p.latitude === m.latitude && p.longitude === m.longitude,
          ),
        );
        // With no such marker the loop below would pass without checking anything.
        assert.ok(still.length > 0);
        for (const marker of still) {
          const was = panned.find((p) => p.testId === marker.testId);
          assert.ok(was && Math.hypot(was.x - marker.x, was.y - marker.y) < 1, marker.testId);
        }
      },
    );
  }
});
