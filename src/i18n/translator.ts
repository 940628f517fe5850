import { I18n } from 'i18n-js';

import { en, type TextKey } from './en';
import { fr } from './fr';
import { getDeviceLanguage } from './language';

// The language is read once, at start: a change of the phone's language applies at the next launch.
// With fallback on, a language without a table, or a key its table lacks, gives the English text.
export const i18n = new I18n(
  { en, fr },
  { defaultLocale: 'en', locale: getDeviceLanguage(), enableFallback: true },
);

/** The text of `key`; `values` fill its {{placeholders}}. */
export function t(key: TextKey, values?: Record<string, string | number>): string {
  return i18n.t(key, values);
}
