import { mercator, projectionThrough, type Landmark } from './projection';
import type { LatLng, Point } from './types';

/** A view of a Mercator world 2^zoom × 256 wide, centred on `center`, turned by `heading`. */
function view(center: LatLng, zoom: number, heading: number) {
  const size = 256 * 2 ** zoom;
  const c = mercator(center);
  const turn = (heading * Math.PI) / 180;
  return (coordinate: LatLng): Point => {
    const m = mercator(coordinate);
    const x = (m.x - c.x) * size;
    const y = (m.y - c.y) * size;
    return {
      x: 200 + x * Math.cos(turn) - y * Math.sin(turn),
      y: 400 + x * Math.sin(turn) + y * Math.cos(turn),
    };
  };
}

/** A longitude as the map names it, in [-180, 180). */
const wrapped = (longitude: number) => ((longitude + 540) % 360) - 180;

/** A place the view shows at `coordinate` (east of 180° seen from the west, for instance). */
const landmark = (project: (c: LatLng) => Point, coordinate: LatLng): Landmark => ({
  coordinate: { ...coordinate, longitude: wrapped(coordinate.longitude) },
  point: project(coordinate),
});

describe('Web Mercator', () => {
  it.each([
    [0, 0.5],
    [85.0511287798, 0],
    [89, 0],
    [90, 0],
    [-89, 1],
    [-90, 1],
  ])('puts latitude %p at height %p of the world, the poles at its edges', (latitude, y) => {
    expect(mercator({ latitude, longitude: 0 }).y).toBeCloseTo(y, 9);
  });
});

describe('a projection from two landmarks', () => {
  it.each([
    ['a street view of Angers', { latitude: 47.47, longitude: -0.55 }, 16, 0],
    ['the same, turned by 37°', { latitude: 47.47, longitude: -0.55 }, 16, 37],
    ['a world view', { latitude: 10, longitude: 20 }, 2, 0],
    // The second landmark lies across it, at -179.966°.
    ['near the antimeridian', { latitude: -17.7, longitude: 179.99 }, 12, -90],
  ])('places every point as the view does: %s', (_case, center, zoom, heading) => {
    const truth = view(center, zoom, heading);
    const step = 180 / 2 ** zoom;
    const projection = projectionThrough(
      landmark(truth, center),
      landmark(truth, { latitude: center.latitude - step / 2, longitude: center.longitude + step }),
    );
    expect(projection).not.toBeNull();
    for (const [dLat, dLng] of [
      [0, 0],
      [step / 3, -step / 5],
      [-step, 0.7 * step],
    ]) {
      const point = {
        latitude: center.latitude + dLat,
        longitude: wrapped(center.longitude + dLng),
      };
      const expected = truth({ ...point, longitude: center.longitude + dLng });
      const got = projection!(point);
      expect(got.x).toBeCloseTo(expected.x, 3);
      expect(got.y).toBeCloseTo(expected.y, 3);
    }
  });

  const SOMEWHERE = { latitude: 1, longitude: 1 };
  const ELSEWHERE = { latitude: 2, longitude: 2 };
  it.each<[string, Point, LatLng, Point]>([
    ['one place twice', { x: 0, y: 0 }, SOMEWHERE, { x: 10, y: 10 }],
    ['a view x that is not a number', { x: 0, y: 0 }, ELSEWHERE, { x: NaN, y: 10 }],
    ['a view y that is not a number', { x: 0, y: 0 }, ELSEWHERE, { x: 10, y: NaN }],
    ['an infinite view x', { x: 0, y: 0 }, ELSEWHERE, { x: Infinity, y: 10 }],
    ['an infinite view y', { x: 0, y: 0 }, ELSEWHERE, { x: 10, y: -Infinity }],
    ['a first landmark whose y is not a number', { x: 0, y: NaN }, ELSEWHERE, { x: 10, y: 10 }],
    ['two places on one view point', { x: 0, y: 0 }, ELSEWHERE, { x: 0, y: 0 }],
  ])('fixes none from %s', (_case, firstPoint, coordinate, point) => {
    expect(
      projectionThrough({ coordinate: SOMEWHERE, point: firstPoint }, { coordinate, point }),
    ).toBeNull();
  });
});
