import type { Device } from '@/models/Device';

import { createStore, useStoreValue } from './createStore';

interface TrackersState {
  /** Unset until a first tracker list has been loaded in this process. */
  list: Device[] | undefined;
  /**
   * Counts the writes: the live data updates the records in place, so a screen tells by it that
   * its rows may show new values.
   */
  version: number;
}

const trackers = createStore<TrackersState>({ list: undefined, version: 0 });

export const getTrackerList = (): Device[] | undefined => trackers.get().list;

/** The account's trackers, or the same list again once its records have been updated. */
export function setTrackerList(list: Device[] | undefined): void {
  trackers.set({ list, version: trackers.get().version + 1 });
}

export function subscribeToTrackers(listener: () => void): () => void {
  return trackers.subscribe(listener);
}

/** The trackers, drawn again after each load and each live refresh. */
export function useTrackers(): { devices: readonly Device[]; version: number } {
  const { list, version } = useStoreValue(trackers);
  return { devices: list ?? [], version };
}
