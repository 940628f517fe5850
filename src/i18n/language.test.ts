import { I18nManager, Platform, Settings } from 'react-native';

import type { LocaleSettings } from '@/platform/localeSettings';

import { getDeviceLanguage, languageFromSettings } from './language';

// The iOS settings as the native settings module reports them.
const mockAppleSettings: Record<string, unknown> = {};
jest.mock('react-native/Libraries/Settings/NativeSettingsManager', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({ settings: mockAppleSettings }),
    setValues: jest.fn(),
    deleteValues: jest.fn(),
  },
}));

const android = (localeIdentifier: unknown): LocaleSettings => ({
  os: 'android',
  localeIdentifier,
});
const ios = (appleLocale: unknown, appleLanguages: unknown): LocaleSettings => ({
  os: 'ios',
  appleLocale,
  appleLanguages,
});

describe('languageFromSettings', () => {
  it.each<[string, LocaleSettings, string]>([
    ['underscore identifier', android('fr_FR'), 'fr'],
    ['hyphen identifier', android('fr-CA'), 'fr'],
    ['script and region', android('zh-Hans-CN'), 'zh'],
    ['bare language', android('en'), 'en'],
    ['underscore looked for before hyphen', android('sr-Latn_RS'), 'sr-Latn'],
    ['letter case kept', android('FR_fr'), 'FR'],
    ['Android without identifier', android(undefined), 'en'],
    ['Android with empty identifier', android(''), 'en'],
    ['Android with a non-text identifier', android(42), 'en'],
    ['iOS locale wins over the language list', ios('en_FR', ['fr-FR']), 'en'],
    ['iOS empty locale uses the first preferred language', ios('', ['de-AT', 'fr-FR']), 'de'],
    ['iOS absent locale uses the first preferred language', ios(undefined, ['fr-FR']), 'fr'],
    ['iOS with locale absent and no languages', ios(undefined, []), 'en'],
    ['iOS with nothing readable', ios(null, 'fr-FR'), 'en'],
    ['web preferred language', { os: 'web', preferredLanguage: 'fr-FR' }, 'fr'],
    ['web without a language', { os: 'web', preferredLanguage: undefined }, 'en'],
    ['any other platform', { os: 'other' }, 'en'],
  ])('%s', (_case, settings, expected) => {
    expect(languageFromSettings(settings)).toBe(expected);
  });
});

describe('getDeviceLanguage reading the phone', () => {
  afterEach(() => {
    jest.restoreAllMocks();
    for (const key of Object.keys(mockAppleSettings)) delete mockAppleSettings[key];
  });

  it('reads AppleLocale and AppleLanguages on iOS', () => {
    Object.assign(mockAppleSettings, { AppleLocale: 'en_FR', AppleLanguages: ['fr-FR'] });
    expect(getDeviceLanguage()).toBe('en');
    delete mockAppleSettings.AppleLocale;
    expect(getDeviceLanguage()).toBe('fr');
    mockAppleSettings.AppleLanguages = [];
    expect(getDeviceLanguage()).toBe('en');
  });

  it('gives "en" on iOS when the settings cannot be read', () => {
    jest.spyOn(Settings, 'get').mockImplementation(() => {
      throw new TypeError('no native settings');
    });
    expect(getDeviceLanguage()).toBe('en');
  });

  it('reads the locale identifier on Android', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.spyOn(I18nManager, 'getConstants').mockReturnValue({
      isRTL: false,
      doLeftAndRightSwapInRTL: true,
      localeIdentifier: 'fr_BE',
    });
    const settingsGet = jest.spyOn(Settings, 'get');
    expect(getDeviceLanguage()).toBe('fr');
    expect(settingsGet).not.toHaveBeenCalled();
  });

  it('gives "en" on other platforms', () => {
    jest.replaceProperty(Platform, 'OS', 'windows');
    expect(getDeviceLanguage()).toBe('en');
  });
});
