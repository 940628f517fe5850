// Runs on its own: the page's clock is set ahead of the stand-in's, which then moves on for the
// fresh report; a test moving the stand-in's clock meanwhile would blur what "late" means here.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import type { Language } from './browser';
import { assertAccessible } from './axe';
import { advanceSimulator, trackingSession } from './service';
import { control, DEMO, signIn, useBrowser } from './support';

const MINUTE = 60_000;
const LATE = { en: 'Late', fr: 'En retard' };
const BATTERY = { en: '% battery', fr: '% de batterie' };

async function deviceId(name: string): Promise<number> {
  const service = await trackingSession(DEMO.username, DEMO.password);
  const device = (await service.devices()).find((candidate) => candidate.name === name);
  assert.ok(device, `demo tracker ${name}`);
  return device.id;
}

async function openList(page: Page): Promise<void> {
  await page.getByTestId('map-button-devices').click();
  await page.getByTestId('devices-list-modal').waitFor();
}

describe('late trackers', () => {
  const browser = useBrowser();

  for (const language of ['en', 'fr'] as Language[]) {
    browser.scenario(
      `badges a tracker quiet for over twice its interval, in the list and its panel, until it reports (${language})`,
      async () => {
        const [moto, velo] = await Promise.all([deviceId('Moto'), deviceId('Vélo')]);
        const page = await browser.open(language);
        // The page's clock runs five minutes ahead of the stand-in's: Vélo, which reports every
        // two minutes, last did so over four minutes ago as the page sees it.
        const { now } = await control<{ now: number }>('GET', 'simulator');
        await page.clock.install({ time: now + 5 * MINUTE });
        await page.reload();
        await signIn(page, DEMO.username, DEMO.password);
        const marker = page.getByTestId(`marker-${velo}`);
        await marker.waitFor();
        // The marker is named as the list's row is, as screen readers read it on phones too.
        assert.equal(await marker.getAttribute('aria-label'), `Vélo, ${LATE[language]}`);

        await openList(page);
        const row = page.getByTestId(`device-row-${velo}`);
        assert.equal(
          await page.getByTestId(`device-row-${velo}-late`).textContent(),
          LATE[language],
        );
        // Read where it shows: after the name, before the battery.
        assert.match(
          (await row.getAttribute('aria-label')) ?? '',
          new RegExp(`^Vélo, ${LATE[language]}, \\d+ ${BATTERY[language]}$`),
        );
        // Moto stopped three hours ago.
        await page.getByTestId(`device-row-${moto}-late`).waitFor();
        await assertAccessible(page, '[data-testid="devices-list-modal"]');

        await row.click();
        const badge = page.getByTestId('device-panel-late');
        assert.equal(await badge.textContent(), LATE[language]);
        assert.match(
          (await page.getByTestId('device-panel-text').getAttribute('aria-label')) ?? '',
          new RegExp(`^Vélo, ${LATE[language]}, `),
        );
        await assertAccessible(page, '[data-testid="device-panel"]');

        // Six minutes on for the stand-in: Vélo reports, and the next positions cycle (10 s)
        // takes the badge away, in the panel and in the list.
        await advanceSimulator(6 * MINUTE);
        await badge.waitFor({ state: 'detached' });
        await page.getByTestId('device-panel-close').click();
        await openList(page);
        await page.getByTestId(`device-row-${velo}`).waitFor();
        assert.equal(await page.getByTestId(`device-row-${velo}-late`).count(), 0);
        assert.match(
          (await page.getByTestId(`device-row-${velo}`).getAttribute('aria-label')) ?? '',
          new RegExp(`^Vélo, \\d+ ${BATTERY[language]}$`),
        );
        await page.getByTestId(`device-row-${moto}-late`).waitFor();
      },
    );
  }
});
