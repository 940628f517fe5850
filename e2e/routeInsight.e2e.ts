import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { getDistance } from 'geolib';
import type { Page } from 'playwright-core';

import { assertAccessible } from './axe';
import { rexsLastTwoStops, showHistory, stopText } from './historyPages';
import { extraCall, trackingSession } from './service';
import { DEMO, signIn, useBrowser } from './support';

interface HistoryPosition {
  latitude: number;
  longitude: number;
  speed: number;
  time: string;
}

const MINUTE = 60000;
const SUMMARY_CODE = /\/TripSummaryModal-[0-9a-f]+\.js$/;
const pad = (value: number) => String(value).padStart(2, '0');
const clock = (date: Date) => `${pad(date.getHours())}:${pad(date.getMinutes())}`;
const seconds = (date: Date) => `${clock(date)}:${pad(date.getSeconds())}`;
const minutes = (ms: number) => `${Math.round(ms / MINUTE)} min`;
const kmh = (knots: number) => Math.round(knots * 1.852);

/** The route's length up to each position, in whole metres, by geolib's own distance. */
function lengthsOf(positions: HistoryPosition[]): number[] {
  let total = 0;
  return positions.map((position, i) => {
    if (i > 0) total += getDistance(positions[i - 1], position);
    return total;
  });
}

const replayDistance = (metres: number) =>
  metres > 1000 ? `${(metres / 1000).toFixed(2)}km` : `${metres}m`;

/**
 * Rex's route over a period that holds two of his stops, with five minutes either side: 48
 * positions, under the 50 that the demo account's course length may come down to while other
 * test files change its settings.
 */
