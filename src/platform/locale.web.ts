import type { LocaleSettings } from './localeSettings';

export function readLocaleSettings(): LocaleSettings {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return { os: 'web', preferredLanguage: nav?.languages?.[0] || nav?.language };
}
