// The phones' map view: react-native-maps behind the app's map contract.
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { PixelRatio, Platform } from 'react-native';
import NativeMapView, {
  Callout as NativeCallout,
  Circle as NativeCircle,
  Marker as NativeMarker,
  Polyline as NativePolyline,
  UrlTile as NativeUrlTile,
} from 'react-native-maps';

import type {
  CalloutProps,
  CircleProps,
  MapViewHandle,
  MapViewProps,
  MarkerProps,
  PolylineProps,
  UrlTileProps,
} from './types';

export const MapView = forwardRef<MapViewHandle, MapViewProps>(function MapView(props, ref) {
  const nativeRef = useRef<NativeMapView>(null);
  useImperativeHandle(
    ref,
    () => ({
      fitToCoordinates(points, options) {
        if (points.length > 0) nativeRef.current?.fitToCoordinates(points, options);
      },
      animateToRegion(region, durationMs) {
        nativeRef.current?.animateToRegion(region, durationMs);
      },
      async getCamera() {
        if (!nativeRef.current) throw new Error('The map view is not ready');
        return nativeRef.current.getCamera();
      },
      animateCamera(camera, options) {
        nativeRef.current?.animateCamera(camera, options);
      },
    }),
    [],
  );
  return <NativeMapView ref={nativeRef} {...props} />;
});

// Google Maps shows its own information window for a marker with a title or description, and
// an empty custom callout does not replace it: on Android the marker carries neither.
export function Marker(props: MarkerProps) {
  if (Platform.OS !== 'android') return <NativeMarker {...props} />;
  const { title: _title, description: _description, ...shown } = props;
  return <NativeMarker {...shown} />;
}

export function Callout(props: CalloutProps) {
  return <NativeCallout {...props} />;
}

// Android takes a circle's stroke and a line's dashes in pixels, though it scales a line's width
// itself: they are scaled here, so that every length is in points as on iOS.
const inPixels = (points: number) =>
  Platform.OS === 'android' ? PixelRatio.getPixelSizeForLayoutSize(points) : points;

export function Circle({ strokeWidth, ...props }: CircleProps) {
  return <NativeCircle {...props} strokeWidth={inPixels(strokeWidth ?? 1)} />;
}

export function Polyline({ lineDashPattern, ...props }: PolylineProps) {
  return <NativePolyline {...props} lineDashPattern={lineDashPattern?.map(inPixels)} />;
}

// Apple Maps reads a maximum of 0 as "no tiles above zoom 0": no maximum is passed for "no limit".
export function UrlTile({ maximumZ, ...props }: UrlTileProps) {
  return <NativeUrlTile {...props} maximumZ={maximumZ ? maximumZ : undefined} />;
}
