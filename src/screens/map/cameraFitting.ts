import type { LatLng, MapViewHandle } from '@/components/map/types';
import type { Device } from '@/models/Device';
import type { CircleEntry } from '@/models/Geofence';
import { toNumber } from '@/models/values';

import {
  boundingCorners,
  circleFitPoints,
  DEVICE_REGION_DURATION_MS,
  DEVICE_REGION_SPAN,
  PAN_DURATION_MS,
  STANDARD_PADDING,
  toCoordinate,
} from './cameraMath';
import type { Coordinate, HistoryLine } from './mapState';

// Camera moves of the map screen. Each takes the map view as it is at the time of the move; no
// view yet (or no usable point) leaves the camera where it is.

type View = MapViewHandle | null;

/** Fits the camera to the points with the standard margins; no points leave it in place. */
export function fitTo(view: View, points: LatLng[]): void {
  if (!view || points.length === 0) return;
  view.fitToCoordinates(points, { edgePadding: STANDARD_PADDING, animated: true });
}

/** Shows the streets around a tracker; a tracker at 0 on either axis has no position yet. */
export function frameDevice(view: View, device: Device | null): void {
  if (!device) return;
  const latitude = toNumber(device.latitude);
  const longitude = toNumber(device.longitude);
  if (!latitude || !longitude || !view) return;
  view.animateToRegion(
    {
      latitude,
      longitude,
      latitudeDelta: DEVICE_REGION_SPAN,
      longitudeDelta: DEVICE_REGION_SPAN,
    },
    DEVICE_REGION_DURATION_MS,
  );
}

export function frameCircle(view: View, circle: CircleEntry | null): void {
  if (!circle) return;
  const radius = toNumber(circle.radius);
  const center = toCoordinate(circle.center);
  if (radius === null || !center) return;
  fitTo(view, circleFitPoints(center, radius));
}

/**
 * Every tracker with a position, and the phone once its position is known; without trackers,
 * the phone alone (even at 0, 0).
 */
export function frameTrackers(view: View, devices: readonly Device[], user: Coordinate | null) {
  if (devices.length === 0) {
    if (user) fitTo(view, [user]);
    return;
  }
  const points: Coordinate[] = [];
  for (const device of devices) {
    const point = toCoordinate(device);
    if (point) points.push(point);
  }
  if (user && user.latitude !== 0 && user.longitude !== 0) points.push(user);
  fitTo(view, points);
}

/** Moves the centre to the point, keeping the zoom. */
export function panTo(view: View, point: Coordinate): void {
  if (!view) return;
  view
    .getCamera()
    .then((camera) =>
      view.animateCamera({ ...camera, center: point }, { duration: PAN_DURATION_MS }),
    )
    .catch(() => {});
}

export function frameLines(view: View, lines: readonly HistoryLine[]): void {
  const points: Coordinate[] = [];
  for (const line of lines) {
    for (const point of boundingCorners(line.coordinates)) points.push(point);
  }
  fitTo(view, boundingCorners(points));
}
