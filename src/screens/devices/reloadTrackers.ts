import { Store } from '@/store/Store';

/** Has the map load the trackers again and frame them, then runs `then`; at once without a map. */
export function reloadTrackersThen(then: () => void): void {
  const map = Store.map;
  if (!map) {
    then();
    return;
  }
  map.resetDevices(() => {
    map.centerOnMarkers();
    then();
  });
}
