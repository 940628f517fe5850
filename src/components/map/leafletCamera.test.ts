// Runs without a page: Leaflet itself cannot even load here, so this also keeps the maths free
// of it.
import {
  altitudeForZoom,
  cameraZoom,
  canAnimate,
  fitPadding,
  MAX_ZOOM,
  regionCorners,
  toLatLngLiteral,
  zoomForAltitude,
} from './leafletCamera';
import type { LatLng } from './types';

describe('points and regions', () => {
  it.each([
    ['numbers', { latitude: 48.85, longitude: 2.35 }, { lat: 48.85, lng: 2.35 }],
    ['numbers as text', { latitude: '48.85', longitude: '-2.35' }, { lat: 48.85, lng: -2.35 }],
    ['a latitude that is not a number', { latitude: Number.NaN, longitude: 2 }, null],
    ['an infinite longitude', { latitude: 1, longitude: Infinity }, null],
    ['a missing longitude', { latitude: 1 }, null],
    ['no point', null, null],
  ])('reads a point of %s', (_, point, expected) => {
    // The cast lets the rows pass what the type forbids. Text goes through `Number`, so '48.85'
    // becomes 48.85, while a missing longitude becomes NaN and makes the whole point null.
    expect(toLatLngLiteral(point as unknown as LatLng)).toEqual(expected);
  });

  it.each([
    [
      'its spans',
      { latitudeDelta: 0.02, longitudeDelta: 0.04 },
      [
        [45.19, 5.68],
        [45.21, 5.72],
      ],
    ],
    [
      'negative spans',
      { latitudeDelta: -0.02, longitudeDelta: -0.04 },
      [
        [45.19, 5.68],
        [45.21, 5.72],
      ],
    ],
    [
      'spans that are not numbers',
      { latitudeDelta: Number.NaN, longitudeDelta: undefined },
      [
        [45.2, 5.7],
        [45.2, 5.7],
      ],
    ],
  ])('gives a region the corners of %s', (_, spans, [[south, west], [north, east]]) => {
    // Half of each span goes to either side of the centre: 45.2 ± 0.01 and 5.7 ± 0.02. The sign of
    // a span is dropped, so south stays below north, and a span that is not a number counts as 0,
    // which puts both corners on the centre.
    const corners = regionCorners({ latitude: 45.2, longitude: 5.7, ...spans } as never);
    expect(corners).not.toBeNull();
    const [[s, w], [n, e]] = corners!;
    // Sums such as 45.2 - 0.01 are not exact in floating point, so both sides are compared at six
    // decimals.
    expect([s, w, n, e].map((v) => v.toFixed(6))).toEqual(
      [south, west, north, east].map((v) => v.toFixed(6)),
    );
  });

  // Unlike a bad span, a bad centre has no fallback: the region as a whole is refused.
  it('has no corners for a region without a usable centre', () => {
    expect(
      regionCorners({ latitude: Number.NaN, longitude: 1, latitudeDelta: 1, longitudeDelta: 1 }),
    ).toBeNull();
  });
});

