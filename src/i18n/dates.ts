import dayjs from 'dayjs';
import 'dayjs/locale/fr';
import advancedFormat from 'dayjs/plugin/advancedFormat';

import { i18n } from './translator';

dayjs.extend(advancedFormat);

// Date names follow the texts: French for "fr", English for every other language, as the
// translator falls back to the English table.
function dateLocale(language: string): 'en' | 'fr' {
  return language === 'fr' ? 'fr' : 'en';
}

/**
 * Formats a date with a dayjs pattern ("dddd MMMM Do YYYY", "DD/MM/YYYY HH:mm") in the given
 * language, the translator's by default. The locale is set per call so that the global dayjs
 * locale stays untouched. An invalid date gives an empty text.
 */
export function formatDate(
  date: Date | number,
  pattern: string,
  language: string = i18n.locale,
): string {
  const day = dayjs(date);
  return day.isValid() ? day.locale(dateLocale(language)).format(pattern) : '';
}

/** A time of day in the app's own texts, "18:34" in either language, as the tables' date-times write it. */
export function clockText(date: Date | number): string {
  return formatDate(date, 'HH:mm');
}
