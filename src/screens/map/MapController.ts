import { Api } from '../../api/client';
import type { LatLng, MapViewHandle } from '../../components/map/types';
import { t } from '../../i18n/translator';
import { Device } from '../../models/Device';
import { Geofence } from '../../models/Geofence';
import { distanceInMetres } from '../../models/distance';
import { parseLeadingInteger, toNumber, toText } from '../../models/values';
import { showAlert } from '../../platform/alert';
import { setItem } from '../../platform/storage';
import { Store } from '../../store/Store';
import {
  boundingCorners,
  circleFitPoints,
  DEVICE_REGION_DURATION_MS,
  DEVICE_REGION_SPAN,
  PAN_DURATION_MS,
  STANDARD_PADDING,
  toCoordinate,
} from './cameraMath';
import { buildHistoryLine, formatPeriodDate, toPeriodDate } from './history';
import {
  type CircleEntry,
  type Coordinate,
  type HistoryPosition,
  initialMapState,
  MAP_MODES,
  type MapMode,
  type MapNavigation,
  type MapPanels,
  type MapState,
  type MapType,
  type MarkerEntry,
  type ModeParameters,
} from './mapState';
import { findMetaValue, NB_POINTS_POSITION_HISTORY, POSITIONS_REFRESH_RATE } from './userSettings';

export const SETTINGS_REFRESH_MS = 300000;
export const REPLAY_STEP_MS = 1000;
const NEW_GEOFENCE_RADIUS = 500;

type Callback<T = void> = (value: T) => void;
type Failure = (error: Error) => void;
type Listener = () => void;

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/**
 * The end of one request: failure is reported at most once, and never once the answer has been
 * taken, so that an error thrown further down a success chain (the client hands it to the
 * failure callback) is not mistaken for a failed request.
 */
class Outcome {
  private settled = false;

  constructor(private readonly onFailure: (error: Error) => void) {}

  succeed(): void {
    this.settled = true;
  }

  fail = (error: unknown): void => {
    if (this.settled) return;
    this.settled = true;
    this.onFailure(asError(error));
  };
}

function isMapType(value: unknown): value is MapType {
  return value === 'standard' || value === 'satellite' || value === 'hybrid';
}

function unexpectedAnswer(operation: string): Error {
  return new Error(`Unexpected answer to ${operation}`);
}

/**
 * The Map screen's logic: its state, the operations other screens call on it (through
 * `Store.map`), its modes, camera moves, loading chains and timers. The view subscribes to the
 * state and reaches the map only through `mapView`.
 */
export class MapController {
  readonly NB_POINTS_POSITION_HISTORY = NB_POINTS_POSITION_HISTORY;
  mapView: MapViewHandle | null = null;
  modals: MapPanels = {};
  currentDeviceHistoryPositionIndex = 0;
  pressedDevice = false;
  pressedMap = false;
  refreshingPositionsData = false;
  refreshingDevicesData = false;
  displayingDevices = false;

  private state: MapState = initialMapState();
  private readonly listeners = new Set<Listener>();
  private settingsTimer: ReturnType<typeof setInterval> | null = null;
  private deviceHistoryPositionsTimer: ReturnType<typeof setInterval> | null = null;
  private closed = false;

  constructor(private readonly navigation: MapNavigation) {}

  // --- state -------------------------------------------------------------------------------

  getState = (): MapState => this.state;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Merges the fields into the state, redraws, then runs `then`. */
  setState(partial: Partial<MapState>, then?: () => void): void {
    this.state = { ...this.state, ...partial };
    this.listeners.forEach((listener) => listener());
    then?.();
  }

  // --- lifecycle ---------------------------------------------------------------------------

  /** First show: register as the live map and start the settings refresh. */
  start(): void {
    this.closed = false;
    Store.map = this;
    this.stopTimers();
    const partial: Partial<MapState> = {};
    if (isMapType(Store.mapType)) partial.mapType = Store.mapType;
    if (Store.mapLayer) partial.mapLayer = Store.mapLayer;
    if (Object.keys(partial).length > 0) this.setState(partial);
    this.settingsTimer = setInterval(() => this.refreshUserSettings(), SETTINGS_REFRESH_MS);
    this.refreshUserSettings();
  }

  /** The screen closes: timers stop and the store forgets this map. */
  dispose(): void {
    this.closed = true;
    this.stopTimers();
    if (Store.map === this) Store.map = undefined;
  }

  setMapView = (handle: MapViewHandle | null): void => {
    this.mapView = handle;
  };

