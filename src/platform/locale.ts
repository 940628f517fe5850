import { I18nManager, Platform, Settings } from 'react-native';

import type { LocaleSettings } from './localeSettings';

// Settings.get throws when the native settings module is missing (as under test runners).
function appleSetting(key: string): unknown {
  try {
    return Settings.get(key);
  } catch {
    return undefined;
  }
}

export function readLocaleSettings(): LocaleSettings {
  switch (Platform.OS) {
    case 'ios':
      return {
        os: 'ios',
        appleLocale: appleSetting('AppleLocale'),
        appleLanguages: appleSetting('AppleLanguages'),
      };
    case 'android':
      return { os: 'android', localeIdentifier: I18nManager.getConstants().localeIdentifier };
    default:
      return { os: 'other' };
  }
}
