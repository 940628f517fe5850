import { Api } from '@/api/client';
import { Device, type MarkerEntry } from '@/models/Device';
import { type CircleEntry, Geofence } from '@/models/Geofence';
import { Store } from '@/store/Store';
import { toCoordinate } from './cameraMath';
import type { MapState } from './mapState';

// The map's loading chains and the merges of their answers into the records it shows.

export type Callback<T = void> = (value: T) => void;
export type Failure = (error: Error) => void;

/** What the loading chains read and write on the map. */
export interface LoadingHost {
  refreshingDevicesData: boolean;
  refreshingPositionsData: boolean;
  displayingDevices: boolean;
  getState(): MapState;
  setState(partial: Partial<MapState>, then?: () => void): void;
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

function unexpectedAnswer(operation: string): Error {
  return new Error(`Unexpected answer to ${operation}`);
}

/**
 * The end of one request: failure is reported at most once, and never once the answer has been
 * taken, so that an error thrown further down a success chain (the client hands it to the
 * failure callback) is not mistaken for a failed request.
 */
class Outcome {
  private settled = false;

  constructor(private readonly onFailure: (error: Error) => void) {}

  succeed(): void {
    this.settled = true;
  }

  fail = (error: unknown): void => {
    if (this.settled) return;
    this.settled = true;
    this.onFailure(asError(error));
  };
}

/** The trackers and their extra data, stored in `Store` and the state; one load at a time. */
export function loadDevices(
  host: LoadingHost,
  onSuccess?: Callback<Device[]>,
  onFailure?: Failure,
): void {
  if (host.refreshingDevicesData) return;
  host.refreshingDevicesData = true;
  const outcome = new Outcome((error) => {
    host.refreshingDevicesData = false;
    onFailure?.(error);
  });
  Api.getDevices((answer: unknown) => {
    if (!Array.isArray(answer)) return outcome.fail(unexpectedAnswer('getDevices'));
    const devices = Device.serverRecords(answer).map((record) => new Device(record));
    Store.devices = devices;
    Api.getDevicesExtraDataV2((extras: unknown) => {
      if (!Array.isArray(extras)) return outcome.fail(unexpectedAnswer('getDevicesExtraDataV2'));
      applyEveryMatchingExtraData(devices, extras);
      outcome.succeed();
      host.refreshingDevicesData = false;
      host.setState({ devices });
      onSuccess?.(devices);
    }, outcome.fail);
  }, outcome.fail);
}

/** The latest positions, merged into the trackers of the state; one load at a time. */
export function loadLatestPositions(
  host: LoadingHost,
  onSuccess?: Callback,
  onFailure?: Failure,
): void {
  if (host.refreshingPositionsData) return;
  host.refreshingPositionsData = true;
  const outcome = new Outcome((error) => {
    host.refreshingPositionsData = false;
    onFailure?.(error);
  });
  Api.getLatestPositions((answer: unknown) => {
    if (!Array.isArray(answer)) return outcome.fail(unexpectedAnswer('getLatestPositions'));
    const { devices, selectedDevice: selected } = host.getState();
    const selectedDevice = mergePositions(devices, answer, selected);
    outcome.succeed();
    // The same records, updated in place: storing them again redraws the open panel.
    host.setState({ devices, selectedDevice }, () => {
      host.refreshingPositionsData = false;
      onSuccess?.();
    });
  }, outcome.fail);
}

/** One marker for each tracker with a position; a build asked from inside a build is dropped. */
export function drawDeviceMarkers(host: LoadingHost, onDone?: Callback): void {
  if (host.displayingDevices) return;
  host.displayingDevices = true;
  const markers: MarkerEntry[] = [];
  for (const device of host.getState().devices) {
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
}

export function loadGeofences(
  host: LoadingHost,
  onSuccess?: Callback<Geofence[]>,
  onFailure?: Failure,
): void {
  const outcome = new Outcome((error) => onFailure?.(error));
  Api.getGeofences((answer: unknown) => {
    if (!Array.isArray(answer)) return outcome.fail(unexpectedAnswer('getGeofences'));
    const geofences = answer.map((element) => Geofence.initWithData(element));
    outcome.succeed();
    host.setState({ geofences });
    Store.geofences = geofences;
    onSuccess?.(geofences);
  }, outcome.fail);
}

/** One circle for each geofence of the state, each record pointing at its own. */
export function drawGeofenceCircles(host: LoadingHost): void {
  const circles = host.getState().geofences.map((geofence) => {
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

/**
 * Applies every extra record to each tracker whose id matches, numerically (the API may send
 * the id as text), in answer order, so that a later record of a tracker wins.
 */
function applyEveryMatchingExtraData(devices: readonly Device[], extras: readonly unknown[]): void {
  const byId = new Map<number, unknown[]>();
  for (const extra of extras) {
    if (!extra || typeof extra !== 'object') continue;
    const id = Number((extra as { id?: unknown }).id);
    const list = byId.get(id);
    if (list) list.push(extra);
    else byId.set(id, [extra]);
  }
  for (const device of devices) {
    for (const extra of byId.get(Number(device.id)) ?? []) device.setExtraData(extra);
  }
}

/**
 * Applies each latest position to the trackers it names, in answer order, and returns the
 * record that now stands for the selected tracker. Indexed by id so that a thousand trackers
 * do not cost a million comparisons.
 */
function mergePositions(
  devices: readonly Device[],
  positions: readonly unknown[],
  selected: Device | null,
): Device | null {
  const byId = new Map<unknown, Device[]>();
  for (const device of devices) {
    const list = byId.get(device.id);
    if (list) list.push(device);
    else byId.set(device.id, [device]);
  }
  let result = selected;
  for (const position of positions) {
    const deviceId = (position as { device?: { id?: unknown } } | null)?.device?.id;
    const matches = byId.get(deviceId);
    if (!matches) continue;
    for (const device of matches) {
      device.setPositionData(position);
      if (selected && device.id === selected.id) result = device;
    }
  }
  return result;
}
