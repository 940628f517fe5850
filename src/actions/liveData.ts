import { AsyncApi } from '@/api/client';
import type { Device } from '@/models/Device';
import {
  applyFirstMatchingExtraData,
  applyPositions,
  refreshTrackers,
} from '@/models/trackerMerge';
import { AppEvents } from '@/store/events';
import { Store } from '@/store/Store';

import { listOf } from './answers';
import { done, request, type Outcome } from './outcome';

// The live refresh's requests: each merges its answer into the trackers it is given, then
// stores and announces the list.

/** Writes the list as the shared one and tells the screens. */
function publish(list: Device[]): void {
  Store.devices = list;
  AppEvents.emit('devicesRefreshed', list);
}

/**
 * The `getDevices` answer merged into the trackers `known` gives when it arrives (whose records
 * are kept, refreshed). Nothing is stored: the extra data comes first.
 */
export async function refreshTrackerList(
  known: () => readonly Device[],
): Promise<Outcome<Device[]>> {
  const list = await request(() => AsyncApi.getDevices(), listOf, 'getDevices');
  return list.ok ? done(refreshTrackers(known(), list.value)) : list;
}

/**
 * The extra data, each tracker taking the first record with its id; the trackers are those
 * `current` gives when the answer arrives. Then the list is stored and announced.
 */
export async function refreshExtraData(current: () => Device[]): Promise<Outcome<Device[]>> {
  const extras = await request(
    () => AsyncApi.getDevicesExtraDataV2(),
    listOf,
    'getDevicesExtraDataV2',
  );
  if (!extras.ok) return extras;
  const trackers = current();
  applyFirstMatchingExtraData(trackers, extras.value);
  const list = [...trackers];
  publish(list);
  return done(list);
}

/**
 * The latest positions, applied to whichever list was stored last (this refresh's or the
 * map's), which is then stored again and announced.
 */
export async function refreshPositions(): Promise<Outcome<Device[]>> {
  const positions = await request(
    () => AsyncApi.getLatestPositions(),
    listOf,
    'getLatestPositions',
  );
  if (!positions.ok) return positions;
  const list = Store.devices;
  // Nothing to place them on before a first tracker list.
  if (!list) return done([]);
  applyPositions(list, positions.value);
  publish(list);
  return done(list);
}
