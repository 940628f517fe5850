// The web's map view: Leaflet behind the app's map contract. Every child shape owns one Leaflet
// layer for as long as it is mounted and updates it in place, so redraws of the screen never
// rebuild the map or its layers.
import 'leaflet/dist/leaflet.css';

import L from 'leaflet';
import {
  createContext,
  forwardRef,
  useContext,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type RefObject,
} from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';

import { finiteOr, MAX_ZOOM, regionCorners, toLatLngLiteral } from './leafletCamera';
import { leafletHandle } from './leafletHandle';
import { baseTiles, type TileSource } from './tileLayers';
import type {
  CalloutProps,
  CircleProps,
  MapViewHandle,
  MapViewProps,
  MarkerProps,
  PolylineProps,
  UrlTileProps,
} from './types';
import { useUserLocationDot } from './useUserLocationDot';

const LeafletMap = createContext<L.Map | null>(null);

function useLatest<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}

function tileLayer(
  source: Pick<TileSource, 'urlTemplate' | 'tileSize' | 'maximumZ'> & { attribution?: string },
  zIndex: number,
  opacity: number,
): L.TileLayer {
  return L.tileLayer(source.urlTemplate, {
    tileSize: source.tileSize ?? 256,
    maxZoom: source.maximumZ > 0 ? source.maximumZ : MAX_ZOOM,
    zIndex,
    opacity,
    attribution: source.attribution,
    className: 'orvane-tiles',
  });
}

export const MapView = forwardRef<MapViewHandle, MapViewProps>(function MapView(
  {
    mapType = 'standard',
    showsUserLocation = false,
    initialRegion,
    onMapReady,
    onPress,
    style,
    children,
    testID,
  },
  ref,
) {
  const containerRef = useRef<HTMLDivElement>(null);
  const mapRef = useRef<L.Map | null>(null);
  const [map, setMap] = useState<L.Map | null>(null);
  const handlers = useLatest({ onMapReady, onPress });
  // Like the phones' map view, only the first region counts.
  const [firstRegion] = useState(initialRegion);

  useImperativeHandle(ref, () => leafletHandle(mapRef), []);

  useEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    const created = L.map(container, { maxZoom: MAX_ZOOM, worldCopyJump: true });
    const corners = firstRegion ? regionCorners(firstRegion) : null;
    if (corners) created.fitBounds(corners, { animate: false });
    else created.setView([20, 0], 2);
    created.on('click', (event: L.LeafletMouseEvent) => {
      const { lat, lng } = event.latlng.wrap();
      handlers.current.onPress?.({
        nativeEvent: { coordinate: { latitude: lat, longitude: lng } },
      });
    });
    const resizes = new ResizeObserver(() => created.invalidateSize());
    resizes.observe(container);
    mapRef.current = created;
    setMap(created);
    created.whenReady(() => handlers.current.onMapReady?.());
    return () => {
      resizes.disconnect();
      mapRef.current = null;
      created.remove();
    };
  }, [firstRegion, handlers]);

  useEffect(() => {
    const source = map && baseTiles(mapType);
    if (!map || !source) return;
    const layer = tileLayer(source, 0, 1).addTo(map);
    return () => {
      layer.remove();
    };
  }, [map, mapType]);

  useUserLocationDot(map, showsUserLocation);

  return (
    <View style={[styles.frame, style]}>
      <div ref={containerRef} data-testid={testID} style={fillStyle} />
      {map ? <LeafletMap.Provider value={map}>{children}</LeafletMap.Provider> : null}
    </View>
  );
});

const fillStyle = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

const styles = StyleSheet.create({ frame: { overflow: 'hidden' } });

function DefaultPin() {
  return (
    <svg width={27} height={41} viewBox="0 0 27 41" aria-hidden>
      <path
        d="M13.5 0.5C6.3 0.5 0.5 6.3 0.5 13.5c0 9.8 13 27 13 27s13-17.2 13-27C26.5 6.3 20.7 0.5 13.5 0.5z"
        fill="#ea4335"
        stroke="#a52714"
      />
      <circle cx={13.5} cy={13.5} r={4.5} fill="#7b1a0e" />
    </svg>
  );
}

