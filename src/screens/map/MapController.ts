import { loadUserSettings } from '@/actions/settings';
import { TAP_ECHO_MS } from '@/components/map/tapEcho';
import type { LatLng, MapViewHandle, Point } from '@/components/map/types';
import type { Device, MarkerEntry } from '@/models/Device';
import type { CircleEntry, Geofence } from '@/models/Geofence';
import { trackerIdOfAction } from '@/models/notificationAction';
import { routeInsight } from '@/models/routeInsight';
import type { RouteStop } from '@/models/routeStops';
import { getPhonePosition } from '@/state/phonePosition';
import { getSettings, subscribeToSettings } from '@/state/settings';
import { getTrackerList } from '@/state/trackers';
import {
  type HistoryPosition,
  MAP_MODES,
  type MapControl,
  type MapMode,
  type ModeParameters,
} from '@/store/mapControl';
import { Store } from '@/store/Store';

import { fitTo, frameCircle, frameDevice, frameLines, frameTrackers, panTo } from './cameraFitting';
import { toCoordinate } from './cameraMath';
import { geofencesAt, moveGeofenceCenter, startGeofenceEdit } from './geofenceEditing';
import {
  loadDeviceHistory,
  pauseReplay,
  playDeviceHistory,
  ReplayClock,
  resumeReplay,
  seekReplay,
  showDeviceHistory,
  showReplayPosition,
  stepReplay,
} from './historyReplay';
import {
  type Callback,
  drawDeviceMarkers,
  drawGeofenceCircles,
  type FailureCallback,
  loadDevices,
  loadGeofenceCircles,
  loadPositions,
} from './mapLoading';
import {
  type Coordinate,
  initialMapState,
  type MapNavigation,
  type MapPanelHandles,
  type MapState,
} from './mapState';
import { nearestPosition } from './routeBubbles';
import { markersStackedWith } from './stackedMarkers';

export const SETTINGS_REFRESH_MS = 300000;

type Listener = () => void;

/**
 * The Map screen's logic: its state, the operations other screens call on it (through
 * `Store.map`), its modes and timers. The loading chains, the camera moves, the history with
 * its replay and the geofence edit live in modules beside it; this class is the one surface
 * the screens see. The view subscribes to the state and reaches the map only through `mapView`.
 */
export class MapController implements MapControl {
  mapView: MapViewHandle | null = null;
  panelHandles: MapPanelHandles = {};
  currentDeviceHistoryPositionIndex = 0;
  pressedDevice = false;
  refreshingPositionsData = false;
  refreshingDevicesData = false;
  displayingDevices = false;

