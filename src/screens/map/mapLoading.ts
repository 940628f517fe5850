import { loadGeofences } from '@/actions/geofences';
import type { Failure } from '@/actions/outcome';
import { loadLatestPositions, loadTrackers } from '@/actions/trackers';
import type { Device, MarkerEntry } from '@/models/Device';
import type { CircleEntry, Geofence } from '@/models/Geofence';
import { sameId } from '@/models/values';
import { getGeofenceList } from '@/state/geofences';
import { getTrackerList } from '@/state/trackers';

import { toCoordinate } from './cameraMath';
import type { MapState } from './mapState';

// The map's loading chains and the merges of their answers into the records it shows.

export type Callback<T = void> = (value: T) => void;
export type FailureCallback = (error: Error) => void;

/** What the loading chains read and write on the map. */
interface LoadingHost {
  refreshingDevicesData: boolean;
  refreshingPositionsData: boolean;
  displayingDevices: boolean;
  getState(): MapState;
  setState(partial: Partial<MapState>, then?: () => void): void;
}

/** The error a failed load reports to its caller. */
function errorOf(failure: Failure): Error {
  return new Error(failure.message);
}

/**
 * Runs what follows a load. A callback further down that throws is not a failed load, and has
 * nobody left to tell: its error ends there.
 */
function then<T>(load: Promise<T>, next: (outcome: T) => void): void {
  load.then(next).catch(() => undefined);
}

/**
 * The trackers and their extra data, into the trackers store; one load at a time: false when one
 * is running already, and this one is skipped.
 */
export function loadDevices(
  host: LoadingHost,
  onSuccess?: Callback<Device[]>,
  onFailure?: FailureCallback,
): boolean {
  if (host.refreshingDevicesData) return false;
  host.refreshingDevicesData = true;
  then(loadTrackers(), (outcome) => {
    host.refreshingDevicesData = false;
    if (!outcome.ok) {
      onFailure?.(errorOf(outcome));
      return;
    }
    onSuccess?.(outcome.value);
  });
  return true;
}

/** The latest positions, merged into the stored trackers; one load at a time (false: skipped). */
export function loadPositions(
  host: LoadingHost,
  onSuccess?: Callback,
  onFailure?: FailureCallback,
): boolean {
  if (host.refreshingPositionsData) return false;
  host.refreshingPositionsData = true;
  then(loadLatestPositions(), (outcome) => {
    if (!outcome.ok) {
      host.refreshingPositionsData = false;
      onFailure?.(errorOf(outcome));
      return;
    }
    const { selectedDevice: selected } = host.getState();
    const updated = outcome.value;
    // The record that now stands for the selected tracker: the last one given a position.
    const selectedDevice =
      (selected && updated.filter((device) => sameId(device.id, selected.id)).pop()) || selected;
    host.setState({ selectedDevice }, () => {
      host.refreshingPositionsData = false;
      onSuccess?.();
    });
  });
  return true;
}

/**
 * One marker for each tracker with a position; a build asked from inside a build is dropped
 * (false).
 */
export function drawDeviceMarkers(host: LoadingHost, onDone?: Callback): boolean {
  if (host.displayingDevices) return false;
  host.displayingDevices = true;
  const markers: MarkerEntry[] = [];
  for (const device of getTrackerList() ?? []) {
    if (device.latitude == null || device.longitude == null) continue;
    const marker: MarkerEntry = {
      coordinate: { latitude: device.latitude, longitude: device.longitude },
      title: device.name,
      subtitle: '',
      identifier: String(device.id),
      icon: device.iconUrl,
      device,
    };
    device.marker = marker;
    markers.push(marker);
  }
  host.setState({ markers }, () => {
    host.displayingDevices = false;
    onDone?.();
  });
  return true;
}

export function loadGeofenceCircles(
  host: LoadingHost,
  onSuccess?: Callback<Geofence[]>,
  onFailure?: FailureCallback,
): void {
  then(loadGeofences(), (outcome) => {
    if (!outcome.ok) {
      onFailure?.(errorOf(outcome));
      return;
    }
    onSuccess?.(outcome.value);
  });
}

/** One circle for each stored geofence, each record pointing at its own. */
export function drawGeofenceCircles(host: LoadingHost): void {
  const circles = (getGeofenceList() ?? []).map((geofence) => {
    const circle = circleOf(geofence);
    geofence.circle = circle;
    return circle;
  });
  host.setState({ circles });
}

export function circleOf(geofence: Geofence): CircleEntry {
  return {
    center: toCoordinate(geofence) ?? { latitude: 0, longitude: 0 },
    radius: geofence.radius,
    geofence,
  };
}
