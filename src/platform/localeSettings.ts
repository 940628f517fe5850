/**
 * What the platform tells about the phone's language. Values come straight from native settings
 * or the browser, so they are checked before use.
 */
export type LocaleSettings =
  | { os: 'ios'; appleLocale: unknown; appleLanguages: unknown }
  | { os: 'android'; localeIdentifier: unknown }
  // On the web the browser's preferred language stands for the phone's locale.
  | { os: 'web'; preferredLanguage: unknown }
  | { os: 'other' };
