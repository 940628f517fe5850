import { AsyncApi } from '@/api/client';
import type { Device } from '@/models/Device';
import type { Coordinate } from '@/models/distance';
import { applyFirstMatchingExtraData, refreshTrackers } from '@/models/trackerMerge';
import { toNumber } from '@/models/values';
import { getCurrentPosition } from '@/platform/location';
import { getPhonePosition, setPhonePosition } from '@/state/phonePosition';
import { getTrackerList, setTrackerList } from '@/state/trackers';

import { listOf } from './answers';
import { placeLatestPositions } from './latestPositions';
import { done, request, type Outcome } from './outcome';

// The live refresh's requests: each merges its answer into the trackers it is given, then
// stores and announces the list.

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
  setTrackerList(list);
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
  placeLatestPositions(positions.value);
  return done(getTrackerList() ?? []);
}

/** At sign-in: latitude 0 with longitude 0 stands for a phone position not known yet. */
export function awaitPhonePosition(): void {
  if (getPhonePosition() === undefined) setPhonePosition({ latitude: 0, longitude: 0 });
}

/**
 * The phone's position from the location service, stored; null when there is none (no
 * permission, no fix in time, a reading without coordinates), and the known one stays.
 */
export async function refreshPhonePosition(): Promise<Coordinate | null> {
  const position = await getCurrentPosition().catch(() => null);
  const latitude = toNumber(position?.latitude);
  const longitude = toNumber(position?.longitude);
  if (latitude === null || longitude === null) return null;
  setPhonePosition({ latitude, longitude });
  return { latitude, longitude };
}
