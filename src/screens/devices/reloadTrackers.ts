import { Store } from '@/store/Store';

/**
 * Has the map load the trackers again and frame them, then runs `then`; at once without a map.
 * A reload that does not complete (a failed step, or one already running) runs `otherwise`.
 */
export function reloadTrackersThen(then: () => void, otherwise?: () => void): void {
  const map = Store.map;
  if (!map) {
    then();
    return;
  }
  map.resetDevices(() => {
    map.centerOnMarkers();
    then();
  }, otherwise);
}
