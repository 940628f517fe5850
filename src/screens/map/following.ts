// Following one tracker: the camera keeps it centred, at the zoom of the moment, each time the
// live data brings its position. The marker of a followed tracker moves with it.
import type { MapViewHandle } from '@/components/map/types';
import type { Device, MarkerEntry } from '@/models/Device';
import { sameId } from '@/models/values';

import { panTo } from './cameraFitting';
import { toCoordinate } from './cameraMath';
import type { MapState } from './mapState';

interface FollowHost {
  mapView: MapViewHandle | null;
  getState(): MapState;
  setState(partial: Partial<MapState>, then?: () => void): void;
}

/** The markers with the entry of `device` standing at its latest position. */
function withMarkerAt(markers: MarkerEntry[], device: Device): MarkerEntry[] {
  const coordinate = toCoordinate(device);
  const identifier = String(device.id);
  if (!coordinate) return markers;
  return markers.map((marker) =>
    marker.identifier === identifier ? { ...marker, coordinate } : marker,
  );
}

/** Keeps the camera on `device` from now on, and centres it there at once. */
export function startFollowing(host: FollowHost, device: Device): void {
  const { markers } = host.getState();
  host.setState({ followedDevice: device, markers: withMarkerAt(markers, device) }, () =>
    centreOn(host, device),
  );
}

export function stopFollowing(host: FollowHost): void {
  if (host.getState().followedDevice) host.setState({ followedDevice: null });
}

/**
 * A live refresh: the followed tracker's marker and the camera go to its new position. A tracker
 * gone from the list is followed no more.
 */
export function followLiveRecords(host: FollowHost, live: readonly Device[]): void {
  const { followedDevice } = host.getState();
  if (!followedDevice) return;
  const record = live.find((device) => sameId(device.id, followedDevice.id));
  if (record) startFollowing(host, record);
  else host.setState({ followedDevice: null });
}

function centreOn(host: FollowHost, device: Device): void {
  const coordinate = toCoordinate(device);
  if (coordinate) panTo(host.mapView, coordinate);
}
