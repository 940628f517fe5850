// The keyboard on the map's sheets and dialogs: Escape closes them as a tap outside or their
// cancel does, and Enter on stacked markers takes the focus into the chooser.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import { assertAccessible } from './axe';
import type { Language } from './browser';
import { demoTrackerId } from './service';
import { alertTexts, onDemoMap, openTrackerMenu, useBrowser } from './support';

const TEXTS = {
  en: { confirm: 'Confirmation', noPosition: 'No known position' },
  fr: { confirm: 'Confirmation', noPosition: 'Aucune position connue' },
};

const gone = (page: Page, testID: string) =>
  page.getByTestId(testID).waitFor({ state: 'detached' });

for (const language of ['en', 'fr'] as Language[]) {
  const texts = TEXTS[language];

  describe(`the keyboard on the map (${language})`, () => {
    const browser = useBrowser();

    browser.scenario('Escape closes a dialog as its cancel or only button does', async () => {
      const page = await browser.open(language);
      await onDemoMap(page);
      // A question, answered by its cancel: the tracker stays. A notice, by its only button.
      const dialogs: [string, string, string][] = [
        ['Rex', 'device-menu-remove', texts.confirm],
        ['Suitcase', 'device-menu-directions', texts.noPosition],
      ];
      for (const [tracker, entry, title] of dialogs) {
        await openTrackerMenu(page, await demoTrackerId(tracker));
        await page.getByTestId(entry).click();
        assert.equal((await alertTexts(page)).title, title);
        await page.keyboard.press('Escape');
        await gone(page, 'alert-dialog');
        // Under it, the menu as it was; a second Escape is the menu's.
        assert.ok(await page.getByTestId('device-menu-modal').isVisible());
        await page.keyboard.press('Escape');
        await gone(page, 'device-menu-modal');
      }
      assert.equal(await page.getByTestId(`marker-${await demoTrackerId('Rex')}`).count(), 1);
    });

    browser.scenario('Escape closes the sheet on top, as a tap outside it does', async () => {
      const page = await browser.open(language);
      await onDemoMap(page);
      await page.getByTestId('map-button-menu').click();
      await page.getByTestId('menu-modal').waitFor();
      await page.getByTestId('menu-entry-SettingsModal').click();
      await page.getByTestId('settings-modal').waitFor();
      await page.keyboard.press('Escape');
      await gone(page, 'settings-modal');
      await page.getByTestId('map-button-geofences').click();
      await page.getByTestId('geofences-list-modal').waitFor();
      await page.keyboard.press('Escape');
      await gone(page, 'geofences-list-modal');
      // Nothing left over the map, and the browser's history with it: back leaves the map.
      await page.evaluate(() => window.history.back());
      await page.getByTestId('login-screen').waitFor();
    });

    browser.scenario('Enter on stacked markers takes the focus into the chooser', async () => {
      const page = await browser.open(language);
      await onDemoMap(page);
      // Moto and Vélo stand parked at one place.
      const moto = page.getByTestId(`marker-${await demoTrackerId('Moto')}`);
      await moto.focus();
      await page.keyboard.press('Enter');
      const chooser = page.getByTestId('marker-chooser');
      await chooser.waitFor();
      const focused = await page.evaluate(() =>
        document.activeElement?.getAttribute('data-testid'),
      );
      const first = chooser
        .locator('[data-testid^="marker-chooser-"]:not([data-testid="marker-chooser-close"])')
        .first();
      assert.equal(focused, await first.getAttribute('data-testid'));
      await assertAccessible(page, '[data-testid="marker-chooser"]');
      // From there, on: Enter chooses; Escape would have closed the chooser.
      await page.keyboard.press('Escape');
      await gone(page, 'marker-chooser');
      await moto.focus();
      await page.keyboard.press('Enter');
      await chooser.waitFor();
      await page.keyboard.press('Enter');
      await gone(page, 'marker-chooser');
      await page.getByTestId('device-panel').waitFor();
    });
  });
}
