import type { LocaleSettings } from '@/platform/localeSettings';

import { en, type TextKey } from './en';
import { fr } from './fr';
import type * as Translator from './translator';
import { i18n, t } from './translator';

const keys = Object.keys(en) as TextKey[];

// Loads a fresh translator as it would start on a phone with the given locale settings.
function translatorOnPhone(settings: LocaleSettings, tables?: { fr: object }): typeof Translator {
  let loaded: typeof Translator | undefined;
  jest.isolateModules(() => {
    jest.doMock('../platform/locale', () => ({ readLocaleSettings: () => settings }));
    if (tables) jest.doMock('./fr', () => tables);
    loaded = jest.requireActual<typeof Translator>('./translator');
  });
  return loaded!;
}

describe('translator', () => {
  it('follows the phone: no readable settings under test give English', () => {
    expect(i18n.locale).toBe('en');
    expect(t('friend_name_1')).toBe('');
    expect(t('password_recovery')).toBe('');
    expect(t('lengthCourse')).toBe(en.lengthCourse);
  });

  it('looks texts up in French on a French phone', () => {
    const french = translatorOnPhone({ os: 'android', localeIdentifier: 'fr_FR' });
    expect(french.i18n.locale).toBe('fr');
    expect(french.t('lengthCourse')).toBe('Parcours: nombre de points affichés');
    expect(french.t('plan')).toBe('Plan');
    expect(french.t('password_recovery')).toBe('');
    expect(french.t('friend_name_1')).toBe('Traçeur ');
  });

  it('gives English texts for a language without a table', () => {
    const german = translatorOnPhone({ os: 'ios', appleLocale: 'de_DE', appleLanguages: [] });
    expect(german.i18n.locale).toBe('de');
    expect(german.t('plan')).toBe('Map');
    expect(german.t('there_is_no_network')).toBe('It seems that\nthere is no network');
  });

  it('falls back to English for a key the current table lacks', () => {
    const partial = translatorOnPhone(
      { os: 'android', localeIdentifier: 'fr_FR' },
      { fr: { plan: 'Plan' } },
    );
    expect(partial.t('plan')).toBe('Plan');
    expect(partial.t('error_login')).toBe(en.error_login);
  });

  it.each([
    ['en', en],
    ['fr', fr],
    ['de', en],
  ] as const)('returns every %s text exactly as written', (locale, table) => {
    for (const key of keys) {
      // A text with {{placeholders}} is asked for with each one filled by itself.
      const written: string = table[key];
      const placeholders = Object.fromEntries(
        [...written.matchAll(/\{\{(\w+)\}\}/g)].map(([whole, name]) => [name, whole]),
      );
      const text = i18n.t(key, { locale, ...placeholders });
      expect([key, text]).toEqual([key, table[key]]);
      expect(text).not.toMatch(/\[missing /);
    }
  });
});
