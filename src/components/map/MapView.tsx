// The phones' map view: react-native-maps behind the app's map contract.
import { forwardRef, useCallback, useImperativeHandle, useMemo, useRef } from 'react';
import { PixelRatio, Platform } from 'react-native';
import NativeMapView, {
  Callout as NativeCallout,
  Circle as NativeCircle,
  Marker as NativeMarker,
  Polyline as NativePolyline,
  UrlTile as NativeUrlTile,
} from 'react-native-maps';

import { projectionThrough } from './projection';
import type {
  CalloutProps,
  CircleProps,
  MapViewHandle,
  MapViewProps,
  MarkerProps,
  Point,
  PolylineProps,
  Projection,
  Region,
  UrlTileProps,
} from './types';

// Two view points far enough apart for a precise projection, inside any phone's map view.
const LANDMARK_POINTS: [Point, Point] = [
  { x: 0, y: 0 },
  { x: 200, y: 200 },
];

/**
 * Asks the native view where the two landmark points lie and derives the projection from them.
 * The answer may come after the camera has moved again: the caller keeps the latest request's.
 */
async function measureProjection(
  view: Pick<NativeMapView, 'coordinateForPoint'>,
): Promise<Projection | null> {
  try {
    const [first, second] = await Promise.all(
      LANDMARK_POINTS.map((point) => view.coordinateForPoint(point)),
    );
    return projectionThrough(
      { coordinate: first, point: LANDMARK_POINTS[0] },
      { coordinate: second, point: LANDMARK_POINTS[1] },
    );
  } catch {
    return null;
  }
}

export const MapView = forwardRef<MapViewHandle, MapViewProps>(function MapView(
  { onMapReady, onRegionChangeComplete, onUserMove, creditsInset = 0, ...props },
  ref,
) {
  const nativeRef = useRef<NativeMapView>(null);
  const projection = useRef<Projection | null>(null);
  const requests = useRef(0);
  // The projection is measured once the camera rests, so that a tap can use it at once.
  const measure = useCallback(() => {
    const view = nativeRef.current;
    if (!view) return;
    const request = ++requests.current;
    projection.current = null;
    void measureProjection(view).then((measured) => {
      if (request === requests.current) projection.current = measured;
    });
  }, []);
  const ready = useCallback(() => {
    measure();
    onMapReady?.();
  }, [measure, onMapReady]);
  const rested = useCallback(
    (region: Region) => {
      measure();
      onRegionChangeComplete?.(region);
    },
    [measure, onRegionChangeComplete],
  );
  // Google Maps says when a move is the user's; Apple Maps does not, but a move that starts while
  // a finger is on the map is one.
  const touching = useRef(false);
  const touched = useCallback(() => {
    touching.current = true;
  }, []);
  const released = useCallback(() => {
    touching.current = false;
  }, []);
  const moveStarted = useCallback(
    (_region: Region, details?: { isGesture?: boolean }) => {
      if (details?.isGesture || touching.current) onUserMove?.();
    },
    [onUserMove],
  );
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
      getProjection: () => projection.current,
    }),
    [],
  );
  // Google Maps moves its logo only with the map's padding, which moves the camera too: only
  // Apple Maps' label is lifted.
  const legalLabelInsets = useMemo(
    () => ({ top: 0, left: 0, right: 0, bottom: creditsInset }),
    [creditsInset],
  );
  return (
    <NativeMapView
      ref={nativeRef}
      {...props}
      legalLabelInsets={Platform.OS === 'ios' ? legalLabelInsets : undefined}
      onMapReady={ready}
      onRegionChangeComplete={rested}
      onRegionChangeStart={moveStarted}
      onTouchStart={touched}
      onTouchEnd={released}
      onTouchCancel={released}
    />
  );
});

// Google Maps shows its own information window for a marker with a title or description, and
// an empty custom callout does not replace it: on Android the marker carries neither. The native
// press reports the marker's own point, not the tap's: the caller goes by the marker.
// Screen readers name the marker by its label, else its title, as on the web; the library is
// patched (patches/) to hand that name to Google's marker and to Apple's annotation view.
export function Marker({ onPress, accessibilityLabel, ...props }: MarkerProps) {
  const press = useCallback(() => onPress?.(), [onPress]);
  const handler = onPress ? press : undefined;
  const name = accessibilityLabel ?? props.title;
  if (Platform.OS !== 'android') {
    return <NativeMarker {...props} accessibilityLabel={name} onPress={handler} />;
  }
  const { title: _title, description: _description, ...shown } = props;
  return <NativeMarker {...shown} accessibilityLabel={name} onPress={handler} />;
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
// The phones' map views show no credits of the tiles.
export function UrlTile({ maximumZ, attribution: _attribution, ...props }: UrlTileProps) {
  return <NativeUrlTile {...props} maximumZ={maximumZ ? maximumZ : undefined} />;
}
