// One props and handle contract for the map view: react-native-maps implements it on the phones,
// Leaflet on the web. Only the subset of react-native-maps that the app uses is mirrored.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { MapType } from '@/store/mapControl';

export type LatLng = { latitude: number; longitude: number };

/** A camera target given by its centre and its spans in degrees. */
export type Region = LatLng & { latitudeDelta: number; longitudeDelta: number };

export type Point = { x: number; y: number };

/**
 * Where points of the map stand in the map view at the camera of the moment, in the view's own
 * units from its top-left corner (what the marker views are laid out in).
 */
export type Projection = (point: LatLng) => Point;

export type EdgePadding = { top: number; right: number; bottom: number; left: number };

export type Camera = {
  center: LatLng;
  heading: number;
  pitch: number;
  /** Zoom level (Google Maps and the web). */
  zoom?: number;
  /** Eye altitude in metres (Apple Maps). */
  altitude?: number;
};

/** What the view draws under any tile layer: the chosen map type, or nothing. */
type BaseMap = MapType | 'none';

export type MapPressEvent = { nativeEvent: { coordinate: LatLng } };

export type FitOptions = { edgePadding?: EdgePadding; animated?: boolean };

export interface MapViewHandle {
  /** Frames the points inside the padding. An empty list leaves the camera where it is. */
  fitToCoordinates(points: LatLng[], options?: FitOptions): void;
  animateToRegion(region: Region, durationMs?: number): void;
  getCamera(): Promise<Camera>;
  animateCamera(camera: Partial<Camera>, options?: { duration?: number }): void;
  /** The projection at the current camera; null until the view can tell. */
  getProjection(): Projection | null;
}

export interface MapViewProps {
  mapType?: BaseMap;
  showsUserLocation?: boolean;
  followsUserLocation?: boolean;
  showsMyLocationButton?: boolean;
  /** Where the compass sits, relative to its default place (top right). */
  compassOffset?: Point;
  /**
   * How high above the bottom edge the map's credits stand, in points, clear of what covers the
   * map there: the web's attribution line, Apple Maps' legal label.
   */
  creditsInset?: number;
  /** Google Maps (Android): whether a marker tap also moves the camera to the marker. */
  moveOnMarkerPress?: boolean;
  /** Google Maps (Android): whether a marker tap shows Google's toolbar (directions, open in Maps). */
  toolbarEnabled?: boolean;
  initialRegion?: Region;
  onMapReady?: () => void;
  onPress?: (event: MapPressEvent) => void;
  /** The region shown once the camera has come to rest (and once when the view is ready). */
  onRegionChangeComplete?: (region: Region) => void;
  /** The user started moving the camera by hand: a pan, a pinch, a wheel or a double tap. */
  onUserMove?: () => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

export interface MarkerProps {
  coordinate: LatLng;
  /**
   * Shown by the platform's callout; an empty custom callout child suppresses it on iOS. Android
   * has no empty callout (Google's own window would show the title), so it gets no title there.
   */
  title?: string;
  /** The name screen readers give a marker that answers taps; its title otherwise. */
  accessibilityLabel?: string;
  description?: string;
  /** Given the tapped point of the view when the platform reports it (the web does). */
  onPress?: (tap?: Point) => void;
  /** Point of the marker's view that stands on the coordinate, as fractions of its size. */
  anchor?: Point;
  tracksViewChanges?: boolean;
  zIndex?: number;
  /** Custom marker view; without one the platform's default pin is drawn. */
  children?: ReactNode;
  testID?: string;
}

/** A child of `Marker` that replaces the information bubble; without children it shows nothing. */
export interface CalloutProps {
  tooltip?: boolean;
  children?: ReactNode;
}

export interface CircleProps {
  center: LatLng;
  /** Metres. */
  radius: number;
  strokeColor?: string;
  fillColor?: string;
  strokeWidth?: number;
  zIndex?: number;
}

/** A tap on a line; the phones do not all say where on the line it fell. */
export type LinePressEvent = { nativeEvent: { coordinate?: LatLng } };

export interface PolylineProps {
  coordinates: LatLng[];
  /** Whether taps on the line reach `onPress`. */
  tappable?: boolean;
  onPress?: (event: LinePressEvent) => void;
  strokeColor?: string;
  strokeWidth?: number;
  /** Lengths drawn and blank, alternately. */
  lineDashPattern?: number[];
  lineJoin?: 'miter' | 'round' | 'bevel';
  zIndex?: number;
}

export interface UrlTileProps {
  /** Address with {z}, {x} and {y}; rows counted from the top. */
  urlTemplate: string;
  tileSize?: number;
  /** Highest zoom with tiles; 0 or none sets no limit. */
  maximumZ?: number;
  zIndex?: number;
  opacity?: number;
  /** The tiles' credit, where the map view shows credits itself (the web). */
  attribution?: string;
}
