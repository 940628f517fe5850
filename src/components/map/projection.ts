// The projection of a map view from two of its points: the phones' map views answer one point at
// a time, asynchronously, so the app takes two and derives every other from them. On a map in
// Web Mercator, seen straight from above, view points are Mercator points scaled, turned and
// shifted: two pairs fix those four numbers.
import type { LatLng, Point, Projection } from './types';

// Beyond this the Mercator projection runs off to infinity; maps stop there too.
const MAX_LATITUDE = 85.0511287798;

/** Web Mercator on the unit square: x eastward from the antimeridian, y southward. */
export function mercator({ latitude, longitude }: LatLng): Point {
  const clamped = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, latitude));
  const sin = Math.sin((clamped * Math.PI) / 180);
  return {
    x: longitude / 360 + 0.5,
    y: 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI),
  };
}

export interface Landmark {
  coordinate: LatLng;
  point: Point;
}

/**
 * The projection through two landmarks, or null when they cannot fix one (the same place, or a
 * value that is not a finite number). Points east of the antimeridian seen from the west (and
 * the reverse) are taken on the side nearer to the first landmark, as the map draws them.
 */
export function projectionThrough(first: Landmark, second: Landmark): Projection | null {
  const m1 = mercator(first.coordinate);
  const m2 = mercator(second.coordinate);
  const nearest = (x: number) => x - Math.round(x - m1.x);
  m2.x = nearest(m2.x);
  const dm = { x: m2.x - m1.x, y: m2.y - m1.y };
  const dp = { x: second.point.x - first.point.x, y: second.point.y - first.point.y };
  const length = dm.x * dm.x + dm.y * dm.y;
  if (!(length > 0) || !Number.isFinite(dp.x) || !Number.isFinite(dp.y)) return null;
  // The complex number a + bi turns and scales Mercator steps into view steps.
  const a = (dp.x * dm.x + dp.y * dm.y) / length;
  const b = (dp.y * dm.x - dp.x * dm.y) / length;
  if (!(a !== 0 || b !== 0)) return null;
  return (coordinate) => {
    const m = mercator(coordinate);
    const x = nearest(m.x) - m1.x;
    const y = m.y - m1.y;
    return { x: first.point.x + a * x - b * y, y: first.point.y + b * x + a * y };
  };
}
