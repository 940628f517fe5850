// Runs on its own, before the recovery changes the demo password: it sets the demo account's
// history length, which the settings sheet of the files running side by side sends again each time
// it closes.
import assert from 'node:assert/strict';
import { after, describe } from 'node:test';

import type { Page } from 'playwright-core';

import type { Language } from './browser';
import { assertAccessible } from './axe';
import { periodText, rexsFourStops, showHistory, shownBound, stopText } from './historyPages';
import { demoTrackerId, extraCall } from './service';
import { DEMO, onDemoMap, useBrowser } from './support';

const MINUTE = 60000;
const HOUR = 60 * MINUTE;

async function setHistoryLength(length: number) {
  await extraCall(DEMO.username, DEMO.password, 'userMeta', 'POST', {
    meta_key: 'nb_points_position_history',
    meta_value: length,
  });
}

/** Rex's four stops at two places: two pins, each named after its stops, listing their times. */
async function repeatedStops(page: Page, language: Language) {
  await setHistoryLength(300);
  const id = await demoTrackerId('Rex');
  const stops = rexsFourStops(id);
  const start = new Date(stops[0].arrival.getTime() - 5 * MINUTE);
  const end = new Date(stops[3].departure.getTime() + 5 * MINUTE);
  await onDemoMap(page);
  await showHistory(page, id, start, end);
  await page.locator('.orvane-polyline').waitFor({ state: 'attached' });
  const [name, one, separator] =
    language === 'fr' ? ['Arrêts', 'Arrêt', ' : '] : ['Stops', 'Stop', ': '];
  const line = (n: number) => `${one} ${n}${separator}${stopText(stops[n - 1])}`;
  for (const [first, second] of [
    [1, 3],
    [2, 4],
  ]) {
    await page.getByRole('button', { name: `${name} ${first}, ${second}`, exact: true }).click();
    assert.equal(
      await page.getByTestId('route-bubble-text').textContent(),
      `${line(first)}\n${line(second)}`,
    );
    await assertAccessible(page, `[data-testid="route-stop-${first}"]`);
  }
  // Two pins, both reachable: none hides another.
  assert.equal(await page.locator('[data-testid^="route-stop-"]').count(), 2);
  // The summary still lists every stop, and the third brings up the pin it shares.
  await page.getByTestId('history-panel-summary').click();
  await page.getByTestId('trip-summary-modal').waitFor();
  for (const n of [1, 2, 4]) await page.getByTestId(`trip-stop-${n}`).waitFor();
  await page.getByTestId('trip-stop-3').click();
  await page.getByTestId('trip-summary-modal').waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('route-bubble-text').textContent(), `${line(1)}\n${line(3)}`);
  // The whole period came: no notice.
  assert.equal(await page.getByTestId('history-panel-cut').count(), 0);
}

/** A day of Rex's reports, one a minute, under a history length of 120: the latest 120. */
async function cutShort(page: Page, language: Language) {
  await setHistoryLength(120);
  const id = await demoTrackerId('Rex');
  const end = new Date(Date.now() - HOUR);
  const start = new Date(end.getTime() - 24 * HOUR);
  await onDemoMap(page);
  await showHistory(page, id, start, end);
  const positions = await extraCall<{ time: string }[]>(
    DEMO.username,
    DEMO.password,
    'getPositions',
    'POST',
    { deviceId: id, startDate: periodText(start), endDate: periodText(end) },
  );
  assert.equal(positions.length, 120);
  const notice =
    language === 'fr' ? '120 dernières positions affichées' : 'Last 120 positions shown';
  const panelCut = page.getByTestId('history-panel-cut');
  await panelCut.waitFor();
  assert.equal(await panelCut.textContent(), notice);
  // The period the user chose stays named; the notice goes into the panel's name too.
  assert.match(
    (await page.getByTestId('history-panel-text').getAttribute('aria-label')) ?? '',
    new RegExp(`, ${notice}$`),
  );
  await assertAccessible(page, '[data-testid="history-panel"]');

  // The summary covers what was drawn, from its real start.
  await page.getByTestId('history-panel-summary').click();
  await page.getByTestId('trip-summary-modal').waitFor();
  assert.equal(await page.getByTestId('trip-cut').textContent(), notice);
  const first = new Date(positions[0].time);
  const last = new Date(positions[positions.length - 1].time);
  assert.equal(
    await page.getByTestId('trip-period').textContent(),
    `${shownBound(first, language)} – ${shownBound(last, language)}`,
  );
  await assertAccessible(page, '[data-testid="trip-summary-modal"]');
}

// The demo account's own history length again, as seeded.
after(() => setHistoryLength(300));

for (const language of ['en', 'fr'] as const) {
  describe(`route stops and history length (${language})`, () => {
    const browser = useBrowser();

    browser.scenario('gives the stops at one place one pin, which lists each', async () => {
      await repeatedStops(await browser.open(language), language);
    });

    browser.scenario('says when the server kept only the latest positions', async () => {
      await cutShort(await browser.open(language), language);
    });
  });
}
