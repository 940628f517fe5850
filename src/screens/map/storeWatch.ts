import { getSettings, subscribeToSettings } from '@/state/settings';
import { getTrackerList, subscribeToTrackers } from '@/state/trackers';

import { followLiveRecords } from './following';

type WatchHost = Parameters<typeof followLiveRecords>[0] & { resetGeofences(): void };

/**
 * What the map redoes when the stores it draws from change: another tile layer draws the
 * geofences again, loaded afresh; each write of the trackers (a load, a live refresh) moves a
 * followed tracker along. Returns the end of both.
 */
export function watchStores(host: WatchHost, closed: () => boolean): () => void {
  let layer = getSettings().mapLayer;
  const ends = [
    subscribeToSettings(() => {
      const next = getSettings().mapLayer;
      if (next === layer) return;
      layer = next;
      host.resetGeofences();
    }),
    subscribeToTrackers(() => {
      if (!closed()) followLiveRecords(host, getTrackerList() ?? []);
    }),
  ];
  return () => ends.forEach((end) => end());
}
