import type { Device, MarkerEntry } from '@/models/Device';
import type { Coordinate } from '@/models/distance';
import type { CircleEntry, Geofence } from '@/models/Geofence';
import type { HistoryPosition } from '@/models/historyPosition';
import type { MapMode } from '@/store/mapControl';

export type { Coordinate } from '@/models/distance';

export interface HistoryLine {
  coordinates: Coordinate[];
}

/** The small bubble of the history line: a stop pin's times, or a recorded position's details. */
export type RouteBubble = { kind: 'stop'; group: number } | { kind: 'point'; index: number };

/** Where the replay stands: the one place of its state (its timer aside). */
interface ReplayState {
  /** The positions replayed, as the history gave them. */
  positions: readonly HistoryPosition[];
  /** Index, in `positions`, of the one the replay shows. */
  index: number;
  /** The replay holds its position until resumed. */
  paused: boolean;
  /** Where the replay's marker stands: the last position shown that has coordinates. */
  marker: Coordinate | null;
  /** The replayed tracker's icon, which the marker shows. */
  icon: string | null;
}

export interface MapState {
  mode: MapMode;
  markers: MarkerEntry[];
  circles: CircleEntry[];
  polylines: HistoryLine[];
  positionsRefreshRate: number;
  editedGeofence: Geofence | null;
  editedGeofenceMarker: { coordinate: Coordinate } | null;
  editedGeofenceCircle: CircleEntry | null;
  selectedDevice: Device | null;
  selectedGeofence: Geofence | null;
  replay: ReplayState;
  routeBubble: RouteBubble | null;
  /** Markers drawn over one another under the last tap, for the user to choose from. */
  stackedMarkers: MarkerEntry[] | null;
  /** The tracker the camera keeps centred at each live refresh. */
  followedDevice: Device | null;
}

export function initialMapState(): MapState {
  return {
    mode: 'idle',
    markers: [],
    circles: [],
    polylines: [],
    positionsRefreshRate: 5000,
    editedGeofence: null,
    editedGeofenceMarker: null,
    editedGeofenceCircle: null,
    selectedDevice: null,
    selectedGeofence: null,
    replay: { positions: [], index: 0, paused: false, marker: null, icon: null },
    routeBubble: null,
    stackedMarkers: null,
    followedDevice: null,
  };
}

/** Handle that the replay panel registers in the controller's `panelHandles`. */
export interface ReplayPanelHandle {
  invoke(record: { device?: Device | null; position?: HistoryPosition | null }): void;
  setPosition(position: HistoryPosition | null | undefined): void;
  /** Shows a position reached by a step or a scrub, with the distance covered up to it. */
  showProgress(position: HistoryPosition, metres: number): void;
}

/** The handles the map's panels register on the controller, to be driven by it. */
export interface MapPanelHandles {
  selectedDeviceHistoryPositionsModal?: ReplayPanelHandle | null;
}

/** The navigation moves the controller makes; the screen's stack navigation fits it. */
export interface MapNavigation {
  navigate(route: 'NoNetworkModal', params: { callback: () => void }): void;
  navigate(route: 'EditGeofenceModal', params: { geofence: Geofence }): void;
  popToTop(): void;
  /** Closes every sheet over the map. */
  popTo(route: 'MapScreen'): void;
}
