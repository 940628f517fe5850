// The history browser tests' steps: the period picker driven as a user would, and Rex's stops as
// the stand-in plans them.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { plannedRests, ROUTES } from '../server/simulator';

const pad = (value: number) => String(value).padStart(2, '0');
export const dayText = (date: Date) =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
export const minuteText = (date: Date) => `${pad(date.getHours())}:${pad(date.getMinutes())}`;
export const periodText = (date: Date) => `${dayText(date)} ${minuteText(date)}:00`;

/** A date-time as the panels write it: "MM/DD/YYYY HH:mm", or day first in French. */
export function shownBound(date: Date, language: 'en' | 'fr'): string {
  const [day, month, year] = [pad(date.getDate()), pad(date.getMonth() + 1), date.getFullYear()];
  const calendar = language === 'fr' ? `${day}/${month}/${year}` : `${month}/${day}/${year}`;
  return `${calendar} ${minuteText(date)}`;
}

/** Picks a day, then a time, in the picker the button opens. */
export async function pickPeriodBound(page: Page, button: string, date: Date) {
  await page.getByTestId(button).click();
  const input = page.getByTestId('history-period-picker-input');
  await input.fill(dayText(date));
  await page.getByTestId('history-period-picker-confirm').click();
  assert.equal(await input.getAttribute('type'), 'time');
  await input.fill(minuteText(date));
  await page.getByTestId('history-period-picker-confirm').click();
  await page.getByTestId('history-period-picker').waitFor({ state: 'detached' });
}

/** From the map, through the tracker list and the tracker's menu, to its history's period. */
export async function openHistoryPicker(page: Page, deviceId: number) {
  await page.getByTestId('map-button-devices').click();
  await page.getByTestId(`device-row-${deviceId}-edit`).click();
  await page.getByTestId('device-menu-history').click();
  await page.getByTestId('history-period-modal').waitFor();
}

/** Draws the tracker's route over the period, from the map. */
export async function showHistory(page: Page, deviceId: number, start: Date, end: Date) {
  await openHistoryPicker(page, deviceId);
  await pickPeriodBound(page, 'history-period-start', start);
  await pickPeriodBound(page, 'history-period-end', end);
  await page.getByTestId('history-period-validate').click();
  await page.getByTestId('history-panel').waitFor();
}

export interface PlannedStop {
  arrival: Date;
  departure: Date;
}

/** What a stop's bubble and its summary row say of its times, alike in either language. */
export const stopText = ({ arrival, departure }: PlannedStop) =>
  `${minuteText(arrival)} – ${minuteText(departure)} · ${Math.round(
    (departure.getTime() - arrival.getTime()) / 60000,
  )} min`;

/**
 * The last of Rex's stops by the river and the stop that follows it, 12 minutes' walk later at
 * the start of his loop, well inside the day of history that the stand-in writes at start
 * (other test files move its clock on, by an hour at most).
 */
export function rexsLastTwoStops(rexId: number, now = Date.now()): [PlannedStop, PlannedStop] {
  const rests = plannedRests(ROUTES['riverside-walk'], 1, rexId, now - 20 * 3600000, now - 3600000);
  const pairs = rests
    .slice(1)
    .map((second, i) => [rests[i], second])
    .filter(([first, second]) => second.arrival - first.departure === 12 * 60000);
  const pair = pairs[pairs.length - 1];
  assert.ok(pair, 'Rex stops twice, 12 minutes apart, several times a day');
  const [first, second] = pair.map((rest) => ({
    arrival: new Date(rest.arrival),
    departure: new Date(rest.departure),
  }));
  return [first, second];
}

/**
 * Four of Rex's stops in a row, the first by the river: two at each of his two places, so that
 * the stops 1 and 3, and 2 and 4, stand at one place each.
 */
export function rexsFourStops(rexId: number, now = Date.now()): PlannedStop[] {
  const rests = plannedRests(ROUTES['riverside-walk'], 1, rexId, now - 20 * 3600000, now - 3600000);
  const firsts = rests
    .map((rest, i) => ({ rest, i }))
    .filter(({ rest, i }) => rest.departure - rest.arrival === 15 * 60000 && i + 3 < rests.length);
  const last = firsts[firsts.length - 1];
  assert.ok(last, 'Rex stops four times in a row several times a day');
  return rests.slice(last.i, last.i + 4).map((rest) => ({
    arrival: new Date(rest.arrival),
    departure: new Date(rest.departure),
  }));
}