  private stopTimers(): void {
    if (this.settingsTimer) clearInterval(this.settingsTimer);
    this.settingsTimer = null;
    this.stopReplayTimer();
  }

  private stopReplayTimer(): void {
    if (this.deviceHistoryPositionsTimer) clearInterval(this.deviceHistoryPositionsTimer);
    this.deviceHistoryPositionsTimer = null;
  }

  // --- loading -----------------------------------------------------------------------------

  /** The initial load, once the map view is ready (and again when the refresh rate changes). */
  onMapReady = (): void => {
    this.refreshDevicesData(
      () => this.refreshPositionsData(() => this.displayDevices(() => this.centerOnMarkers())),
      () => {
        if (this.closed) return;
        this.navigation.navigate('NoNetworkModal', {
          callback: () => this.navigation.popToTop(),
        });
      },
    );
    this.refreshGeofencesData(() => this.displayGeofences());
  };

  refreshUserSettings(): void {
    Api.getUsersMeta((answer: unknown) => {
      // An answer that arrives after the screen has closed must not reload a map nobody sees.
      if (this.closed || !Array.isArray(answer)) return;
      const courseLength = parseLeadingInteger(
        toText(findMetaValue(answer, NB_POINTS_POSITION_HISTORY)),
      );
      if (courseLength !== null) {
        setItem('courseMaxLength', String(courseLength)).catch(() => {});
      }
      const rate = parseLeadingInteger(toText(findMetaValue(answer, POSITIONS_REFRESH_RATE)));
      // Reloading fits the camera to every tracker again: only do it when the rate has changed.
      if (rate !== null && rate !== this.state.positionsRefreshRate) {
        this.setState({ positionsRefreshRate: rate });
        this.onMapReady();
      }
    });
  }

  refreshDevicesData(onSuccess?: Callback<Device[]>, onFailure?: Failure): void {
    if (this.refreshingDevicesData) return;
    this.refreshingDevicesData = true;
    const outcome = new Outcome((error) => {
      this.refreshingDevicesData = false;
      onFailure?.(error);
    });
    Api.getDevices((answer: unknown) => {
      if (!Array.isArray(answer)) return outcome.fail(unexpectedAnswer('getDevices'));
      const devices = Device.serverRecords(answer).map((record) => new Device(record));
      Store.devices = devices;
      Api.getDevicesExtraDataV2((extras: unknown) => {
        if (!Array.isArray(extras)) return outcome.fail(unexpectedAnswer('getDevicesExtraDataV2'));
        applyExtraData(devices, extras);
        outcome.succeed();
        this.refreshingDevicesData = false;
        this.setState({ devices });
        onSuccess?.(devices);
      }, outcome.fail);
    }, outcome.fail);
  }

  refreshPositionsData(onSuccess?: Callback, onFailure?: Failure): void {
    if (this.refreshingPositionsData) return;
    this.refreshingPositionsData = true;
    const outcome = new Outcome((error) => {
      this.refreshingPositionsData = false;
      onFailure?.(error);
    });
    Api.getLatestPositions((answer: unknown) => {
      if (!Array.isArray(answer)) return outcome.fail(unexpectedAnswer('getLatestPositions'));
      const { devices } = this.state;
      const selectedDevice = mergePositions(devices, answer, this.state.selectedDevice);
      outcome.succeed();
      // The same records, updated in place: storing them again redraws the open panel.
      this.setState({ devices, selectedDevice }, () => {
        this.refreshingPositionsData = false;
        onSuccess?.();
      });
    }, outcome.fail);
  }

  displayDevices(onDone?: Callback): void {
    if (this.displayingDevices) return;
    this.displayingDevices = true;
    const markers: MarkerEntry[] = [];
    for (const device of this.state.devices) {
      if (device.latitude == null || device.longitude == null) continue;
      const marker: MarkerEntry = {
        coordinate: { latitude: device.latitude, longitude: device.longitude },
        title: device.name,
        subtitle: '',
        identifier: String(device.id),
        icon: device.iconUrl,
        device,
      };
      device.marker = marker;
      markers.push(marker);
    }
    this.setState({ markers }, () => {
      this.displayingDevices = false;
      onDone?.();
    });
  }

