import { readLocaleSettings } from '@/platform/locale';

import { getDeviceLanguage } from './language';

describe('browser locale', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each<[readonly string[], string, string]>([
    [['fr-FR', 'en-US'], 'en-US', 'fr'],
    [[], 'fr-CA', 'fr'],
    [[], '', 'en'],
  ])('languages %j, language %j give %s', (languages, language, expected) => {
    jest.spyOn(navigator, 'languages', 'get').mockReturnValue(languages);
    jest.spyOn(navigator, 'language', 'get').mockReturnValue(language);
    expect(readLocaleSettings().os).toBe('web');
    expect(getDeviceLanguage()).toBe(expected);
  });
});
