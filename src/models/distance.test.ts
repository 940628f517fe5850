import { getDistance } from 'geolib';

import { distanceInMetres, formatDistance, routeLength } from './distance';

describe('distance', () => {
  it('measures in whole metres', () => {
    const metres = distanceInMetres(
      { latitude: 47.47, longitude: -0.56 },
      { latitude: 47.48, longitude: -0.56 },
    );
    expect(Number.isInteger(metres)).toBe(true);
    expect(metres).toBeGreaterThan(1100);
    expect(metres).toBeLessThan(1120);
  });

  it('gives what geolib gives, far and near, across the poles and the date line', () => {
    // A fixed pseudo-random walk over the globe, with short hops among the long ones.
    let seed = 7;
    const next = () => {
      seed = (seed * 16807) % 2147483647;
      return seed / 2147483647;
    };
    const points = Array.from({ length: 2000 }, () => ({
      latitude: next() * 180 - 90,
      longitude: next() * 360 - 180,
    }));
    points.push({ latitude: 90, longitude: 0 }, { latitude: -90, longitude: 0 });
    points.push({ latitude: 0, longitude: 179.9999 }, { latitude: 0, longitude: -179.9999 });
    for (let i = 1; i < points.length; i += 1) {
      const a = points[i - 1];
      const near = { latitude: a.latitude * 0.99999, longitude: a.longitude };
      for (const b of [points[i], near, a]) {
        expect(distanceInMetres(a, b)).toBe(getDistance(a, b));
      }
    }
  });

  it.each([
    [0, 'from1000', '0m'],
    [850, 'from1000', '850m'],
    [999, 'from1000', '999m'],
    [1000, 'from1000', '1.00km'],
    [1500, 'from1000', '1.50km'],
    [12345, 'from1000', '12.35km'],
    [1000, 'above1000', '1000m'],
    [1001, 'above1000', '1.00km'],
  ] as const)('%p m (%s) reads %p', (metres, kmFrom, text) => {
    expect(formatDistance(metres, kmFrom)).toBe(text);
  });
});

describe('routeLength', () => {
  const a = { latitude: 47.47, longitude: -0.56 };
  const b = { latitude: 47.48, longitude: -0.56 };
  const c = { latitude: 47.48, longitude: -0.55 };
  const ab = distanceInMetres(a, b);
  const bc = distanceInMetres(b, c);

  it.each([
    ['no point', [], 0],
    ['one point', [a], 0],
    ['two points', [a, b], ab],
    ['three points, in list order', [a, b, c], ab + bc],
    ['coordinates as text', [{ latitude: '47.47', longitude: '-0.56' }, b], ab],
    ['a point without coordinates, stepped over', [a, { latitude: 'x' }, null, b], ab],
    ['the same point twice', [a, a], 0],
  ])('%s', (_, points, metres) => {
    expect(routeLength(points)).toBe(metres);
  });
});