  refreshGeofencesData(onSuccess?: Callback<Geofence[]>, onFailure?: Failure): void {
    const outcome = new Outcome((error) => onFailure?.(error));
    Api.getGeofences((answer: unknown) => {
      if (!Array.isArray(answer)) return outcome.fail(unexpectedAnswer('getGeofences'));
      const geofences = answer.map((element) => Geofence.initWithData(element));
      outcome.succeed();
      this.setState({ geofences });
      Store.geofences = geofences;
      onSuccess?.(geofences);
    }, outcome.fail);
  }

  displayGeofences(): void {
    const circles = this.state.geofences.map((geofence) => {
      const circle = circleOf(geofence);
      geofence.circle = circle;
      return circle;
    });
    this.setState({ circles });
  }

  resetGeofences(): void {
    this.setState({ circles: [] });
    this.refreshGeofencesData(() => this.displayGeofences());
  }

  resetDevices(onDone?: Callback): void {
    this.refreshDevicesData(() => this.refreshPositionsData(() => this.displayDevices(onDone)));
  }

  setCourseMaxLength(courseLength: number | string): void {
    Api.updateUsersMeta(
      NB_POINTS_POSITION_HISTORY,
      courseLength,
      () => {
        setItem('courseMaxLength', String(courseLength)).catch(() => {});
      },
      (error: Error) => console.log('error', error),
    );
  }

  setMapLayer(layer: string): void {
    setItem('mapLayer', layer).catch(() => {});
    Store.mapLayer = layer;
    this.setState({ mapLayer: layer }, () => this.resetGeofences());
  }

  // --- selection ---------------------------------------------------------------------------

  selectDevice = (device: Device): void => {
    this.setState({ selectedDevice: device, selectedGeofence: null }, () =>
      this.centerOnDevice(device),
    );
  };

  deselectDevice = (): void => {
    this.setState({ selectedDevice: null, selectedGeofence: null, mode: 'idle' });
  };

  selectGeofence = (geofence: Geofence): void => {
    this.setState({ selectedDevice: null, selectedGeofence: geofence }, () =>
      this.centerOnCircle(geofence.circle ?? null),
    );
  };

  deselectGeofence = (): void => {
    this.setState({ selectedGeofence: null });
  };

  // --- taps --------------------------------------------------------------------------------

  /** A marker tap takes the touch: the map tap that follows it is ignored. */
  onMarkerPress = (marker: MarkerEntry): void => {
    if (!this.isMode('idle')) return;
    this.pressedDevice = true;
    this.selectDevice(marker.device);
  };

  onMapPress = (point: LatLng): void => {
    this.pressedMap = true;
    if (!this.pressedDevice) {
      if (this.isMode('idle')) this.selectCirclesAt(point);
      else if (this.isMode('edit_geofence_center')) this.moveEditedGeofenceCenter(point);
    }
    this.pressedMap = false;
    this.pressedDevice = false;
  };

  private selectCirclesAt(point: LatLng): void {
    for (const circle of this.state.circles) {
      const radius = toNumber(circle.radius);
      if (radius === null || !circle.geofence) continue;
      if (distanceInMetres(point, circle.center) <= radius) this.selectGeofence(circle.geofence);
    }
  }

  private moveEditedGeofenceCenter(point: LatLng): void {
    const center = { latitude: point.latitude, longitude: point.longitude };
    const previous = this.state.editedGeofenceCircle;
    const circle: CircleEntry = {
      center,
      radius: previous ? previous.radius : NEW_GEOFENCE_RADIUS,
    };
    const edited = this.state.editedGeofence;
    if (edited) {
      edited.latitude = center.latitude;
      edited.longitude = center.longitude;
    }
    this.setState(
      { editedGeofenceCircle: circle, editedGeofenceMarker: { coordinate: center } },
      () => this.centerOnCircle(circle),
    );
  }

  // --- modes -------------------------------------------------------------------------------

  isMode = (mode: string): boolean => this.state.mode === mode;

  setMode = (mode: string, parameters?: ModeParameters | null): void => {
    if (!(MAP_MODES as readonly string[]).includes(mode)) return;
    const params = parameters ?? {};
    switch (mode as MapMode) {
      case 'idle':
        this.enterIdle();
        break;
      case 'show_device_history':
        this.showDeviceHistory(params);
        break;
      case 'play_device_history':
        this.playDeviceHistory(params);
        break;
      case 'edit_geofence':
        this.editGeofence(params.geofence ?? null);
        break;
      case 'edit_geofence_center':
      case 'edit_geofence_radius':
        this.setState({ mode: mode as MapMode });
        break;
    }
  };

