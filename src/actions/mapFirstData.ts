import { AsyncApi } from '@/api/client';
import type { Device } from '@/models/Device';
import { trackersOf } from '@/models/trackerMerge';
import { prefetchImages } from '@/platform/imagePrefetch';

import { listOf } from './answers';

// The map's first data, asked for as soon as a sign-in's `login` has answered, while the rest of
// the sign-in runs: each answer goes to the map's first load that asks for it, and all of them
// are dropped when the sign-in stops short of the map.

type FirstDataOperation =
  | 'getDevices'
  | 'getDevicesExtraDataV2'
  | 'getLatestPositions'
  | 'getGeofences'
  | 'getUsersMeta';

type Answer<K extends FirstDataOperation> = ReturnType<(typeof AsyncApi)[K]>;

let early = new Map<FirstDataOperation, Promise<unknown>>();

/** The trackers' icons, fetched as soon as a list names them, before a marker draws one. */
export function fetchIconsOf(devices: readonly Device[]): void {
  prefetchImages(devices.map((device) => device.iconUrl));
}

function fetchIconsOfAnswer(answer: unknown): void {
  const list = listOf(answer);
  if (list) fetchIconsOf(trackersOf(list));
}

/** Sends the map's first requests; the extra data follows the trackers' list, as on the map. */
export function askForMapFirstData(): void {
  const trackers = AsyncApi.getDevices();
  const answers = new Map<FirstDataOperation, Promise<unknown>>([
    ['getDevices', trackers],
    ['getDevicesExtraDataV2', trackers.then(() => AsyncApi.getDevicesExtraDataV2())],
    ['getLatestPositions', AsyncApi.getLatestPositions()],
    ['getGeofences', AsyncApi.getGeofences()],
    ['getUsersMeta', AsyncApi.getUsersMeta()],
  ]);
  trackers.then(fetchIconsOfAnswer, () => {});
  // A failure is the map's to judge, once it takes the answer; one never taken fails nobody.
  for (const answer of answers.values()) answer.catch(() => {});
  early = answers;
}

/** The sign-in stopped: answers still on their way go nowhere. */
export function dropMapFirstData(): void {
  early = new Map();
}

/** The answer the sign-in asked for already, handed over once; otherwise a new request. */
export function firstAnswer<K extends FirstDataOperation>(operation: K): Answer<K> {
  const answer = early.get(operation);
  if (answer === undefined) return (AsyncApi[operation] as () => Answer<K>)();
  early.delete(operation);
  return answer as Answer<K>;
}
