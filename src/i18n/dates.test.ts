import dayjs from 'dayjs';

import { formatDate } from './dates';
import { en } from './en';
import { fr } from './fr';

// 5 March 2024, 14:07, local time.
const sample = new Date(2024, 2, 5, 14, 7);

describe('formatDate', () => {
  it.each([
    ['en', en.device_history_date_format, 'Tuesday March 5th 2024'],
    ['en', en.device_history_datetime_format, '03/05/2024 14:07'],
    ['fr', fr.device_history_date_format, 'mardi 5 mars 2024'],
    ['fr', fr.device_history_datetime_format, '05/03/2024 14:07'],
    ['de', en.device_history_date_format, 'Tuesday March 5th 2024'],
    ['en', 'YYYY-MM-DD HH:mm:ss', '2024-03-05 14:07:00'],
  ])('in %s with "%s"', (language, pattern, expected) => {
    expect(formatDate(sample, pattern, language)).toBe(expected);
  });

  it.each([
    [new Date(2024, 0, 1), 'Monday January 1st 2024'],
    [new Date(2024, 0, 2), 'Tuesday January 2nd 2024'],
    [new Date(2024, 0, 3), 'Wednesday January 3rd 2024'],
    [new Date(2024, 0, 11), 'Thursday January 11th 2024'],
    [new Date(2024, 0, 22), 'Monday January 22nd 2024'],
  ])('writes ordinal days in English: %s', (date, expected) => {
    expect(formatDate(date, en.device_history_date_format, 'en')).toBe(expected);
  });

  it('takes a time stamp as well as a date', () => {
    expect(formatDate(sample.getTime(), 'DD/MM/YYYY HH:mm', 'fr')).toBe('05/03/2024 14:07');
  });

  it("uses the translator's language by default and leaves the global locale alone", () => {
    formatDate(sample, 'dddd', 'fr');
    expect(dayjs.locale()).toBe('en');
    expect(formatDate(sample, 'dddd')).toBe('Tuesday');
  });

  it('gives an empty text for an invalid date', () => {
    expect(formatDate(new Date(Number.NaN), 'DD/MM/YYYY HH:mm', 'fr')).toBe('');
  });
});
