import type { GroupTap } from '@/components/map/markerGroups';
import { TAP_ECHO_MS } from '@/components/map/tapEcho';
import type { LatLng, MapViewHandle, Point } from '@/components/map/types';
import type { Device, MarkerEntry } from '@/models/Device';
import type { CircleEntry, Geofence } from '@/models/Geofence';
import { getRouteOnDisplay } from '@/state/history';
import type { MapMode } from '@/store/mapControl';

import { fitTo } from './cameraFitting';
import { geofencesAt, moveGeofenceCenter } from './geofenceEditing';
import type { MapState } from './mapState';
import { nearestPosition } from './routeBubbles';
import { markersStackedWith } from './stackedMarkers';

/** What the taps read and change on the map. */
interface TapHost {
  readonly mapView: MapViewHandle | null;
  getState(): MapState;
  setState(partial: Partial<MapState>, then?: () => void): void;
  isMode(mode: MapMode): boolean;
  selectDevice(device: Device): void;
  selectGeofence(geofence: Geofence): void;
  centerOnCircle(circle: CircleEntry | null): void;
}

/** The map's answers to taps on its markers, its history line and pins, and the map itself. */
export class MapTaps {
  /** A marker tap is under way: the map tap that the phones report after it is its own. */
  pressedDevice = false;
  private overlayPress: { at: number; line: boolean } | null = null;

  constructor(private readonly map: TapHost) {}

  /**
   * A marker tap takes the touch: the map tap that follows it is ignored. Where other markers'
   * icons lie under the tap too, the user chooses among them instead of getting the top one.
   */
  onMarkerPress = (
    marker: MarkerEntry,
    tap?: Point,
    drawn: readonly MarkerEntry[] = this.map.getState().markers,
  ): void => {
    if (!this.map.isMode('idle')) return;
    this.pressedDevice = true;
    const projection = this.map.mapView?.getProjection() ?? null;
    const stacked = markersStackedWith(marker, drawn, projection, tap);
    if (stacked.length > 1) this.map.setState({ stackedMarkers: stacked });
    else this.map.selectDevice(marker.device);
  };

  /** The marker chosen among stacked ones: what a tap on it alone does. */
  chooseStackedMarker = (marker: MarkerEntry): void => {
    this.map.setState({ stackedMarkers: null });
    if (this.map.isMode('idle')) this.map.selectDevice(marker.device);
  };

  closeStackedMarkers = (): void => {
    this.map.setState({ stackedMarkers: null });
  };

  /** Another mode: the chooser closes, and a marker tap whose map tap never came is forgotten. */
  leaveMode(): void {
    // Else it would swallow the first tap of the next mode.
    this.pressedDevice = false;
    if (this.map.getState().stackedMarkers) this.closeStackedMarkers();
  }

  /** A tap on a group of markers takes the touch, as a marker tap does. */
  onGroupPress = (tap: GroupTap<MarkerEntry>): void => {
    if (!this.map.isMode('idle')) return;
    this.pressedDevice = true;
    if (tap.kind === 'zoom') fitTo(this.map.mapView, tap.points);
    else if (tap.members.length > 0) this.map.setState({ stackedMarkers: tap.members });
  };

  /** A tap on a stop pin shows the times of its stops. */
  onStopPress = (group: number): void => {
    this.overlayPress = { at: Date.now(), line: false };
    this.map.setState({ routeBubble: { kind: 'stop', group } });
  };

  /** A tap on the history line shows the nearest recorded position; some phones say not where. */
  onLinePress = (point: LatLng | null): void => {
    this.overlayPress = { at: Date.now(), line: point === null };
    if (point) this.showPositionNear(point);
  };

  private showPositionNear(point: LatLng): void {
    const index = nearestPosition(getRouteOnDisplay()?.positions ?? null, point);
    if (index !== null) this.map.setState({ routeBubble: { kind: 'point', index } });
  }

  onMapPress = (point: LatLng): void => {
    // The map tap that the phones report for the touch of a pin or of the line belongs to it.
    const overlay = this.overlayPress;
    this.overlayPress = null;
    if (overlay && Date.now() - overlay.at < TAP_ECHO_MS) {
      if (overlay.line) this.showPositionNear(point);
      return;
    }
    if (this.map.getState().routeBubble) this.map.setState({ routeBubble: null });
    if (!this.pressedDevice) {
      if (this.map.isMode('idle')) this.selectCirclesAt(point);
      else if (this.map.isMode('edit_geofence_center')) this.moveEditedGeofenceCenter(point);
    }
    this.pressedDevice = false;
  };

  private selectCirclesAt(point: LatLng): void {
    const { circles } = this.map.getState();
    for (const geofence of geofencesAt(circles, point)) this.map.selectGeofence(geofence);
  }

  private moveEditedGeofenceCenter(point: LatLng): void {
    const { editedGeofence, editedGeofenceCircle } = this.map.getState();
    const { pin, circle } = moveGeofenceCenter(editedGeofence, editedGeofenceCircle, point);
    this.map.setState({ editedGeofenceCircle: circle, editedGeofenceMarker: pin }, () =>
      this.map.centerOnCircle(circle),
    );
  }
}
