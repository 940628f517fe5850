// What the map offers beyond the trackers' lines: notifications that lead to their tracker, walking
// directions to a tracker and its position shared, and a chooser where markers stand stacked.
// Moto and Vélo, the demo's trackers parked at one place, never move: the other tests may move
// the stand-in's clock meanwhile.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { assertAccessible } from './axe';
import type { Language } from './browser';
import { extraCall, trackingSession, type ServiceDevice } from './service';
import {
  alertTexts,
  DEMO,
  onDemoMap,
  openedAddresses,
  openTrackerMenu,
  recordOpenedAddresses,
  tapMarkerIcon,
  useBrowser,
} from './support';

const TEXTS = {
  en: {
    directions: 'Directions',
    share: 'Share position',
    copied: 'The position has been copied.',
    lastReport: 'last report',
    choose: 'Choose a tracker',
    noPosition: 'No known position',
    late: 'Late',
  },
  fr: {
    directions: 'Itinéraire',
    share: 'Partager la position',
    copied: 'La position a été copiée.',
    lastReport: 'dernier relevé',
    choose: 'Choisir un traceur',
    noPosition: 'Aucune position connue',
    late: 'En retard',
  },
};

interface Notification {
  title: string;
  body: string;
  action: unknown;
}

/** The tracker id that a notification's action names, as the service writes it. */
function trackerOf(action: unknown): number | undefined {
  const record = (typeof action === 'string' ? JSON.parse(action) : action) as {
    type?: string;
    deviceId?: number;
  } | null;
  return record?.type === 'showDevice' ? record.deviceId : undefined;
}

type Tracker = ServiceDevice & { lastUpdate: string | null };

