import { Linking } from 'react-native';

import { openFirstUrl, openUrl } from './opener';

describe('the opener', () => {
  afterEach(() => jest.restoreAllMocks());

  it('tries the addresses in turn until one opens', async () => {
    const open = jest
      .spyOn(Linking, 'openURL')
      .mockRejectedValueOnce(new Error('No Activity found'))
      .mockResolvedValue(true);
    const urls = ['google.navigation:q=1,2&mode=w', 'geo:1,2?q=1,2', 'https://example.org'];
    await expect(openFirstUrl(urls)).resolves.toBe(true);
    expect(open.mock.calls).toEqual([[urls[0]], [urls[1]]]);
  });

  it('reports that none opened, and a single address fails quietly', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No Activity found'));
    await expect(openFirstUrl(['geo:1,2', 'tel:1'])).resolves.toBe(false);
    await expect(openUrl('tel:1')).resolves.toBeUndefined();
  });
});
