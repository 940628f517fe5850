// The web map's circles and lines: one Leaflet vector layer each, updated in place.
import L from 'leaflet';
import { useContext, useEffect, useRef, type RefObject } from 'react';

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

export function Polyline({
  coordinates,
  strokeColor = '#000000',
  strokeWidth = 1,
  lineDashPattern,
  lineJoin = 'round',
}: PolylineProps) {
  const map = useContext(LeafletMap);
  // Leaflet simplifies the projected line at each zoom (smoothFactor), so long histories draw fast.
  const layerRef = useVectorLayer(() =>
    L.polyline([], { interactive: false, className: 'orvane-polyline', smoothFactor: 1 }),
  );
  const dashArray = lineDashPattern?.length ? lineDashPattern.join(' ') : undefined;

  useEffect(() => {
    const layer = layerRef.current;
    if (!map || !layer) return;
    const latLngs = coordinates.map(toLatLngLiteral).filter((p) => p !== null);
    layer.setLatLngs(latLngs);
    if (!map.hasLayer(layer)) layer.addTo(map);
    const element = layer.getElement() as HTMLElement | undefined;
    if (element) element.dataset.points = String(latLngs.length);
  }, [map, layerRef, coordinates]);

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