  private enterIdle(): void {
    this.setState({
      mode: 'idle',
      selectedDevice: null,
      editedGeofence: null,
      editedGeofenceMarker: null,
      editedGeofenceCircle: null,
      polylines: [],
    });
    this.resetGeofences();
    this.centerOnMarkers();
  }

  private showDeviceHistory({ device, startDate, endDate }: ModeParameters): void {
    const start = toPeriodDate(startDate);
    const end = toPeriodDate(endDate);
    if (!device || !start || !end) return;
    this.setState(
      {
        selectedDeviceHistoryStartDate: start,
        selectedDeviceHistoryEndDate: end,
        selectedDevice: device,
        mode: 'show_device_history',
      },
      () => this.getAndDisplayDevicePositions(device, start, end),
    );
  }

  getAndDisplayDevicePositions(device: Device, start: Date, end: Date): void {
    Api.getPositions(device, formatPeriodDate(start), formatPeriodDate(end), (answer: unknown) => {
      if (!Array.isArray(answer)) return;
      if (answer.length > 0) {
        const positions = answer as HistoryPosition[];
        this.setState(
          { selectedDeviceHistoryPositions: positions, polylines: [buildHistoryLine(positions)] },
          () => this.centerOnPolylines(),
        );
        return;
      }
      this.setState({ polylines: [] }, () => {
        if (device.latitude != null && device.longitude != null) this.centerOnDevice(device);
        showAlert(t('no_history'), t('no_device_history_error'));
      });
    });
  }

  private playDeviceHistory({ device, positions }: ModeParameters): void {
    const first = positions?.[0];
    const firstPoint = toCoordinate(first);
    if (!device || !positions || !first || !firstPoint) return;
    this.fitTo([firstPoint]);
    this.setState(
      {
        deviceHistoryPositionCoordinate: firstPoint,
        mode: 'play_device_history',
        deviceHistoryMarkerImageSource: device.iconUrl,
      },
      () => {
        this.modals.selectedDeviceHistoryPositionsModal?.invoke({ device });
        this.currentDeviceHistoryPositionIndex = 0;
        this.setDeviceHistoryPosition(first, true);
        this.stopReplayTimer();
        this.deviceHistoryPositionsTimer = setInterval(
          () => this.replayTick(positions),
          REPLAY_STEP_MS,
        );
      },
    );
  }

  /** One replay step; the positions list is shared with the state, never copied. */
  private replayTick(positions: readonly HistoryPosition[]): void {
    this.currentDeviceHistoryPositionIndex += 1;
    if (!this.isMode('play_device_history')) {
      this.stopReplayTimer();
    } else if (this.currentDeviceHistoryPositionIndex < positions.length) {
      this.setDeviceHistoryPosition(positions[this.currentDeviceHistoryPositionIndex], false);
    } else {
      const { selectedDevice, selectedDeviceHistoryStartDate, selectedDeviceHistoryEndDate } =
        this.state;
      this.setMode('show_device_history', {
        device: selectedDevice,
        startDate: selectedDeviceHistoryStartDate,
        endDate: selectedDeviceHistoryEndDate,
      });
      // A replay without a period to go back to has nothing left to tick for.
      if (this.isMode('play_device_history')) this.stopReplayTimer();
    }
  }

  setDeviceHistoryPosition(position: HistoryPosition, fit: boolean): void {
    this.modals.selectedDeviceHistoryPositionsModal?.setPosition(position);
    const point = toCoordinate(position);
    if (!point) return;
    this.setState({ deviceHistoryPositionCoordinate: point });
    if (fit) this.fitTo([point]);
    else this.centerOnCoordinate(point);
  }

  private editGeofence(given: Geofence | null): void {
    let geofence: Geofence;
    let pin: { coordinate: Coordinate };
    let circle: CircleEntry;
    if (given) {
      geofence = given;
      pin = { coordinate: toCoordinate(given) ?? { latitude: 0, longitude: 0 } };
      // A record loaded but not yet drawn has no circle: draw the one it describes.
      circle = given.circle ?? circleOf(given);
    } else {
      const user = this.userCoordinate() ?? { latitude: 0, longitude: 0 };
      geofence = new Geofence();
      geofence.name = '';
      geofence.radius = NEW_GEOFENCE_RADIUS;
      geofence.latitude = user.latitude;
      geofence.longitude = user.longitude;
      pin = { coordinate: { ...user } };
      circle = { center: { ...user }, radius: NEW_GEOFENCE_RADIUS };
    }
    geofence.circle = circle;
    this.centerOnGeofence(geofence);
    this.setState(
      {
        mode: 'edit_geofence',
        editedGeofence: geofence,
        editedGeofenceMarker: pin,
        editedGeofenceCircle: circle,
      },
      () => {
        this.displayGeofences();
        if (!this.closed) this.navigation.navigate('EditGeofenceModal', { geofence });
      },
    );
  }

