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
