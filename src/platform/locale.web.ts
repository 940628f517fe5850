import type { LocaleSettings } from '../i18n/language';

export function readLocaleSettings(): LocaleSettings {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return { os: 'web', preferredLanguage: nav?.languages?.[0] || nav?.language };
}
