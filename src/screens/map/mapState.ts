import type { Device } from '../../models/Device';
import type { Coordinate } from '../../models/distance';
import type { Geofence } from '../../models/Geofence';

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

export type { Coordinate } from '../../models/distance';

/** One tracker on the map; the coordinate is a copy, so a marker moves only when rebuilt. */
export interface MarkerEntry {
  coordinate: Coordinate;
  title: string;
  subtitle: string;
  identifier: string;
  icon: string;
  device: Device;
}

/** One geofence on the map; `radius` is kept as the geofence holds it (number or text). */
export interface CircleEntry {
  center: Coordinate;
  radius: number | string | null;
  geofence?: Geofence;
}

export interface HistoryLine {
  coordinates: Coordinate[];
}

/** One element of a getPositions answer; coordinates may come as text. */
export interface HistoryPosition {
  latitude?: unknown;
  longitude?: unknown;
  time?: unknown;
  [field: string]: unknown;
}

export interface MapState {
  mapType: MapType;
  mapLayer: string | null;
  mode: MapMode;
  devices: Device[];
  geofences: Geofence[];
  markers: MarkerEntry[];
  circles: CircleEntry[];
  polylines: HistoryLine[];
  positionsRefreshRate: number;
  editedGeofence: Geofence | null;
  editedGeofenceMarker: { coordinate: Coordinate } | null;
  editedGeofenceCircle: CircleEntry | null;
  selectedDevice: Device | null;
  selectedDeviceHistoryStartDate: Date | null;
  selectedDeviceHistoryEndDate: Date | null;
  selectedDeviceHistoryPositions: HistoryPosition[] | null;
  deviceHistoryPositionCoordinate: Coordinate | null;
  deviceHistoryMarkerImageSource: string | null;
  selectedGeofence: Geofence | null;
}

export function initialMapState(): MapState {
  return {
    mapType: 'standard',
    mapLayer: null,
    mode: 'idle',
    devices: [],
    geofences: [],
    markers: [],
    circles: [],
    polylines: [],
    positionsRefreshRate: 5000,
    editedGeofence: null,
    editedGeofenceMarker: null,
    editedGeofenceCircle: null,
    selectedDevice: null,
    selectedDeviceHistoryStartDate: null,
    selectedDeviceHistoryEndDate: null,
    selectedDeviceHistoryPositions: null,
    deviceHistoryPositionCoordinate: null,
    deviceHistoryMarkerImageSource: null,
    selectedGeofence: null,
  };
}

/** Parameters of setMode, by mode; callers pass only the fields of their mode. */
export interface ModeParameters {
  device?: Device | null;
  startDate?: Date | string | null;
  endDate?: Date | string | null;
  positions?: HistoryPosition[] | null;
  geofence?: Geofence | null;
}

/** Handle that the replay panel registers in `modals`. */
export interface ReplayPanelHandle {
  invoke(record: { device?: Device | null; position?: HistoryPosition | null }): void;
  setPosition(position: HistoryPosition | null | undefined): void;
}

export interface MapPanels {
  selectedDeviceHistoryPositionsModal?: ReplayPanelHandle | null;
}

/** The navigation moves the controller makes; the screen's stack navigation fits it. */
export interface MapNavigation {
  navigate(route: 'NoNetworkModal', params: { callback: () => void }): void;
  navigate(route: 'EditGeofenceModal', params: { geofence: Geofence }): void;
  popToTop(): void;
}
