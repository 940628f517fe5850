import { I18n } from 'i18n-js';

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
    const previous = i18n.locale;
    i18n.locale = locale;
    try {
      for (const key of keys) {
        // A text with {{placeholders}} is asked for with each one filled by itself.
        const written: string = table[key];
        const placeholders = Object.fromEntries(
          [...written.matchAll(/\{\{(\w+)\}\}/g)].map(([whole, name]) => [name, whole]),
        );
        const text = t(key, placeholders);
        expect([key, text]).toEqual([key, table[key]]);
        expect(text).not.toMatch(/\[missing /);
      }
    } finally {
      i18n.locale = previous;
    }
  });
});

// The translator answers as i18n-js does with English as the default language and fallback on,
// for every key, in every language form a phone can give, with every kind of value.
describe('translator against i18n-js', () => {
  const LANGUAGES = ['en', 'fr', 'de', 'fr-CA', 'fr-Latn-CA', 'sr-Latn', 'FR', 'pt-BR', ''];
  const VALUE_SETS: (Record<string, any> | undefined)[] = [
    undefined,
    {},
    { name: 'Rex', battery: 80 },
    { name: 'Price $& $1 $$', battery: 0 },
    { name: '', battery: '' },
    { name: 'Rex' },
    { name: null, battery: undefined },
    { battery: 5, other: 'unused' },
  ];

  function reference(language: string, tables: object = { en, fr }) {
    return new I18n(tables, { defaultLocale: 'en', locale: language, enableFallback: true });
  }

  function ours(language: string, key: string, values?: Record<string, any>): string {
    const previous = i18n.locale;
    i18n.locale = language;
    try {
      return t(key as TextKey, values);
    } finally {
      i18n.locale = previous;
    }
  }

  it.each(LANGUAGES)('gives i18n-js\'s text for every key and value in "%s"', (language) => {
    const i18nJs = reference(language);
    for (const key of keys) {
      for (const values of VALUE_SETS) {
        expect([key, values, ours(language, key, values)]).toEqual([
          key,
          values,
          i18nJs.t(key, values),
        ]);
      }
    }
  });

  it.each(LANGUAGES)('gives i18n-js\'s text for a key no table has, in "%s"', (language) => {
    expect(ours(language, 'no_such_key')).toBe(reference(language).t('no_such_key'));
  });

  it("gives i18n-js's texts when the French table lacks keys", () => {
    const partial = translatorOnPhone(
      { os: 'android', localeIdentifier: 'fr_FR' },
      { fr: { plan: 'Plan', tracker_row_label: '{{battery}} % : {{name}}' } },
    );
    const i18nJs = reference('fr', {
      en,
      fr: { plan: 'Plan', tracker_row_label: '{{battery}} % : {{name}}' },
    });
    for (const key of keys) {
      for (const values of VALUE_SETS) {
        expect([key, partial.t(key, values)]).toEqual([key, i18nJs.t(key, values)]);
      }
    }
  });

  it('shows a value as written even when it holds a placeholder of the text', () => {
    // i18n-js would fill the "{{battery}}" inside the name too.
    expect(ours('en', 'tracker_row_label', { name: 'A {{battery}}', battery: 7 })).toBe(
      'A {{battery}}, 7 % battery',
    );
  });
});
