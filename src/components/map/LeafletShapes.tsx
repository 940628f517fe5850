// The web map's circles and lines: one Leaflet vector layer each, updated in place.
import L from 'leaflet';
import { useEffect, useMemo } from 'react';

import { useLatest } from '@/platform/useLatest';

import { toLatLngLiteral } from './leafletCamera';
import type { CircleProps, PolylineProps } from './types';
import { keepOnMap, useLeafletLayer } from './useLeafletLayer';

export function Circle({
  center,
  radius,
  strokeColor = '#000000',
  fillColor = 'transparent',
  strokeWidth = 1,
}: CircleProps) {
  // Not interactive: a tap inside a circle is a map tap, which decides on the circle itself.
  const { map, layerRef } = useLeafletLayer(() =>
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
    keepOnMap(map, layer);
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
  const onPressRef = useLatest(onPress);
  const enabled = tappable && onPress !== undefined;
  const { map, layerRef } = useLeafletLayer(() => {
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
    return layer;
  }, enabled);
  useEffect(() => {
    const layer = layerRef.current;
    if (!map || !layer) return;
    layer.setLatLngs(latLngs);
    keepOnMap(map, layer);
  }, [map, layerRef, enabled, latLngs]);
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
  // Leaflet simplifies the projected line at each zoom (smoothFactor), so long histories draw fast.
  const { map, layerRef } = useLeafletLayer(() =>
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
    keepOnMap(map, layer);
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
