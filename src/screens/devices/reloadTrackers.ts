import type { MapControl } from '@/store/mapControl';

/**
 * Has the map load the trackers again and frame them, then runs `then`; at once without a map.
 * A reload that does not complete (a failed step, or one already running) runs `otherwise`.
 */
export function reloadTrackersThen(
  map: MapControl | null,
  then: () => void,
  otherwise?: () => void,
): void {
  if (!map) {
    then();
    return;
  }
  map.resetDevices(() => {
    map.centerOnMarkers();
    then();
  }, otherwise);
}