  private state: MapState = initialMapState();
  private readonly listeners = new Set<Listener>();
  private settingsTimer: ReturnType<typeof setInterval> | null = null;
  private unsubscribeFromSettings: (() => void) | null = null;
  private readonly replayClock = new ReplayClock();
  private closed = false;
  private overlayPress: { at: number; line: boolean } | null = null;
  /** Whether the trackers have been loaded and drawn once; notifications wait for it. */
  private trackersLoaded = false;
  /** The action of a tapped push that came before the trackers, to follow once they are in. */
  private waitingAction: { action: unknown } | null = null;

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
    this.followMapLayer();
    this.settingsTimer = setInterval(() => this.refreshUserSettings(), SETTINGS_REFRESH_MS);
    // The initial load comes with the map view: this first read only takes the rate.
    this.refreshUserSettings(false);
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
    this.replayClock.stop();
    this.unsubscribeFromSettings?.();
    this.unsubscribeFromSettings = null;
  }

  /** Another tile layer draws the geofences again, loaded afresh from the server. */
  private followMapLayer(): void {
    let layer = getSettings().mapLayer;
    this.unsubscribeFromSettings = subscribeToSettings(() => {
      const next = getSettings().mapLayer;
      if (next === layer) return;
      layer = next;
      this.resetGeofences();
    });
  }

  // --- loading -----------------------------------------------------------------------------

  /** The initial load, once the map view is ready (and again when the refresh rate changes). */
  onMapReady = (): void => {
    this.refreshDevicesData(
      () =>
        this.refreshPositionsData(() =>
          this.displayDevices(() => {
            this.centerOnMarkers();
            this.trackersShown();
          }),
        ),
      () => {
        if (this.closed) return;
        this.navigation.navigate('NoNetworkModal', {
          callback: () => this.navigation.popToTop(),
        });
      },
    );
    this.refreshGeofencesData(() => this.displayGeofences());
  };

  refreshUserSettings(reloadOnNewRate = true): void {
    void loadUserSettings().then((outcome) => {
      // An answer that arrives after the screen has closed must not reload a map nobody sees.
      if (this.closed || !outcome.ok) return;
      const rate = outcome.value;
      // Reloading fits the camera to every tracker again: only do it when the rate has changed.
      if (rate !== null && rate !== this.state.positionsRefreshRate) {
        this.setState({ positionsRefreshRate: rate });
        if (reloadOnNewRate) this.onMapReady();
      }
    });
  }

  /** False when a load is running already: this one is skipped. */
  refreshDevicesData(onSuccess?: Callback<Device[]>, onFailure?: FailureCallback): boolean {
    return loadDevices(this, onSuccess, onFailure);
  }

  /** False when a load is running already: this one is skipped. */
  refreshPositionsData(onSuccess?: Callback, onFailure?: FailureCallback): boolean {
    return loadPositions(this, onSuccess, onFailure);
  }

  /** False when a build is running already: this one is skipped. */
  displayDevices(onDone?: Callback): boolean {
    return drawDeviceMarkers(this, onDone);
  }

  refreshGeofencesData(onSuccess?: Callback<Geofence[]>, onFailure?: FailureCallback): void {
    loadGeofenceCircles(this, onSuccess, onFailure);
  }

  displayGeofences(): void {
    drawGeofenceCircles(this);
  }

  resetGeofences(): void {
    this.setState({ circles: [] });
    this.refreshGeofencesData(() => this.displayGeofences());
  }

  resetDevices(onDone?: Callback, onNotDone?: Callback): void {
    const notDone = () => onNotDone?.();
    const markers = () => {
      if (!this.displayDevices(onDone)) notDone();
    };
    const positions = () => {
      if (!this.refreshPositionsData(markers, notDone)) notDone();
    };
    if (!this.refreshDevicesData(positions, notDone)) notDone();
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

  /**
   * A marker tap takes the touch: the map tap that follows it is ignored. Where other markers'
   * icons lie under the tap too, the user chooses among them instead of getting the top one.
   */
  onMarkerPress = (marker: MarkerEntry, tap?: Point): void => {
    if (!this.isMode('idle')) return;
    this.pressedDevice = true;
    const projection = this.mapView?.getProjection() ?? null;
    const stacked = markersStackedWith(marker, this.state.markers, projection, tap);
    if (stacked.length > 1) this.setState({ stackedMarkers: stacked });
    else this.selectDevice(marker.device);
  };

  /** The marker chosen among stacked ones: what a tap on it alone does. */
  chooseStackedMarker = (marker: MarkerEntry): void => {
    this.setState({ stackedMarkers: null });
    if (this.isMode('idle')) this.selectDevice(marker.device);
  };

  closeStackedMarkers = (): void => {
    this.setState({ stackedMarkers: null });
  };

  // --- notifications -----------------------------------------------------------------------

  /**
   * A tapped push's action. One that started the app comes before the trackers are loaded: it
   * is followed once they are drawn.
   */
  followNotification = (action: unknown): void => {
    if (this.trackersLoaded) this.handleNotificationAction(action);
    else this.waitingAction = { action };
  };

  private trackersShown(): void {
    this.trackersLoaded = true;
    const waiting = this.waitingAction;
    this.waitingAction = null;
    if (waiting) this.handleNotificationAction(waiting.action);
  }

  /**
   * A notification about one of the user's trackers shows it: the sheets over the map close, and
   * the tracker is selected and framed with its panel open. Any other action does nothing.
   */
  handleNotificationAction = (action: unknown): void => {
    const id = trackerIdOfAction(action);
    if (id === null || this.closed) return;
    const known = (devices: Device[] | undefined) => devices?.find((device) => device.id === id);
    // The live data's records are the freshest; a tracker the map alone holds counts too.
    const device = known(getTrackerList()) ?? known(this.state.devices);
    if (!device) return;
    this.navigation.popTo('MapScreen');
    // A route or a geofence on screen belongs to what the user was doing: its mode ends here,
    // or the tracker would stand in the history's or the editor's place.
    if (!this.isMode('idle')) this.setMode('idle');
    this.selectDevice(device);
  };

  /** A tap on a stop pin shows the times of its stops. */
  onStopPress = (group: number): void => {
    this.overlayPress = { at: Date.now(), line: false };
    this.setState({ routeBubble: { kind: 'stop', group } });
  };

  /** A tap on the history line shows the nearest recorded position; some phones say not where. */
  onLinePress = (point: LatLng | null): void => {
    this.overlayPress = { at: Date.now(), line: point === null };
    if (point) this.showPositionNear(point);
  };

  private showPositionNear(point: LatLng): void {
    const index = nearestPosition(this.state.selectedDeviceHistoryPositions, point);
    if (index !== null) this.setState({ routeBubble: { kind: 'point', index } });
  }

  onMapPress = (point: LatLng): void => {
    // The map tap that the phones report for the touch of a pin or of the line belongs to it.
    const overlay = this.overlayPress;
    this.overlayPress = null;
    if (overlay && Date.now() - overlay.at < TAP_ECHO_MS) {
      if (overlay.line) this.showPositionNear(point);
      return;
    }
    if (this.state.routeBubble) this.setState({ routeBubble: null });
    if (!this.pressedDevice) {
      if (this.isMode('idle')) this.selectCirclesAt(point);
      else if (this.isMode('edit_geofence_center')) this.moveEditedGeofenceCenter(point);
    }
    this.pressedDevice = false;
  };

  private selectCirclesAt(point: LatLng): void {
    for (const geofence of geofencesAt(this.state.circles, point)) this.selectGeofence(geofence);
  }

  private moveEditedGeofenceCenter(point: LatLng): void {
    const { editedGeofence, editedGeofenceCircle } = this.state;
    const { pin, circle } = moveGeofenceCenter(editedGeofence, editedGeofenceCircle, point);
    this.setState({ editedGeofenceCircle: circle, editedGeofenceMarker: pin }, () =>
      this.centerOnCircle(circle),
    );
  }

  // --- modes -------------------------------------------------------------------------------

  isMode = (mode: string): boolean => this.state.mode === mode;

  setMode = (mode: string, parameters?: ModeParameters | null): void => {
    if (!(MAP_MODES as readonly string[]).includes(mode)) return;
    // A marker tap whose map tap never came must not swallow the first tap of the next mode.
    this.pressedDevice = false;
    if (this.state.stackedMarkers) this.setState({ stackedMarkers: null });
    const params = parameters ?? {};
    switch (mode as MapMode) {
      case 'idle':
        this.enterIdle();
        break;
      case 'show_device_history':
        showDeviceHistory(this, params);
        break;
      case 'play_device_history':
        playDeviceHistory(this, this.replayClock, params);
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
      routeBubble: null,
    });
    this.resetGeofences();
    this.centerOnMarkers();
  }

  // Part of the map's control surface; nothing in the app calls it yet.
  getAndDisplayDevicePositions(device: Device, start: Date, end: Date): void {
    loadDeviceHistory(this, device, start, end);
  }

  // Part of the map's control surface; nothing in the app calls it yet.
  setDeviceHistoryPosition(position: HistoryPosition, fit: boolean): void {
    showReplayPosition(this, position, fit);
  }

  /** At most how many positions of a period the server sends: the course length. */
  historyLength(): number | null {
    const length = getSettings().courseMaxLength;
    return length > 0 ? length : null;
  }

  pauseReplay = (): void => pauseReplay(this, this.replayClock);

  resumeReplay = (): void => resumeReplay(this, this.replayClock);

  stepReplay = (by: -1 | 1): void => stepReplay(this, this.replayClock, by);

  seekReplay = (index: number): void => seekReplay(this, this.replayClock, index);

  private editGeofence(given: Geofence | null): void {
    const { geofence, pin, circle } = startGeofenceEdit(given, this.userCoordinate());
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

  private userCoordinate(): Coordinate | null {
    return toCoordinate(getPhonePosition());
  }

  centerOnDevice = (device: Device | null): void => frameDevice(this.mapView, device);

  centerOnGeofence = (geofence: Geofence): void => {
    this.centerOnCircle(geofence.circle ?? null);
  };

  centerOnCircle = (circle: CircleEntry | null): void => frameCircle(this.mapView, circle);

  centerOnMarkers = (): void => {
    frameTrackers(this.mapView, this.state.devices, this.userCoordinate());
  };

  // Part of the map's control surface; nothing in the app calls it yet.
  centerOnUser = (): void => {
    const user = this.userCoordinate();
    if (user) fitTo(this.mapView, [user]);
  };

  // Part of the map's control surface; nothing in the app calls it yet.
  centerOnCoordinate = (point: Coordinate): void => panTo(this.mapView, point);

  // Part of the map's control surface; nothing in the app calls it yet.
  centerOnPolylines = (): void => frameLines(this.mapView, this.state.polylines);

  /** Frames the pin of a stop and shows its bubble. */
  centerOnStop = (stop: RouteStop): void => {
    const positions = this.state.selectedDeviceHistoryPositions;
    const groups = positions ? routeInsight(positions).stopGroups : [];
    const group = groups.findIndex((candidate) =>
      candidate.stops.some((shared) => shared.number === stop.number),
    );
    const place = group >= 0 ? groups[group] : stop;
    fitTo(this.mapView, [{ latitude: place.latitude, longitude: place.longitude }]);
    if (group >= 0) this.setState({ routeBubble: { kind: 'stop', group } });
  };
}
