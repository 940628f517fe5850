import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { formatDistance, routeLength } from '../src/models/distance';

import { assertAccessible } from './axe';
import {
  minuteText,
  openHistoryPicker,
  periodText,
  pickPeriodBound,
  shownBound,
} from './historyPages';
import { extraCall, trackingSession } from './service';
import { alertTexts, DEMO, signIn, useBrowser } from './support';

interface HistoryPosition {
  time: string;
  latitude: number;
  longitude: number;
}

const pad = (value: number) => String(value).padStart(2, '0');

describe('route history (fr)', () => {
  const browser = useBrowser();

  // The replay's pace (one position a second) is held by the replay's unit tests.
  browser.scenario("draws Rex's route, replays it, and ends on cancel", async () => {
    const service = await trackingSession(DEMO.username, DEMO.password);
    const rex = (await service.devices()).find((device) => device.name === 'Rex');
    assert.ok(rex, 'demo data: Rex');
    // The last four positions the stand-in recorded, a minute apart.
    const now = new Date();
    const recorded = await extraCall<HistoryPosition[]>(
      DEMO.username,
      DEMO.password,
      'getPositions',
      'POST',
      {
        deviceId: rex.id,
        startDate: periodText(new Date(now.getTime() - 3 * 3600000)),
        endDate: periodText(new Date(now.getTime() + 60000)),
      },
    );
    assert.ok(recorded.length >= 4, 'Rex has a history');
    const route = recorded.slice(-4);
    const times = route.map((position) => new Date(position.time));
    const metres = routeLength(route);
    const [start, end] = [times[0], times[3]];

    const page = await browser.open('fr');
    await signIn(page, DEMO.username, DEMO.password);
    await page.getByTestId('map-screen').waitFor();
    await openHistoryPicker(page, rex.id);
    assert.equal(await page.getByTestId('history-period-start').textContent(), ' Date de départ');
    await assertAccessible(page, '[data-testid="history-period-modal"]');
    await page.getByTestId('history-period-start').click();
    await page.getByTestId('history-period-picker-input').waitFor();
    await assertAccessible(page, '[role="dialog"][aria-label="Date de départ"]');
    await page.getByTestId('history-period-picker-cancel').click();
    await pickPeriodBound(page, 'history-period-start', start);
    await pickPeriodBound(page, 'history-period-end', end);
    const bounds = async () =>
      Promise.all(
        ['history-period-start', 'history-period-end'].map(async (id) =>
          (await page.getByTestId(id).textContent())?.trim(),
        ),
      );
    assert.deepEqual(await bounds(), [shownBound(start, 'fr'), shownBound(end, 'fr')]);
    await page.getByTestId('history-period-validate').click();

    await page.getByTestId('history-panel').waitFor();
    // The line through the four positions (a dog at rest may draw it as a dot).
    await page.locator('.orvane-polyline[data-points="4"]').waitFor({ state: 'attached' });
    // The length of the route through these four positions.
    assert.equal(
      await page.getByTestId('history-panel-distance').textContent(),
      formatDistance(metres),
    );

    // Play: each position in turn, then back to the history.
    await page.getByTestId('map-button-play').click();
    const text = page.getByTestId('replay-panel-text');
    await text.waitFor();
    // The tracker panel stays open under the replay panel, and none of it shows.
    const [replay, tracker] = await Promise.all(
      ['replay-panel', 'device-panel'].map((id) => page.getByTestId(id).boundingBox()),
    );
    assert.ok(replay && tracker, 'both panels are drawn');
    assert.ok(replay.y <= tracker.y, `replay panel at ${replay.y}, tracker panel at ${tracker.y}`);
    assert.ok(replay.y + replay.height >= tracker.y + tracker.height);
    const seen = new Set<string>();
    const started = Date.now();
    while (seen.size < 4 && Date.now() - started < 8000) {
      const shown = (await text.textContent().catch(() => null)) ?? '';
      const time = /\d{2}:\d{2}:\d{2}/.exec(shown)?.[0];
      if (time) seen.add(time);
      await page.waitForTimeout(100);
    }
    assert.deepEqual(
      [...seen],
      times.map((time) => `${minuteText(time)}:${pad(time.getSeconds())}`),
    );
    assert.match(
      (await text.textContent()) ?? '',
      new RegExp(`Distance totale : ${formatDistance(metres, 'above1000')}$`),
    );
    await page.getByTestId('history-panel').waitFor({ timeout: 4000 });
    assert.equal(await page.getByTestId('replay-panel').count(), 0);

    // The panel's text reopens the picker on the period; cancelling ends the history.
    await page.getByTestId('history-panel-text').click();
    await page.getByTestId('history-period-modal').waitFor();
    assert.deepEqual(await bounds(), [shownBound(start, 'fr'), shownBound(end, 'fr')]);
    await page.getByTestId('history-period-cancel').click();
    await page.getByTestId('history-panel').waitFor({ state: 'detached' });
    await page.locator('.orvane-polyline').waitFor({ state: 'detached' });
    await page.getByTestId('map-bottom-bar').waitFor();
  });

  browser.scenario('says "Aucun historique" for a period without positions', async () => {
    const service = await trackingSession(DEMO.username, DEMO.password);
    const suitcase = (await service.devices()).find((device) => device.name === 'Suitcase');
    assert.ok(suitcase, 'demo data: a tracker that never reported');
    const page = await browser.open('fr');
    await signIn(page, DEMO.username, DEMO.password);
    await page.getByTestId('map-screen').waitFor();
    await openHistoryPicker(page, suitcase.id);
    const now = new Date();
    await pickPeriodBound(page, 'history-period-start', new Date(now.getTime() - 3600000));
    await pickPeriodBound(page, 'history-period-end', now);
    await page.getByTestId('history-period-validate').click();
    assert.deepEqual(await alertTexts(page), {
      title: 'Aucun historique',
      message: "Aucun déplacement n'a été enregistré pour ce traceur à la date sélectionnée.",
    });
  });
});
