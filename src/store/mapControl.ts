import type { Device } from '@/models/Device';
import type { CircleEntry, Geofence } from '@/models/Geofence';
import type { HistoryPosition } from '@/models/historyPosition';
import type { RouteStop } from '@/models/routeStops';

// What the sheets over the map may ask of it. The Map screen's controller implements it and
// hands itself to them (screens/map/mapHandle.tsx); they know no more of the map than this.

export type MapType = 'standard' | 'satellite' | 'hybrid';

/** What each mode of the map takes; a mode without parameters takes none. */
interface ModeParameterTable {
  idle: undefined;
  /** The tracker's route over the period; a period that is not a date shows nothing. */
  show_device_history: {
    device: Device | null;
    startDate: Date | string | null;
    endDate: Date | string | null;
  };
  /** The replay of the given positions, from the first. */
  play_device_history: { device: Device | null; positions: HistoryPosition[] | null };
  /** A geofence drawn on the map: the given one, or a new one around the phone for null. */
  edit_geofence: { geofence: Geofence | null };
  edit_geofence_center: undefined;
  edit_geofence_radius: undefined;
}

export type MapMode = keyof ModeParameterTable;

export type ModeParameters<M extends MapMode> = ModeParameterTable[M];

/** setMode's arguments after the mode: its parameters, or none (an empty record will do). */
export type ModeArguments<M extends MapMode> = ModeParameterTable[M] extends undefined
  ? [parameters?: Record<string, never> | null]
  : [parameters: ModeParameterTable[M]];

/** A mode with its parameters. */
export type ModeChange = {
  [M in MapMode]: { mode: M; parameters: ModeParameterTable[M] };
}[MapMode];

/** The state fields that other screens read or write. */
export interface MapControlState {
  editedGeofence: Geofence | null;
  editedGeofenceCircle: CircleEntry | null;
}

export interface MapControl {
  getState(): MapControlState;
  setState(partial: Partial<MapControlState>, then?: () => void): void;
  setMode<M extends MapMode>(mode: M, ...parameters: ModeArguments<M>): void;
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
  /** The camera keeps the tracker centred at each live refresh, until the user moves it. */
  followDevice(device: Device): void;
  /** Shows the tracker a tapped notification is about. */
  handleNotificationAction(action: unknown): void;
}
