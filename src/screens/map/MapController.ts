import { hideRoute } from '@/actions/history';
import { loadUserSettings } from '@/actions/settings';
import type { MapViewHandle, Region } from '@/components/map/types';
import type { Device, MarkerEntry } from '@/models/Device';
import type { CircleEntry, Geofence } from '@/models/Geofence';
import type { HistoryPosition } from '@/models/historyPosition';
import type { RouteStop } from '@/models/routeStops';
import { sameId } from '@/models/values';
import { createStore } from '@/state/createStore';
import { getRouteOnDisplay } from '@/state/history';
import { getPhonePosition } from '@/state/phonePosition';
import { getTrackerList } from '@/state/trackers';
import {
  type MapControl,
  type MapMode,
  type ModeArguments,
  type ModeChange,
} from '@/store/mapControl';

import { fitTo, frameCircle, frameDevice, frameLines, frameTrackers, panTo } from './cameraFitting';
import { toCoordinate } from './cameraMath';
import { startFollowing, stopFollowing } from './following';
import { editedState, startGeofenceEdit } from './geofenceEditing';
import {
  backToHistory,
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
import { MapTaps } from './mapTaps';
import { NotificationFollowing } from './notificationFollowing';
import { stopPin } from './routeBubbles';
import { watchStores } from './storeWatch';

export const SETTINGS_REFRESH_MS = 300000;

/**
 * The Map screen's logic: its view state, the operations the sheets call through the handle the
 * screen hands them, its modes and timers; the loading, camera, taps, history and geofence edit
 * live in modules beside it, the trackers and geofences in their stores. The view subscribes to
 * the state and reaches the map only through `mapView`.
 */
export class MapController implements MapControl {
  mapView: MapViewHandle | null = null;
  panelHandles: MapPanelHandles = {};
  refreshingPositionsData = false;
  refreshingDevicesData = false;
  displayingDevices = false;

  private readonly store = createStore<MapState>(initialMapState());
  /** Where the camera last came to rest; apart from the state, so a pan redraws only groups. */
  readonly shownRegion = createStore<Region | null>(null);
  private settingsTimer: ReturnType<typeof setInterval> | null = null;
  private unwatchStores: (() => void) | null = null;
  private readonly replayClock = new ReplayClock();
  private closed = false;
  readonly taps = new MapTaps(this);
  private readonly following = new NotificationFollowing({
    closeSheets: () => this.navigation.popTo('MapScreen'),
    isClosed: () => this.closed,
    isIdle: () => this.isMode('idle'),
    goIdle: () => this.setMode('idle'),
    selectDevice: (device) => this.selectDevice(device),
  });

  constructor(private readonly navigation: MapNavigation) {}

  // --- state -------------------------------------------------------------------------------

  getState = (): MapState => this.store.get();
  subscribe = this.store.subscribe;
  private get state(): MapState {
    return this.store.get();
  }

  /** Merges the fields into the state, redraws, then runs `then`. */
  setState(partial: Partial<MapState>, then?: () => void): void {
    this.store.set({ ...this.store.get(), ...partial });
    then?.();
  }

  // --- lifecycle ---------------------------------------------------------------------------

  /** First show: follow the settings and start their refresh. */
  start(): void {
    this.closed = false;
    this.stopTimers();
    // A route left by an earlier map (an earlier session) is not this map's.
    hideRoute();
    this.unwatchStores = watchStores(this, () => this.closed);
    this.settingsTimer = setInterval(() => this.refreshUserSettings(), SETTINGS_REFRESH_MS);
    // The initial load comes with the map view: this first read only takes the rate.
    this.refreshUserSettings(false);
  }

  /** The screen closes: timers stop, and answers still on their way change nothing. */
  dispose(): void {
    this.closed = true;
    this.stopTimers();
  }

  setMapView = (handle: MapViewHandle | null): void => {
    this.mapView = handle;
  };

  private stopTimers(): void {
    if (this.settingsTimer) clearInterval(this.settingsTimer);
    this.settingsTimer = null;
    this.replayClock.stop();
    this.unwatchStores?.();
    this.unwatchStores = null;
  }

  // --- loading -----------------------------------------------------------------------------

  /** The initial load, once the map view is ready (and again when the refresh rate changes). */
  onMapReady = (): void => {
    this.refreshDevicesData(
      () =>
        this.refreshPositionsData(() =>
          this.displayDevices(() => {
            this.centerOnMarkers();
            this.following.trackersShown();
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
    if (!sameId(this.state.followedDevice?.id, device.id)) stopFollowing(this);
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

  // --- taps and notifications ------------------------------------------------------------

  onMarkerPress = this.taps.onMarkerPress;
  chooseStackedMarker = this.taps.chooseStackedMarker;
  closeStackedMarkers = this.taps.closeStackedMarkers;
  onStopPress = this.taps.onStopPress;
  onLinePress = this.taps.onLinePress;
  onMapPress = this.taps.onMapPress;
  onGroupPress = this.taps.onGroupPress;
  followNotification = this.following.follow;
  handleNotificationAction = this.following.show;

  // --- following ---------------------------------------------------------------------------

  /** The camera keeps the tracker centred at each live refresh, until the user moves it. */
  followDevice = (device: Device): void => {
    if (this.state.stackedMarkers) this.setState({ stackedMarkers: null });
    if (!this.isMode('idle')) this.setMode('idle');
    startFollowing(this, device);
  };

  /** A tracker of the chooser followed instead of chosen. */
  followStackedMarker = (marker: MarkerEntry): void => this.followDevice(marker.device);
  stopFollowing = (): void => stopFollowing(this);
  onRegionChange = (region: Region): void => this.shownRegion.set(region);

  // --- modes -------------------------------------------------------------------------------

  isMode = (mode: MapMode): boolean => this.state.mode === mode;

  setMode = <M extends MapMode>(mode: M, ...parameters: ModeArguments<M>): void => {
    this.taps.leaveMode();
    // Every mode moves the camera its own way.
    stopFollowing(this);
    const change = { mode, parameters: parameters[0] } as ModeChange;
    switch (change.mode) {
      case 'idle':
        this.enterIdle();
        break;
      case 'show_device_history':
        showDeviceHistory(this, change.parameters);
        break;
      case 'play_device_history':
        playDeviceHistory(this, this.replayClock, change.parameters);
        break;
      case 'edit_geofence':
        this.editGeofence(change.parameters.geofence);
        break;
      case 'edit_geofence_center':
      case 'edit_geofence_radius':
        this.setState({ mode: change.mode });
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
    hideRoute();
    this.resetGeofences();
    this.centerOnMarkers();
  }

  stopReplay = (): void => backToHistory(this);
  pauseReplay = (): void => pauseReplay(this, this.replayClock);
  resumeReplay = (): void => resumeReplay(this, this.replayClock);
  stepReplay = (by: -1 | 1): void => stepReplay(this, this.replayClock, by);
  seekReplay = (index: number): void => seekReplay(this, this.replayClock, index);

  private editGeofence(given: Geofence | null): void {
    const edit = startGeofenceEdit(given, this.userCoordinate());
    this.centerOnGeofence(edit.geofence);
    this.setState({ mode: 'edit_geofence', ...editedState(edit) }, () => {
      this.displayGeofences();
      if (!this.closed) this.navigation.navigate('EditGeofenceModal', { geofence: edit.geofence });
    });
  }

  // --- camera ------------------------------------------------------------------------------

  private userCoordinate(): Coordinate | null {
    return toCoordinate(getPhonePosition());
  }

  centerOnDevice = (device: Device | null): void => frameDevice(this.mapView, device);
  centerOnGeofence = (geofence: Geofence): void => this.centerOnCircle(geofence.circle ?? null);
  centerOnCircle = (circle: CircleEntry | null): void => frameCircle(this.mapView, circle);

  centerOnMarkers = (): void => {
    frameTrackers(this.mapView, getTrackerList() ?? [], this.userCoordinate());
  };

  /** Frames the pin of a stop and shows its bubble. */
  centerOnStop = (stop: RouteStop): void => {
    const { point, group } = stopPin(getRouteOnDisplay()?.positions ?? null, stop);
    fitTo(this.mapView, [point]);
    if (group !== null) this.setState({ routeBubble: { kind: 'stop', group } });
  };

  // The rest of the map's control surface, which nothing in the app calls yet.
  getAndDisplayDevicePositions = (device: Device, start: Date, end: Date): void =>
    loadDeviceHistory(this, device, start, end);
  setDeviceHistoryPosition = (position: HistoryPosition, fit: boolean): void =>
    showReplayPosition(this, position, fit);
  centerOnCoordinate = (point: Coordinate): void => panTo(this.mapView, point);
  centerOnPolylines = (): void => frameLines(this.mapView, this.state.polylines);
  centerOnUser = (): void => {
    const user = this.userCoordinate();
    if (user) fitTo(this.mapView, [user]);
  };
}
