import { centreText } from './centreText';

describe('centreText', () => {
  it.each([
    [48.5, 2.25, '2.25 48.5'],
    [48.856614, 2.3522219, '2.3522219 48.856614'],
    [-33.8688, 151.2093, '151.2093 -33.8688'],
    [0, -0.1, '-0.1 0'],
    [0.1 + 0.2, 7, '7 0.30000000000000004'],
    // shortest round-trip form, but never exponent notation
    [1e-7, -5e-10, '-0.0000000005 0.0000001'],
    [1.5e-7, 2.5e-7, '0.00000025 0.00000015'],
    ['48.5', ' 2.25 ', '2.25 48.5'],
  ])('writes latitude %j and longitude %j as %j', (latitude, longitude, text) => {
    expect(centreText({ latitude, longitude })).toBe(text);
  });

  it.each([
    ['not a number', { latitude: 'abc', longitude: 2 }],
    ['empty text', { latitude: '', longitude: 2 }],
    ['NaN', { latitude: 48, longitude: NaN }],
    ['missing', { latitude: 48 } as never],
    ['null', { latitude: null, longitude: 2 } as never],
  ])('refuses a centre with a coordinate that is %s', (_case, centre) => {
    expect(() => centreText(centre)).toThrow('Coordonnée de centre invalide');
  });
});