describe('fit padding', () => {
  // Two thirds of this window are about 266.7 across and 466.7 down, the most that the two
  // paddings of an axis may take together.
  const window = { x: 400, y: 700 };

  it.each([
    [
      'fits the window: kept',
      { top: 150, right: 100, bottom: 200, left: 100 },
      [100, 150, 100, 200],
    ],
    // Both sides of an axis together take two thirds of it at most.
    [
      'too large: shrunk per axis',
      { top: 600, right: 300, bottom: 600, left: 300 },
      [400 / 3, 700 / 3, 400 / 3, 700 / 3],
    ],
    [
      'negative or not numbers: none',
      { top: -5, right: Number.NaN, bottom: 40, left: -1 },
      [0, 0, 0, 40],
    ],
    ['missing: none', undefined, [0, 0, 0, 0]],
  ])('a padding that %s', (_, padding, [left, top, right, bottom]) => {
    // In the first row 100 + 100 and 150 + 200 stay under those limits, so the scale is 1. In the
    // second, 300 + 300 across is scaled by 266.7 / 600, which leaves 133.3 a side, and 600 + 600
    // down by 466.7 / 1200, which leaves 233.3.
    const { topLeft, bottomRight } = fitPadding(window, padding);
    expect(topLeft.x).toBeCloseTo(left, 9);
    expect(topLeft.y).toBeCloseTo(top, 9);
    expect(bottomRight.x).toBeCloseTo(right, 9);
    expect(bottomRight.y).toBeCloseTo(bottom, 9);
  });

  // Two thirds of a zero size is 0, so the scale of both axes is 0 whatever the padding asks for.
  it('gives no padding in a window not laid out yet', () => {
    const padding = { top: 150, right: 100, bottom: 200, left: 100 };
    expect(fitPadding({ x: 0, y: 0 }, padding)).toEqual({
      topLeft: { x: 0, y: 0 },
      bottomRight: { x: 0, y: 0 },
    });
  });

  it.each([
    [{ x: 400, y: 700 }, 500, true],
    [{ x: 400, y: 700 }, 0, false],
    [{ x: 0, y: 700 }, 500, false],
    [{ x: 400, y: 0 }, 500, false],
  ])('animates in a %p window over %p ms: %p', (size, duration, expected) => {
    // Duration, width and height must all be above 0; one zero among them is enough to turn the
    // flight into a jump.
    expect(canAnimate(size, duration)).toBe(expected);
  });
});

describe('zoom and altitude', () => {
  // At latitude 0 and zoom 0 the cosine and the power of two are both 1, so only the view height
  // and the field of view remain. π/12 is 15°, half of that field, and the result is about 204,480
  // km.
  it('puts a 700-pixel view at zoom 0 on the equator at the height that shows the whole earth', () => {
    // 156543.03392 m a pixel, seen over 700 px through a 30° field of view.
    const expected = (156543.03392 * 700) / (2 * Math.tan(Math.PI / 12));
    expect(altitudeForZoom(700, 0, 0)).toBeCloseTo(expected, 3);
  });

  it.each([
    [0, 700, 3],
    [48.85, 700, 12],
    [-33.9, 320, 17.5],
    [70, 1, 5],
  ])(
    'at latitude %p in a %p-pixel view, zoom %p and its altitude give each other',
    (latitude, height, zoom) => {
      // The two functions must stay exact inverses, because `getCamera` reports an altitude that
      // may come back through `animateCamera`. A height of 1 is the smallest that counts: anything
      // lower is raised to it.
      const altitude = altitudeForZoom(height, latitude, zoom);
      expect(zoomForAltitude(height, latitude, altitude)).toBeCloseTo(zoom, 9);
      // One step closer halves the altitude.
      expect(altitudeForZoom(height, latitude, zoom + 1)).toBeCloseTo(altitude / 2, 6);
    },
  );

  // Zoom 8 is the answer when a camera asks for nothing usable; 2 and MAX_ZOOM (19) are the
  // limits.
  const view = { zoom: 8, minZoom: 2, height: 700, latitude: 45 };

  it.each([
    ['a zoom', { zoom: 12 }, 12],
    ['a zoom over an altitude', { zoom: 12, altitude: altitudeForZoom(700, 45, 5) }, 12],
    ['an altitude', { altitude: altitudeForZoom(700, 45, 5) }, 5],
    [
      'a zoom that is not a number and an altitude',
      { zoom: Number.NaN, altitude: altitudeForZoom(700, 45, 5) },
      5,
    ],
    ['an altitude of 0', { altitude: 0 }, 8],
    ['a negative altitude', { altitude: -100 }, 8],
    ['nothing', {}, 8],
    ['a zoom closer than the map goes', { zoom: 25 }, MAX_ZOOM],
    ['a zoom farther than the map goes', { zoom: 0 }, 2],
    ['the altitude of a satellite', { altitude: 1e12 }, 2],
  ])('takes the zoom of a camera with %s', (_, camera, expected) => {
    // An altitude of 0 or less must be skipped before the logarithm, which would give Infinity or
    // NaN. The satellite's 1e12 metres work out to a zoom near -12.8, which the lower limit raises
    // to 2.
    expect(cameraZoom(camera, view)).toBeCloseTo(expected, 9);
  });
});