async function rexsRoute() {
  const service = await trackingSession(DEMO.username, DEMO.password);
  const rex = (await service.devices()).find((device) => device.name === 'Rex');
  assert.ok(rex, 'demo data: Rex');
  const stops = rexsLastTwoStops(rex.id);
  const start = new Date(stops[0].arrival.getTime() - 5 * MINUTE);
  const end = new Date(stops[1].departure.getTime() + 5 * MINUTE);
  const pad2 = (date: Date) =>
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:00`;
  const positions = await extraCall<HistoryPosition[]>(
    DEMO.username,
    DEMO.password,
    'getPositions',
    'POST',
    { deviceId: rex.id, startDate: pad2(start), endDate: pad2(end) },
  );
  assert.equal(positions.length, (end.getTime() - start.getTime()) / MINUTE + 1);
  return { rex, stops, start, end, positions, lengths: lengthsOf(positions) };
}

type Route = Awaited<ReturnType<typeof rexsRoute>>;

async function openRoute(page: Page, route: Route) {
  await signIn(page, DEMO.username, DEMO.password);
  await page.getByTestId('map-screen').waitFor();
  await showHistory(page, route.rex.id, route.start, route.end);
  await page.locator('.orvane-polyline').waitFor({ state: 'attached' });
}

/** Clicks the history line where no pin covers it, and returns what the bubble then says. */
async function tapLine(page: Page): Promise<string> {
  const spot = await page.evaluate(() => {
    const path = document.querySelector<SVGPathElement>('path.orvane-polyline-taps');
    const matrix = path?.getScreenCTM();
    if (!path || !matrix) return null;
    for (let share = 0.05; share < 1; share += 0.05) {
      const at = path.getPointAtLength(path.getTotalLength() * share);
      const x = at.x * matrix.a + at.y * matrix.c + matrix.e;
      const y = at.x * matrix.b + at.y * matrix.d + matrix.f;
      if (document.elementFromPoint(x, y) === path) return { x, y };
    }
    return null;
  });
  assert.ok(spot, 'the line shows somewhere no pin covers');
  await page.mouse.click(spot.x, spot.y);
  const bubble = page.getByTestId('route-bubble-text');
  await bubble.waitFor();
  return (await bubble.textContent()) ?? '';
}

/** Vélo, parked at one place all along: one stop over the whole period, pin, band and row. */
async function parkedAllPeriod(page: Page, language: 'en' | 'fr') {
  const service = await trackingSession(DEMO.username, DEMO.password);
  const velo = (await service.devices()).find((device) => device.name === 'Vélo');
  assert.ok(velo, 'demo data: Vélo');
  const end = new Date(Date.now() - 3600000);
  const start = new Date(end.getTime() - 2 * 3600000);
  await signIn(page, DEMO.username, DEMO.password);
  await page.getByTestId('map-screen').waitFor();
  await showHistory(page, velo.id, start, end);
  const [stop, parked, stops, moving] =
    language === 'fr'
      ? ['Arrêt 1', "À l'arrêt toute la période", 'Arrêts1', 'Temps en mouvement0 min']
      : ['Stop 1', 'Parked all period', 'Stops1', 'Moving time0 min'];
  await page.getByRole('button', { name: stop, exact: true }).click();
  await page.getByTestId('route-bubble-text').waitFor();
  await page.getByTestId('history-panel-summary').click();
  await page.getByTestId('trip-summary-modal').waitFor();
  assert.equal(await page.getByTestId('trip-parked').textContent(), parked);
  assert.equal(await page.getByTestId('trip-trip_stops').textContent(), stops);
  assert.equal(await page.getByTestId('trip-trip_moving_time').textContent(), moving);
  assert.equal(await page.getByTestId('trip-stop-1').count(), 1);
  assert.equal(
    await page
      .getByRole('img', { name: language === 'fr' ? 'Vitesse au fil du temps' : 'Speed over time' })
      .locator('svg rect')
      .count(),
    1,
  );
  await assertAccessible(page, '[data-testid="trip-summary-modal"]');
}

describe('route insight (en)', () => {
  const browser = useBrowser();

  browser.scenario("pins Rex's stops, details a position, and sums the trip up", async () => {
    const route = await rexsRoute();
    const page = await browser.open('en');
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(request.url());
    });
    await page.reload();
    await openRoute(page, route);

    // The stops, numbered in order, each with its times.
    for (const [index, stop] of route.stops.entries()) {
      await page.getByRole('button', { name: `Stop ${index + 1}`, exact: true }).click();
      assert.equal(await page.getByTestId('route-bubble-text').textContent(), stopText(stop));
    }
    assert.equal(await page.getByRole('button', { name: 'Stop 3' }).count(), 0);

    // A tap on the line: the time and speed of a recorded position.
    const details = await tapLine(page);
    const match = /^(\d{2}:\d{2}) · (\d+) km\/h$/.exec(details);
    assert.ok(match, details);
    const tapped = route.positions.filter((p) => clock(new Date(p.time)) === match[1]);
    assert.ok(tapped.length > 0, `${match[1]} is a recorded time`);
    assert.ok(
      tapped.some((p) => kmh(p.speed) === Number(match[2])),
      details,
    );
    // A tap elsewhere on the map closes the bubble and changes nothing else.
    await page.mouse.click(30, 300);
    await page.getByTestId('route-bubble').waitFor({ state: 'detached' });
    await page.getByTestId('history-panel').waitFor();

    // The summary: the panel's distance, the times, the stops, the chart.
    const total = (await page.getByTestId('history-panel-distance').textContent()) ?? '';
    // The chart's drawing library comes with the sheet, not with the sign-in form or the map.
    assert.ok(!scripts.some((url) => SUMMARY_CODE.test(url)), 'the sheet loads when it opens');
    await page.getByRole('button', { name: 'Trip summary' }).click();
    const sheet = page.getByTestId('trip-summary-modal');
    await sheet.waitFor();
    await sheet.getByText('Trip summary', { exact: true }).waitFor();
    const stopped = route.stops.reduce(
      (sum, stop) => sum + stop.departure.getTime() - stop.arrival.getTime(),
      0,
    );
    const rows: [string, string][] = [
      ['device_history_total_distance', `Total distance${total}`],
      [
        'trip_moving_time',
        `Moving time${minutes(route.end.getTime() - route.start.getTime() - stopped)}`,
      ],
      ['trip_stopped_time', `Stopped time${minutes(stopped)}`],
      ['trip_stops', 'Stops2'],
      ['trip_top_speed', `Top speed${Math.max(...route.positions.map((p) => kmh(p.speed)))} km/h`],
    ];
    for (const [key, text] of rows) {
      assert.equal(await page.getByTestId(`trip-${key}`).textContent(), text);
    }
    assert.match(
      (await page.getByTestId('trip-trip_average_moving_speed').textContent()) ?? '',
      /^Average moving speed\d+ km\/h$/,
    );
    const chart = page.getByRole('img', { name: 'Speed over time' });
    assert.match(
      await chart.evaluate((element) => {
        const id = element.getAttribute('aria-describedby') ?? '';
        return document.getElementById(id)?.textContent ?? '';
      }),
      /^Top speed \d+ km\/h$/,
    );
    // Real SVG: the speeds' line and a shaded band per stop.
    assert.match(
      (await chart.locator('svg path').getAttribute('d')) ?? '',
      /^M\d+ [\d.]+(L\d+ [\d.]+)+$/,
    );
    assert.equal(await chart.locator('svg rect').count(), 2);
    await assertAccessible(page, '[data-testid="trip-summary-modal"]');
    assert.ok(scripts.some((url) => SUMMARY_CODE.test(url)));

    // A stop of the list: framed on the map, its times shown, the sheet gone.
    await page.getByTestId('trip-stop-2').click();
    await sheet.waitFor({ state: 'detached' });
    assert.equal(
      await page.getByTestId('route-bubble-text').textContent(),
      stopText(route.stops[1]),
    );
    await assertAccessible(page, '[data-testid="history-panel"]');
  });

  browser.scenario('makes a tracker parked all period one stop, and says so', async () => {
    await parkedAllPeriod(await browser.open('en'), 'en');
  });
});

/** Metres per degree of latitude along a meridian, as the app measures distances. */
const METRES_PER_DEGREE = (6378137 * Math.PI) / 180;

/**
 * Rex's route redrawn on his first position's meridian, one report a minute as before: 100 m a
 * minute, then six reports where the last lies 50 m from the first five, on again, then six
 * where it lies 51 m away, and on. Gives the reports that begin and end the first place.
 */
function nearAndFarStops(route: Route) {
  const northOf = (i: number) => {
    if (i < 10) return i * 100;
    if (i < 15) return 1000;
    if (i === 15) return 1050;
    if (i < 25) return 1150 + (i - 16) * 100;
    if (i < 30) return 2050;
    if (i === 30) return 2101;
    return 2201 + (i - 31) * 100;
  };
  const [start] = route.positions;
  const positions = route.positions.map((position, i) => ({
    ...position,
    latitude: start.latitude + northOf(i) / METRES_PER_DEGREE,
    longitude: start.longitude,
  }));
  const stop = {
    arrival: new Date(positions[10].time),
    departure: new Date(positions[15].time),
  };
  return { positions, stop };
}

describe('route insight: the stop radius (en)', () => {
  const browser = useBrowser();

  browser.scenario('pins a place kept within 50 m for five minutes, not one 51 m', async () => {
    const route = await rexsRoute();
    const { positions, stop } = nearAndFarStops(route);
    const page = await browser.open('en');
    await page.route('**/getPositions', async (request) => {
      if (request.request().method() !== 'POST') return request.continue();
      await request.fulfill({ response: await request.fetch(), json: positions });
    });
    await openRoute(page, route);
    await page.getByRole('button', { name: 'Stop 1', exact: true }).click();
    assert.equal(await page.getByTestId('route-bubble-text').textContent(), stopText(stop));
    assert.equal(await page.getByRole('button', { name: 'Stop 2' }).count(), 0);
  });
});

describe('route insight (fr)', () => {
  const browser = useBrowser();

  browser.scenario('pauses, steps and scrubs the replay from the keyboard', async () => {
    const route = await rexsRoute();
    const page = await browser.open('fr');
    await openRoute(page, route);
    await page.getByRole('button', { name: 'Arrêt 1', exact: true }).click();
    assert.equal(
      await page.getByTestId('route-bubble-text').textContent(),
      stopText(route.stops[0]),
    );
    // A position's time as the stops' and the tables' date-times write it, hours and minutes.
    assert.match(await tapLine(page), /^\d{2}:\d{2} · \d+ km\/h$/);
    await page.mouse.click(30, 300);
    await page.getByTestId('route-bubble').waitFor({ state: 'detached' });
    const total = (await page.getByTestId('history-panel-distance').textContent()) ?? '';

    await page.getByTestId('map-button-play').click();
    const text = page.getByTestId('replay-panel-text');
    await text.waitFor();
    const slider = page.getByRole('slider', { name: 'Position de la lecture' });
    const shown = async () => {
      const index = Number(await slider.getAttribute('aria-valuenow'));
      const position = route.positions[index];
      assert.equal(
        await text.textContent().then((t) => t?.split('\n').slice(1).join('\n')),
        `${seconds(new Date(position.time))}\nDistance totale : ${replayDistance(route.lengths[index])}`,
      );
      return index;
    };

    // Pause from the keyboard: the position holds, the panel stays.
    await page.getByRole('button', { name: 'Pause', exact: true }).focus();
    await page.keyboard.press('Enter');
    const resume = page.getByRole('button', { name: 'Reprendre' });
    await resume.waitFor();
    const paused = await shown();
    await page.waitForTimeout(1500);
    assert.equal(await shown(), paused);
    await assertAccessible(page, '[data-testid="replay-panel"]');

    // A position forward twice, one back.
    const next = page.getByRole('button', { name: 'Position suivante' });
    await next.click();
    await next.click();
    await page.getByRole('button', { name: 'Position précédente' }).click();
    assert.equal(await shown(), paused + 1);

    // The slider: to the end, the route's total; to the start, nothing yet; a step on.
    await slider.focus();
    await page.keyboard.press('End');
    assert.equal(await shown(), route.positions.length - 1);
    // The same total as the history panel's, which writes kilometres from 1000 m on.
    const metres = route.lengths[route.positions.length - 1];
    assert.equal(total, metres >= 1000 ? `${(metres / 1000).toFixed(2)}km` : `${metres}m`);
    await page.keyboard.press('Home');
    assert.equal(await shown(), 0);
    assert.match((await text.textContent()) ?? '', /Distance totale : 0m$/);
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    assert.equal(await shown(), 2);

    // Resume: one position a second again, from there.
    await resume.click();
    await page.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    await page.waitForFunction(
      () => document.querySelector('[role="slider"]')?.getAttribute('aria-valuenow') === '3',
    );
    await shown();
    // Stop ends the replay as it always has.
    await page.getByTestId('map-button-stop').click();
    await page.getByTestId('history-panel').waitFor();
  });

  browser.scenario("fait d'un traceur garé toute la période un arrêt, et le dit", async () => {
    await parkedAllPeriod(await browser.open('fr'), 'fr');
  });
});
