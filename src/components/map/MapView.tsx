// The phones' map view: react-native-maps behind the app's map contract.
import { forwardRef, useImperativeHandle, useRef } from 'react';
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

export function Marker(props: MarkerProps) {
  return <NativeMarker {...props} />;
}

export function Callout(props: CalloutProps) {
  return <NativeCallout {...props} />;
}

export function Circle(props: CircleProps) {
  return <NativeCircle {...props} />;
}

export function Polyline(props: PolylineProps) {
  return <NativePolyline {...props} />;
}

export function UrlTile(props: UrlTileProps) {
  return <NativeUrlTile {...props} />;
}
