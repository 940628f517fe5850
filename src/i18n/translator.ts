import type { TextKey, TextTable } from './en';
import { getDeviceLanguage } from './language';
import { fetchTables, startTables, tablesToFetch } from './textTables';

const DEFAULT_LANGUAGE = 'en';
const tables: Record<string, TextTable> = { ...startTables };

// The language is read once, at start: a change of the phone's language applies at the next launch.
// Tests set `locale` to look texts up in another language.
export const i18n = { locale: getDeviceLanguage() };

/**
 * The tables a lookup tries in turn: the language as given, then its part before a hyphen
 * ("fr-CA" gives "fr"), then English, so that a language without a table, or a key its table
 * lacks, gives the English text.
 */
function languagesToTry(language: string): string[] {
  return [language, language.split('-')[0], DEFAULT_LANGUAGE];
}

let fetched = !tablesToFetch(languagesToTry(i18n.locale));

/** Whether every table the phone's language needs is there (at once on the phones). */
export function textTablesReady(): boolean {
  return fetched;
}

/**
 * Fetches the tables the phone's language needs and that the first file leaves out. When they
 * cannot be had, the texts stay English.
 */
export async function fetchTextTables(): Promise<void> {
  try {
    Object.assign(tables, await fetchTables(languagesToTry(i18n.locale)));
  } catch {
    // English it is, as for a language without a table.
  }
  fetched = true;
}

// `{{name}}`, and the `%{name}` form that the texts could also use.
const PLACEHOLDER = /(?:\{\{|%\{)(.*?)\}\}?/g;

function fill(text: string, values: Record<string, string | number | null | undefined>): string {
  return text.replace(PLACEHOLDER, (placeholder, name: string) => {
    const value = Object.hasOwn(values, name) ? values[name] : undefined;
    return value === undefined || value === null
      ? `[missing "${placeholder}" value]`
      : String(value);
  });
}

/** The text of `key`; `values` fill its {{placeholders}}. */
export function t(key: TextKey, values: Record<string, string | number> = {}): string {
  for (const language of languagesToTry(i18n.locale)) {
    const table = Object.hasOwn(tables, language) ? tables[language] : undefined;
    const text = table && Object.hasOwn(table, key) ? table[key] : undefined;
    if (text !== undefined && text !== null) return fill(text, values);
  }
  return `[missing "${i18n.locale || DEFAULT_LANGUAGE}.${key}" translation]`;
}
