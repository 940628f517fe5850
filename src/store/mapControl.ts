import type { Device } from '@/models/Device';
import type { CircleEntry, Geofence } from '@/models/Geofence';
import type { RouteStop } from '@/models/routeStops';

// What the sheets over the map may ask of it. The Map screen's controller implements it and
// registers itself as `Store.map`; the store knows no more of the map than this.

export type MapType = 'standard' | 'satellite' | 'hybrid';

export const MAP_MODES = [
  'idle',
  'show_device_history',
  'play_device_history',
  'edit_geofence',
  'edit_geofence_center',
  'edit_geofence_radius',
] as const;

export type MapMode = (typeof MAP_MODES)[number];

/** One element of a getPositions answer; coordinates may come as text. */
export interface HistoryPosition {
  latitude?: unknown;
  longitude?: unknown;
  time?: unknown;
  [field: string]: unknown;
}

/** Parameters of setMode, by mode; callers pass only the fields of their mode. */
export interface ModeParameters {
  device?: Device | null;
  startDate?: Date | string | null;
  endDate?: Date | string | null;
  positions?: HistoryPosition[] | null;
  geofence?: Geofence | null;
}

/** The state fields that other screens read or write. */
export interface MapControlState {
  editedGeofence: Geofence | null;
  editedGeofenceCircle: CircleEntry | null;
  /** The positions of the history on the map, as getPositions gave them. */
  selectedDeviceHistoryPositions: HistoryPosition[] | null;
  /** The history length when those positions are only the latest of their period. */
  historyCutAt: number | null;
}

export interface MapControl {
  getState(): MapControlState;
  setState(partial: Partial<MapControlState>, then?: () => void): void;
  setMode(mode: MapMode, parameters?: ModeParameters | null): void;
  selectDevice(device: Device): void;
  deselectDevice(): void;
  selectGeofence(geofence: Geofence): void;
  deselectGeofence(): void;
  centerOnMarkers(): void;
  centerOnCircle(circle: CircleEntry | null): void;
  /** Frames a stop of the history on the map and shows its times. */
  centerOnStop(stop: RouteStop): void;
  /**
   * Reloads the trackers and their positions, then rebuilds the markers and calls `onDone`. A
   * step that fails, or is skipped because the same step is running, ends the reload there:
   * `onDone` never runs, `onNotDone` does (nothing is shown to the user).
   */
  resetDevices(onDone?: () => void, onNotDone?: () => void): void;
  refreshGeofencesData(
    onSuccess?: (geofences: Geofence[]) => void,
    onFailure?: (error: Error) => void,
  ): void;
  displayGeofences(): void;
  /** A hook for the action of a tapped notification; the map has none yet. */
  handleNotificationAction?(action: unknown): void;
}