/** The demo's trackers by name, as the tracking server gives them. */
async function demoTrackers(): Promise<Map<string, Tracker>> {
  const service = await trackingSession(DEMO.username, DEMO.password);
  const devices = (await service.devices()) as Tracker[];
  return new Map(devices.map((device) => [device.name, device]));
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

describe('live status', () => {
  const browser = useBrowser();

  for (const language of ['en', 'fr'] as Language[]) {
    const texts = TEXTS[language];

    browser.scenario(
      `a notification about a tracker closes the sheet and opens its panel (${language})`,
      async () => {
        const page = await browser.open(language);
        await onDemoMap(page);
        const trackers = [...(await demoTrackers()).values()];
        await page.getByTestId('map-button-notifications').click();
        await page.getByTestId('notification-row-0').waitFor();
        const notifications = await extraCall<Notification[]>(
          DEMO.username,
          DEMO.password,
          'getNotifications',
        );
        // The first row on screen whose notification names a tracker.
        const rows = await page.locator('[data-testid^="notification-row-"]').allTextContents();
        let target: { index: number; name: string } | undefined;
        rows.some((text, index) => {
          const shown = notifications.find((n) => n.action && text.includes(n.body));
          const id = shown && trackerOf(shown.action);
          const name = trackers.find((tracker) => tracker.id === id)?.name;
          if (name) target = { index, name };
          return name !== undefined;
        });
        assert.ok(target, `a row about a tracker among ${JSON.stringify(rows)}`);
        await page.getByTestId(`notification-row-${target.index}`).click();
        await page.getByTestId('notifications-modal').waitFor({ state: 'detached' });
        assert.equal(await page.getByTestId('device-panel-name').textContent(), target.name);
        await assertAccessible(page, '[data-testid="device-panel"]');
      },
    );

    browser.scenario(`walking directions to a tracker go to the opener (${language})`, async () => {
      const page = await browser.open(language);
      await onDemoMap(page);
      const trackers = await demoTrackers();
      const moto = trackers.get('Moto');
      const suitcase = trackers.get('Suitcase');
      assert.ok(moto && suitcase, 'demo trackers');
      const service = await trackingSession(DEMO.username, DEMO.password);
      const position = (await service.latestPositions()).find((p) => p.device.id === moto.id);
      assert.ok(position, 'Moto has a position');
      await recordOpenedAddresses(page);
      await openTrackerMenu(page, moto.id);
      assert.equal(
        await page.getByTestId('device-menu-directions').textContent(),
        texts.directions,
      );
      assert.equal(await page.getByTestId('device-menu-share').textContent(), texts.share);
      await assertAccessible(page, '[data-testid="device-menu-modal"]');
      await page.getByTestId('device-menu-directions').click();
      await page.waitForFunction(
        () => (window as unknown as { opened: string[] }).opened.length > 0,
      );
      assert.deepEqual(await openedAddresses(page), [
        'https://www.google.com/maps/dir/?api=1&destination=' +
          `${position.latitude},${position.longitude}&travelmode=walking`,
      ]);
      // The maps have the directions: the menu has done its part.
      await page.getByTestId('device-menu-modal').waitFor({ state: 'detached' });

      // A tracker that never reported: the no-position alert, nothing opened, the menu kept.
      await openTrackerMenu(page, suitcase.id);
      await page.getByTestId('device-menu-directions').click();
      assert.equal((await alertTexts(page)).title, texts.noPosition);
      assert.equal((await openedAddresses(page)).length, 1);
      await page.getByTestId('alert-button-0').click();
      assert.ok(await page.getByTestId('device-menu-modal').isVisible());
    });

    browser.scenario(`sharing a position copies or shares its text (${language})`, async () => {
      const page = await browser.open(language);
      await page.context().grantPermissions(['geolocation', 'clipboard-read', 'clipboard-write'], {
        origin: new URL(page.url()).origin,
      });
      await onDemoMap(page);
      const moto = (await demoTrackers()).get('Moto');
      assert.ok(moto, 'demo tracker Moto');
      const service = await trackingSession(DEMO.username, DEMO.password);
      const position = (await service.latestPositions()).find((p) => p.device.id === moto.id);
      assert.ok(position, 'Moto has a position');
      // The report's time on the page's clock, which reads the same zone as this process, with
      // its date unless it is today's.
      assert.ok(moto.lastUpdate, 'Moto reported once');
      const time = new Date(moto.lastUpdate);
      const clock = `${twoDigits(time.getHours())}:${twoDigits(time.getMinutes())}`;
      const [day, month] = [twoDigits(time.getDate()), twoDigits(time.getMonth() + 1)];
      const date = language === 'fr' ? `${day}/${month}` : `${month}/${day}`;
      const today = time.toDateString() === new Date().toDateString();
      const expected = [
        'Moto',
        `https://www.google.com/maps/search/?api=1&query=${position.latitude},${position.longitude}`,
        `${texts.lastReport} ${today ? clock : `${date}/${time.getFullYear()} ${clock}`}`,
      ].join('\n');

      // Without a share sheet (as in this browser): the clipboard, and a short confirmation.
      await page.evaluate(() => {
        Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
      });
      await openTrackerMenu(page, moto.id);
      await page.getByTestId('device-menu-share').click();
      const confirmation = await alertTexts(page);
      assert.equal(confirmation.message, texts.copied);
      assert.equal(await page.evaluate(() => navigator.clipboard.readText()), expected);
      await assertAccessible(page, '[data-testid="alert-dialog"]');
      await page.getByTestId('alert-button-0').click();
      await page.getByTestId('device-menu-modal').waitFor({ state: 'detached' });

      // With one: the text goes to it, and nothing is confirmed.
      // Plain text: the runner's compiler would add helpers of its own to a function handed over.
      await page.evaluate(`
        window.shared = [];
        Object.defineProperty(navigator, 'share', {
          configurable: true,
          value: async (data) => { window.shared.push(data); },
        });
      `);
      await openTrackerMenu(page, moto.id);
      await page.getByTestId('device-menu-share').click();
      await page.waitForFunction(
        () => (window as unknown as { shared: unknown[] }).shared.length > 0,
      );
      await page.getByTestId('device-menu-modal').waitFor({ state: 'detached' });
      assert.deepEqual(
        await page.evaluate(() => (window as unknown as { shared: unknown[] }).shared),
        [{ text: expected }],
      );
      assert.equal(await page.getByTestId('alert-dialog').count(), 0);
    });

    browser.scenario(
      `two trackers at one place open the chooser; each choice opens its panel (${language})`,
      async () => {
        const page = await browser.open(language);
        await onDemoMap(page);
        const trackers = await demoTrackers();
        const moto = trackers.get('Moto');
        const velo = trackers.get('Vélo');
        assert.ok(moto && velo, 'demo trackers');
        await page.getByTestId(`marker-${velo.id}`).waitFor();
        for (const choice of [moto, velo]) {
          // A real pointer tap on the icon the two share.
          await tapMarkerIcon(page, moto.id);
          const chooser = page.getByTestId('marker-chooser');
          await chooser.waitFor();
          assert.equal(await chooser.getByRole('heading').textContent(), texts.choose);
          const names = await chooser
            .getByRole('button')
            .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')));
          // Moto went quiet hours ago; Vélo reports. Another tracker may pass by.
          assert.ok(names.includes(`Moto, ${texts.late}`), JSON.stringify(names));
          assert.ok(names.includes('Vélo'), JSON.stringify(names));
          await assertAccessible(page, '[data-testid="marker-chooser"]');
          await page.getByTestId(`marker-chooser-${choice.id}`).click();
          await chooser.waitFor({ state: 'detached' });
          assert.equal(await page.getByTestId('device-panel-name').textContent(), choice.name);
          await page.getByTestId('device-panel-close').click();
        }
      },
    );
  }
});
