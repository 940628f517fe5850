// What the system back closes on the map before it may leave it.
import type { MapController } from './MapController';

type MapCommands = Pick<
  MapController,
  | 'getState'
  | 'setState'
  | 'setMode'
  | 'stopReplay'
  | 'stopFollowing'
  | 'closeStackedMarkers'
  | 'deselectGeofence'
  | 'deselectDevice'
>;

/**
 * Closes the uppermost of what is open on the map: the chooser of stacked markers, a bubble of
 * the route, the replay (back to the history), the history or a geofence being drawn (back to
 * the bare map, as the editor's cancel does), the following of a tracker, a geofence's or a
 * tracker's panel. False when the
 * map is bare: the back is the stack's.
 */
export function closeUppermost(map: MapCommands): boolean {
  const state = map.getState();
  if (state.stackedMarkers) map.closeStackedMarkers();
  else if (state.routeBubble) map.setState({ routeBubble: null });
  else if (state.mode === 'play_device_history') map.stopReplay();
  else if (state.mode !== 'idle') map.setMode('idle');
  else if (state.followedDevice) map.stopFollowing();
  else if (state.selectedGeofence) map.deselectGeofence();
  else if (state.selectedDevice) map.deselectDevice();
  else return false;
  return true;
}