export function Marker({
  coordinate,
  title,
  onPress,
  anchor,
  zIndex = 0,
  children,
  testID,
}: MarkerProps) {
  const map = useContext(LeafletMap);
  const [host] = useState(() => document.createElement('div'));
  const markerRef = useRef<L.Marker | null>(null);
  const onPressRef = useLatest(onPress);
  const position = toLatLngLiteral(coordinate);
  const lat = position?.lat;
  const lng = position?.lng;
  const anchorX = finiteOr(anchor?.x, 0.5);
  const anchorY = finiteOr(anchor?.y, 1);

  useEffect(() => {
    if (!map) return;
    // The Leaflet icon is a zero-sized box on the point; the host inside it holds the React view.
    const marker = L.marker([0, 0], {
      icon: L.divIcon({ html: host, className: 'orvane-marker', iconSize: [0, 0] }),
      keyboard: false,
    });
    marker.on('click', (event) => {
      L.DomEvent.stopPropagation(event);
      onPressRef.current?.();
    });
    markerRef.current = marker;
    return () => {
      markerRef.current = null;
      marker.remove();
    };
  }, [map, host, onPressRef]);

  useEffect(() => {
    const marker = markerRef.current;
    if (!map || !marker) return;
    if (lat === undefined || lng === undefined) {
      marker.remove();
      return;
    }
    marker.setLatLng([lat, lng]);
    // Where the marker stands, for tests and tools that read the page.
    host.setAttribute('data-latitude', String(lat));
    host.setAttribute('data-longitude', String(lng));
    if (!map.hasLayer(marker)) marker.addTo(map);
  }, [map, host, lat, lng]);

  useEffect(() => {
    markerRef.current?.setZIndexOffset(finiteOr(zIndex, 0) * 1000);
  }, [map, zIndex]);

  useEffect(() => {
    Object.assign(host.style, {
      position: 'absolute',
      left: '0',
      top: '0',
      width: 'max-content',
      transform: `translate(${-anchorX * 100}%, ${-anchorY * 100}%)`,
    });
  }, [host, anchorX, anchorY]);

  useEffect(() => {
    if (testID) host.setAttribute('data-testid', testID);
    else host.removeAttribute('data-testid');
    if (title) host.setAttribute('title', title);
    else host.removeAttribute('title');
  }, [host, testID, title]);

  // A marker that answers taps is a button named by its title, for the keyboard too.
  const pressable = onPress !== undefined;
  useEffect(() => {
    if (!pressable) return;
    host.setAttribute('role', 'button');
    host.setAttribute('tabindex', '0');
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      L.DomEvent.stopPropagation(event);
      onPressRef.current?.();
    };
    host.addEventListener('keydown', onKey);
    return () => {
      host.removeEventListener('keydown', onKey);
      host.removeAttribute('role');
      host.removeAttribute('tabindex');
    };
  }, [host, pressable, onPressRef]);

  useEffect(() => {
    if (pressable && title) host.setAttribute('aria-label', title);
    else host.removeAttribute('aria-label');
  }, [host, pressable, title]);

  return createPortal(children ?? <DefaultPin />, host);
}

/** Leaflet opens no bubble of its own, so the replacement has nothing to do. */
export function Callout(_props: CalloutProps) {
  return null;
}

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

export function UrlTile({
  urlTemplate,
  tileSize,
  maximumZ = 0,
  zIndex = 1,
  opacity = 1,
}: UrlTileProps) {
  const map = useContext(LeafletMap);
  useEffect(() => {
    if (!map) return;
    const layer = tileLayer({ urlTemplate, tileSize, maximumZ }, zIndex, opacity).addTo(map);
    return () => {
      layer.remove();
    };
  }, [map, urlTemplate, tileSize, maximumZ, zIndex, opacity]);
  return null;
}
