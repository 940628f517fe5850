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

const landmark = (project: (c: LatLng) => Point, coordinate: LatLng): Landmark => ({
  coordinate,
  point: project(coordinate),
});

describe('a projection from two landmarks', () => {
  it.each([
    ['a street view of Angers', { latitude: 47.47, longitude: -0.55 }, 16, 0],
    ['the same, turned by 37°', { latitude: 47.47, longitude: -0.55 }, 16, 37],
    ['a world view', { latitude: 10, longitude: 20 }, 2, 0],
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
        longitude: ((center.longitude + dLng + 540) % 360) - 180,
      };
      const expected = truth({ ...point, longitude: center.longitude + dLng });
      const got = projection!(point);
      expect(got.x).toBeCloseTo(expected.x, 3);
      expect(got.y).toBeCloseTo(expected.y, 3);
    }
  });

  it.each([
    ['one place twice', { latitude: 1, longitude: 1 }, { x: 10, y: 10 }],
    ['a view point that is not a number', { latitude: 2, longitude: 2 }, { x: NaN, y: 10 }],
    ['two places on one view point', { latitude: 2, longitude: 2 }, { x: 0, y: 0 }],
  ])('fixes none from %s', (_case, coordinate, point) => {
    expect(
      projectionThrough(
        { coordinate: { latitude: 1, longitude: 1 }, point: { x: 0, y: 0 } },
        {
          coordinate,
          point,
        },
      ),
    ).toBeNull();
  });
});