  // --- camera ------------------------------------------------------------------------------

  /** Fits the camera to the points with the standard margins; no points leave it in place. */
  private fitTo(points: LatLng[]): void {
    if (!this.mapView || points.length === 0) return;
    this.mapView.fitToCoordinates(points, { edgePadding: STANDARD_PADDING, animated: true });
  }

  private userCoordinate(): Coordinate | null {
    return toCoordinate(Store.userCoordinate);
  }

  centerOnDevice = (device: Device | null): void => {
    if (!device) return;
    const latitude = toNumber(device.latitude);
    const longitude = toNumber(device.longitude);
    if (!latitude || !longitude || !this.mapView) return;
    this.mapView.animateToRegion(
      {
        latitude,
        longitude,
        latitudeDelta: DEVICE_REGION_SPAN,
        longitudeDelta: DEVICE_REGION_SPAN,
      },
      DEVICE_REGION_DURATION_MS,
    );
  };

  centerOnGeofence = (geofence: Geofence): void => {
    this.centerOnCircle(geofence.circle ?? null);
  };

  centerOnCircle = (circle: CircleEntry | null): void => {
    if (!circle) return;
    const radius = toNumber(circle.radius);
    const center = toCoordinate(circle.center);
    if (radius === null || !center) return;
    this.fitTo(circleFitPoints(center, radius));
  };

  centerOnMarkers = (): void => {
    const { devices } = this.state;
    if (devices.length === 0) {
      this.centerOnUser();
      return;
    }
    const points: Coordinate[] = [];
    for (const device of devices) {
      const point = toCoordinate(device);
      if (point) points.push(point);
    }
    const user = this.userCoordinate();
    if (user && user.latitude !== 0 && user.longitude !== 0) points.push(user);
    this.fitTo(points);
  };

  centerOnUser = (): void => {
    const user = this.userCoordinate();
    if (user) this.fitTo([user]);
  };

  centerOnCoordinate = (point: Coordinate): void => {
    const mapView = this.mapView;
    if (!mapView) return;
    mapView
      .getCamera()
      .then((camera) =>
        mapView.animateCamera({ ...camera, center: point }, { duration: PAN_DURATION_MS }),
      )
      .catch(() => {});
  };

  centerOnPolylines = (): void => {
    const points: Coordinate[] = [];
    for (const line of this.state.polylines) {
      for (const point of boundingCorners(line.coordinates)) points.push(point);
    }
    this.fitTo(boundingCorners(points));
  };
}

/** Extra data applied to each tracker whose id matches, numerically (the API may send text). */
function applyExtraData(devices: readonly Device[], extras: readonly unknown[]): void {
  const byId = new Map<number, unknown[]>();
  for (const extra of extras) {
    if (!extra || typeof extra !== 'object') continue;
    const id = Number((extra as { id?: unknown }).id);
    const list = byId.get(id);
    if (list) list.push(extra);
    else byId.set(id, [extra]);
  }
  for (const device of devices) {
    for (const extra of byId.get(Number(device.id)) ?? []) device.setExtraData(extra);
  }
}

/**
 * Applies each latest position to the trackers it names, in answer order, and returns the
 * record that now stands for the selected tracker. Indexed by id so that a thousand trackers
 * do not cost a million comparisons.
 */
function mergePositions(
  devices: readonly Device[],
  positions: readonly unknown[],
  selected: Device | null,
): Device | null {
  const byId = new Map<unknown, Device[]>();
  for (const device of devices) {
    const list = byId.get(device.id);
    if (list) list.push(device);
    else byId.set(device.id, [device]);
  }
  let result = selected;
  for (const position of positions) {
    const deviceId = (position as { device?: { id?: unknown } } | null)?.device?.id;
    const matches = byId.get(deviceId);
    if (!matches) continue;
    for (const device of matches) {
      device.setPositionData(position);
      if (selected && device.id === selected.id) result = device;
    }
  }
  return result;
}

function circleOf(geofence: Geofence): CircleEntry {
  return {
    center: toCoordinate(geofence) ?? { latitude: 0, longitude: 0 },
    radius: geofence.radius,
    geofence,
  };
}
