import { Device } from './Device';
import { asRecord, toId } from './values';

// How the answers of the tracking server and the extra API are joined into the trackers: every
// id goes through `toId`, and each merge indexes one side so that a thousand trackers do not
// cost a million comparisons.

/** The elements of a list, grouped by id in list order; elements without an id are left out. */
function indexById<T>(elements: readonly T[], idOf: (element: T) => unknown): Map<number, T[]> {
  const index = new Map<number, T[]>();
  for (const element of elements) {
    const id = toId(idOf(element));
    if (id === null) continue;
    const list = index.get(id);
    if (list) list.push(element);
    else index.set(id, [element]);
  }
  return index;
}

const extraIdOf = (extra: unknown): unknown => asRecord(extra)?.id;
const positionIdOf = (position: unknown): unknown => asRecord(asRecord(position)?.device)?.id;

/** New tracker records for a `getDevices` answer, in its order (the map's load). */
export function trackersOf(answer: readonly unknown[]): Device[] {
  return Device.serverRecords(answer).map((record) => new Device(record));
}

/**
 * The trackers of a `getDevices` answer, in its order, for the live refresh: a tracker already
 * known keeps its record (and so its position and extra data), refreshed from the answer; the
 * first known record of an id is the one kept.
 */
export function refreshTrackers(known: readonly Device[], answer: readonly unknown[]): Device[] {
  const knownById = indexById(known, (device) => device.id);
  return Device.serverRecords(answer).map((record) => {
    const device = knownById.get(toId(record.id) as number)?.[0];
    return device ? device.updateFromServer(record) : new Device(record);
  });
}

/** The live refresh's rule: each tracker takes the first extra record with its id. */
export function applyFirstMatchingExtraData(
  devices: readonly Device[],
  extras: readonly unknown[],
): void {
  const byId = indexById(extras, extraIdOf);
  for (const device of devices) {
    const first = byId.get(device.id)?.[0];
    if (first !== undefined) device.setExtraData(first);
  }
}

/** The map load's rule: each tracker takes every extra record with its id, in answer order. */
export function applyEveryMatchingExtraData(
  devices: readonly Device[],
  extras: readonly unknown[],
): void {
  const byId = indexById(extras, extraIdOf);
  for (const device of devices) {
    for (const extra of byId.get(device.id) ?? []) device.setExtraData(extra);
  }
}

/**
 * Applies each position, in answer order, to every tracker with its id (a later position of a
 * tracker wins), and gives the trackers that took one, in the order they took it.
 */
export function applyPositions(
  devices: readonly Device[],
  positions: readonly unknown[],
): Device[] {
  const byId = indexById(devices, (device) => device.id);
  const updated: Device[] = [];
  for (const position of positions) {
    const id = toId(positionIdOf(position));
    for (const device of id === null ? [] : (byId.get(id) ?? [])) {
      device.setPositionData(position);
      updated.push(device);
    }
  }
  return updated;
}
