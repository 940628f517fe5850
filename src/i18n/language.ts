import { readLocaleSettings } from '@/platform/locale';
import type { LocaleSettings } from '@/platform/localeSettings';

const fallbackIdentifier = 'en';

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function localeIdentifier(settings: LocaleSettings): string {
  switch (settings.os) {
    case 'ios': {
      // The locale (language and region) wins over the list of preferred languages.
      const languages = Array.isArray(settings.appleLanguages) ? settings.appleLanguages : [];
      return nonEmptyText(settings.appleLocale) ?? nonEmptyText(languages[0]) ?? fallbackIdentifier;
    }
    case 'android':
      return nonEmptyText(settings.localeIdentifier) ?? fallbackIdentifier;
    case 'web':
      return nonEmptyText(settings.preferredLanguage) ?? fallbackIdentifier;
    default:
      return fallbackIdentifier;
  }
}

/**
 * Reduces a locale identifier to its language: what stands before the first underscore, else
 * before the first hyphen. "sr-Latn_RS" gives "sr-Latn". Letter case is kept.
 */
function languageFromIdentifier(identifier: string): string {
  const separator = identifier.includes('_') ? '_' : '-';
  return identifier.split(separator)[0];
}

export function languageFromSettings(settings: LocaleSettings): string {
  return languageFromIdentifier(localeIdentifier(settings));
}

/** The phone's language as a bare code, such as "fr" or "en". */
export function getDeviceLanguage(): string {
  return languageFromSettings(readLocaleSettings());
}
