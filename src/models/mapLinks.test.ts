import { directionsUrls, placeUrl } from './mapLinks';

const POINT = { latitude: 47.4745, longitude: -0.5598 };

describe('maps addresses', () => {
  it.each([
    [
      'android',
      ['google.navigation:q=47.4745,-0.5598&mode=w', 'geo:47.4745,-0.5598?q=47.4745,-0.5598'],
    ],
    ['ios', ['https://maps.apple.com/?daddr=47.4745,-0.5598&dirflg=w']],
    [
      'web',
      ['https://www.google.com/maps/dir/?api=1&destination=47.4745,-0.5598&travelmode=walking'],
    ],
  ] as const)('walking directions on %s', (platform, urls) => {
    expect(directionsUrls(platform, POINT)).toEqual(urls);
  });

  it('links to the place itself', () => {
    expect(placeUrl({ latitude: 0, longitude: 180 })).toBe(
      'https://www.google.com/maps/search/?api=1&query=0,180',
    );
  });
});
