// The web map's circles and lines: one Leaflet vector layer each, updated in place.
import L from 'leaflet';
import { useContext, useEffect, useMemo, useRef, type RefObject } from 'react';

import { useLatest } from '@/platform/useLatest';

import { toLatLngLiteral } from './leafletCamera';
import { LeafletMap } from './leafletMap';
import type { CircleProps, PolylineProps } from './types';

function useVectorLayer<T extends L.Path>(create: () => T): RefObject<T | null> {
  const map = useContext(LeafletMap);
  const layerRef = useRef<T | null>(null);
  const createRef = useRef(create);
  useEffect(() => {
    if (!map) return;
    const layer = createRef.current();
    layerRef.current = layer;
    return () => {
      layerRef.current = null;
      layer.remove();
    };
  }, [map]);
  return layerRef;
}

export function Circle({
  center,
  radius,
  strokeColor = '#000000',
  fillColor = 'transparent',
  strokeWidth = 1,
}: CircleProps) {
  const map = useContext(LeafletMap);
  // Not interactive: a tap inside a circle is a map tap, which decides on the circle itself.
  const layerRef = useVectorLayer(() =>
    L.circle([0, 0], { radius: 0, interactive: false, className: 'orvane-circle' }),
  );
  const position = toLatLngLiteral(center);
  const lat = position?.lat;
  const lng = position?.lng;
  const metres = Number(radius);

  useEffect(() => {
    const layer = layerRef.current;
    if (!map || !layer) return;
    if (lat === undefined || lng === undefined || !Number.isFinite(metres) || metres < 0) {
      layer.remove();
      return;
    }
    layer.setLatLng([lat, lng]);
    layer.setRadius(metres);
    if (!map.hasLayer(layer)) layer.addTo(map);
    const element = layer.getElement() as HTMLElement | undefined;
    if (element) {
      element.dataset.latitude = String(lat);
      element.dataset.longitude = String(lng);
      element.dataset.radius = String(metres);
    }
  }, [map, layerRef, lat, lng, metres]);

  useEffect(() => {
    layerRef.current?.setStyle({
      color: strokeColor,
      weight: strokeWidth,
      opacity: 1,
      fillColor,
      // The colours carry their own alpha.
      fillOpacity: 1,
    });
  }, [map, layerRef, strokeColor, strokeWidth, fillColor]);

  return null;
}

// A tap within this many pixels of a tappable line counts as a tap on it.
const LINE_TAP_WIDTH = 20;

/**
 * The invisible, wider twin of a tappable line that takes its taps: a thin dashed stroke is
 * hard to hit, and its gaps take no taps at all. A tap on it is not a tap on the map.
 */
function useLineTaps(
  latLngs: L.LatLngLiteral[],
  onPress: PolylineProps['onPress'] | undefined,
  tappable: boolean,
) {
  const map = useContext(LeafletMap);
  const onPressRef = useLatest(onPress);
  const layerRef = useRef<L.Polyline | null>(null);
  const enabled = tappable && onPress !== undefined;
  useEffect(() => {
    if (!map || !enabled) return;
    const layer = L.polyline([], {
      className: 'orvane-polyline-taps',
      weight: LINE_TAP_WIDTH,
      opacity: 0,
      smoothFactor: 1,
    });
    layer.on('click', (event: L.LeafletMouseEvent) => {
      L.DomEvent.stopPropagation(event);
      const { lat, lng } = event.latlng.wrap();
      onPressRef.current?.({ nativeEvent: { coordinate: { latitude: lat, longitude: lng } } });
    });
    layerRef.current = layer;
    return () => {
      layerRef.current = null;
      layer.remove();
    };
  }, [map, enabled, onPressRef]);
  useEffect(() => {
    const layer = layerRef.current;
    if (!map || !layer) return;
    layer.setLatLngs(latLngs);
    if (!map.hasLayer(layer)) layer.addTo(map);
  }, [map, enabled, latLngs]);
}

export function Polyline({
  coordinates,
  strokeColor = '#000000',
  strokeWidth = 1,
  lineDashPattern,
  lineJoin = 'round',
  tappable = false,
  onPress,
}: PolylineProps) {
  const map = useContext(LeafletMap);
  // Leaflet simplifies the projected line at each zoom (smoothFactor), so long histories draw fast.
  const layerRef = useVectorLayer(() =>
    L.polyline([], { interactive: false, className: 'orvane-polyline', smoothFactor: 1 }),
  );
  const dashArray = lineDashPattern?.length ? lineDashPattern.join(' ') : undefined;
  const latLngs = useMemo(
    () => coordinates.map(toLatLngLiteral).filter((p) => p !== null),
    [coordinates],
  );
  useLineTaps(latLngs, onPress, tappable);

  useEffect(() => {
    const layer = layerRef.current;
    if (!map || !layer) return;
    layer.setLatLngs(latLngs);
    if (!map.hasLayer(layer)) layer.addTo(map);
    const element = layer.getElement() as HTMLElement | undefined;
    if (element) element.dataset.points = String(latLngs.length);
  }, [map, layerRef, latLngs]);

  useEffect(() => {
    layerRef.current?.setStyle({
      color: strokeColor,
      weight: strokeWidth,
      opacity: 1,
      dashArray,
      lineJoin,
    });
  }, [map, layerRef, strokeColor, strokeWidth, dashArray, lineJoin]);

  return null;
}
