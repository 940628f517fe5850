import type { Device } from '@/models/Device';
import { applyPositions } from '@/models/trackerMerge';
import { getTrackerList, setTrackerList } from '@/state/trackers';

// Shared by the map's load and the live refresh; a module of its own, so that the first screen,
// which holds the live refresh, does not load the map's actions with it.

/**
 * A `getLatestPositions` answer applied to the stored trackers, which are stored again (the same
 * records, updated in place); gives those that took a position. Nothing before a first list.
 */
export function placeLatestPositions(answer: readonly unknown[]): Device[] {
  const devices = getTrackerList();
  if (!devices) return [];
  const updated = applyPositions(devices, answer);
  setTrackerList(devices);
  return updated;
}
