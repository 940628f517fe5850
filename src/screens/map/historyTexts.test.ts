/*
 * Checks the panels' texts for route lengths, replayed days and times, and period bounds. Totals
 * are compared with worked figures and with a sum of separately measured steps. Date texts are
 * read in English and French by switching the shared locale inside a test.
 */
import { i18n } from '@/i18n/translator';
import { distanceInMetres } from '@/models/distance';
import { formatServerDate } from '@server/dates';

import {
  historyTotalMetres,
  historyTotalText,
  periodBoundText,
  replayDayText,
  replayTimeText,
} from './historyTexts';

// The locale is shared by the whole module, so a test left in French would change the texts read
// by the next one.
afterEach(() => {
  i18n.locale = 'en';
});

// Points due north of each other, 111 m apart in whole metres: each step is rounded before the
// steps are added up.
function northwards(count: number, step = 0.001) {
  // A route of n points has n - 1 steps: 4 points give 3 x 111 = 333 m, and 100 give 99 x 111 =
  // 10,989 m, shown as 10.99km.
  return Array.from({ length: count }, (_, i) => ({ latitude: 47 + i * step, longitude: -0.5 }));
}

describe('history totals', () => {
  it.each([
    ['no list', null, ''],
    ['a route of one position', northwards(1), '0m'],
    ['a short route', northwards(4), '333m'],
    ['a long route', northwards(100), '10.99km'],
  ])('%s reads %p', (_, positions, text) => {
    expect(historyTotalText(positions)).toBe(text);
  });

  it('adds the steps in list order, coordinates as text or numbers', () => {
    const route = [
      { latitude: '47.0', longitude: '-0.5' },
      { latitude: 47.01, longitude: -0.5 },
      { latitude: '47.0', longitude: '-0.49' },
    ];
    // The route turns back south on its second step, so neither a straight line from first to last
    // nor a sorted list would give this sum.
    const expected =
      distanceInMetres({ latitude: 47, longitude: -0.5 }, { latitude: 47.01, longitude: -0.5 }) +
      distanceInMetres({ latitude: 47.01, longitude: -0.5 }, { latitude: 47, longitude: -0.49 });
    expect(historyTotalMetres(route)).toBe(expected);
  });
});

describe('replay date texts', () => {
  // Monday 6 May 2024, 14:03:22 local time, as the server writes it and as a date.
  const local = new Date(2024, 4, 6, 14, 3, 22);
  const serverText = formatServerDate(local.getTime());

  it.each([
    ['en', serverText, 'Monday May 6th 2024'],
    ['fr', serverText, 'Lundi 6 mai 2024'],
    ['fr', local, 'Lundi 6 mai 2024'],
  ])('in %s, %p reads %p then 14:03:22', (language, time, day) => {
    i18n.locale = language;
    expect(replayDayText(time)).toBe(day);
    expect(replayTimeText(time)).toBe('14:03:22');
  });

  it.each([[undefined], ['yesterday'], [null]])(
    'an unreadable time %p gives empty texts',
    (time) => {
      expect(replayDayText(time)).toBe('');
      expect(replayTimeText(time)).toBe('');
    },
  );

  // Date counts months from 0, so 4 is May; the two languages swap day and month.
  it.each([
    ['en', '05/06/2024 08:00'],
    ['fr', '06/05/2024 08:00'],
  ])('a period bound in %s reads %p', (language, text) => {
    i18n.locale = language;
    expect(periodBoundText(new Date(2024, 4, 6, 8, 0, 0))).toBe(text);
  });
});
